import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ConsoleClient } from '../../server/console/client';
import { requiredEnv } from './env';
import { rememberSecret } from './secrets';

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
  rememberSecret('SMS code', code);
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

/** Fills the identity page the way a new driver does and moves on to the vehicle licence page. */
export async function completeIdentityPage(page: Page): Promise<void> {
  await page.getByText('本人信息填写').waitFor();
  await photograph(page, '身份证(人像面)', true);
  await toast(page, '图片上传成功');
  await photograph(page, '身份证(国徽面)');
  await page.getByRole('img', { name: '身份证(国徽面)照片' }).waitFor();
  await page.getByRole('button', { name: '车长类型' }).click();
  await page.getByLabel('6.8', { exact: true }).click();
  await page.getByLabel('高栏', { exact: true }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '运输性质' }).click();
  await page.getByLabel('个体司机', { exact: true }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('牵引车行驶证', { exact: true }).waitFor();
}

/** The three licence photos of the vehicle licence page; after them the registration can be sent. */
export async function photographLicences(page: Page): Promise<void> {
  await photograph(page, '牵引行驶证正面', true);
  await page.getByRole('img', { name: '牵引行驶证正面照片' }).waitFor();
  await photograph(page, '牵引行驶证副面');
  await page.getByRole('img', { name: '牵引行驶证副面照片' }).waitFor();
  await photograph(page, '上传驾驶证正面');
  await page.getByRole('img', { name: '上传驾驶证正面照片' }).waitFor();
}

/** The pages below the top one stay in the document, so the last of a name is the one on top. */
export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).last();
}

export async function press(page: Page, label: string): Promise<void> {
  await button(page, label).click();
}

/** The controls a driver's thumb hits most reach 44 × 44 CSS px, by their own box (the browser ignores hit slop). */
export async function expectThumbSized(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on the screen');
  expect(Math.round(box.width)).toBeGreaterThanOrEqual(44);
  expect(Math.round(box.height)).toBeGreaterThanOrEqual(44);
}
