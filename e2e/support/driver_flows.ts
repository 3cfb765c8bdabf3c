import path from 'node:path';
import type { Page } from 'playwright-core';
import { ConsoleClient } from '../../server/console/client';
import { requiredEnv } from './env';

export const PHOTO = path.resolve(__dirname, '../../assets/image/logo.jpg');

export function consoleClient(): ConsoleClient {
  return new ConsoleClient(requiredEnv('E2E_API_URL'), requiredEnv('E2E_CONSOLE_SECRET'));
}

/** A phone number no other test uses: 139 and eight digits. */
export function newPhone(): string {
  return `139${String(Date.now() % 1e8).padStart(8, '0')}`;
}

export async function passConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByPlaceholder('请输入手机号码').waitFor();
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** Asks for a code in the app and reads it from the SMS outbox, as the driver reads his phone. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const before = await consoleClient().latestSmsCode(phone);
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await toast(page, '获取验证码成功');
  const code = await consoleClient().latestSmsCode(phone);
  if (!code || code === before) throw new Error(`no new code reached the outbox for ${phone}`);
  return code;
}

export async function signIn(page: Page, phone: string, code: string, tick = true): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入验证码').fill(code);
  if (tick) await page.getByLabel('同意协议').click();
  await page.getByRole('button', { name: '注册 / 登录' }).click();
}

/** Taps a photo tile and answers the simulated host's file chooser (and its readings dialog, if any). */
export async function photograph(page: Page, caption: string, readings = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: caption, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  if (readings) {
    await page.getByText(`模拟识别：${caption}`).waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).last().click();
  }
}
