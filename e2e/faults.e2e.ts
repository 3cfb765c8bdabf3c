/*
 * Walks a new driver through registration in a browser while one request to the server fails, from
 * asking for an SMS code to handing in the form. A row in ROWS ties an upstream path to callbacks:
 * arrive brings the page to the point just before the request and returns a scene, act sends the
 * request, and failed and succeeded check what the page shows afterwards. The page helpers build
 * on one another, so a later screen is reached by going through the earlier ones.
 */
import type { Page } from 'playwright-core';
import { consoleClient, passConsent, photograph, requestCode, signIn, toast } from './support/driver_flows';
import { actionRow, faultCases, fixedFailure, runFaultCase } from './support/fault_table';

/** The countdown a code request starts, and the second after it in which the button still waits. */
const SMS_COUNTDOWN_MS = 62_000;

/**
 * Shared by the concurrent cases of this module. It is read and raised in one step with no await
 * between, so two of them cannot draw the same n.
 */
let phones = 0;
/** 137 numbers: no other browser test signs in with one, and cases running side by side each get their own. */
function faultPhone(): string {
  const n = phones++;
  // Makes 11 digits: 3 of prefix, 6 from the clock in milliseconds, 2 from the counter. With 4321
  // left from the clock and n = 7 the number is 13700432107. The padding holds the length when a
  // part is small, and n % 100 holds it once n passes 99.
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(n % 100).padStart(2, '0')}`;
}

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号码');
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码');
const photo = (page: Page, caption: string) => page.getByRole('img', { name: `${caption}照片` });

async function newDriverOnIdentityPage(page: Page): Promise<string> {
  const phone = faultPhone();
  await passConsent(page);
  await signIn(page, phone, await requestCode(page, phone));
  await page.getByText('本人信息填写').waitFor();
  return phone;
}

async function identityTyped(page: Page) {
  await photograph(page, '身份证(人像面)', true);
  await photo(page, '身份证(人像面)').waitFor();
  const name = page.getByLabel('姓名', { exact: true });
  await name.fill('李四');
  return name;
}

async function newDriverOnLicencePage(page: Page) {
  const phone = await newDriverOnIdentityPage(page);
  await identityTyped(page);
  await photograph(page, '身份证(国徽面)');
  await photo(page, '身份证(国徽面)').waitFor();
  await page.getByRole('button', { name: '车长类型' }).click();
  await page.getByLabel('9.6', { exact: true }).click();
  await page.getByLabel('厢式', { exact: true }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '运输性质' }).click();
  await page.getByLabel('个体司机', { exact: true }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('牵引车行驶证', { exact: true }).waitFor();

  await photograph(page, '牵引行驶证正面', true);
  await photo(page, '牵引行驶证正面').waitFor();
  const plate = page.getByLabel('车牌号码');
  const date = page.getByLabel('车辆注册日期');
  await plate.fill('川B54321');
  await date.fill('2021-03-04');
  // Locators are looked up again at each use, so these can still be checked after the page
  // redraws. `as const` keeps each pair a tuple of field and text instead of an array mixing both.
  return {
    phone,
    typed: [[plate, '川B54321'] as const, [date, '2021-03-04'] as const],
    photos: [photo(page, '牵引行驶证正面')],
  };
}

const ROWS = [
  actionRow({
    action: 'asking for an SMS code',
    upstream: 'api',
    path: '/user/register/account',
    async arrive({ page }) {
      await passConsent(page);
      // The countdown keeps running after a failure; the test's clock lets it run out at once.
      await page.clock.install();
      const phone = faultPhone();
      await phoneField(page).fill(phone);
      return { phone, typed: [[phoneField(page), phone] as const], photos: [] };
    },
    act: (page) => page.getByText('获取验证码', { exact: true }).click(),
    failure: fixedFailure('获取验证码失败!'),
    // The countdown is expected on the button although the request failed, which is why this row
    // needs a rearm.
    failed: (page) => page.getByText(/^重新获取\(\d+\)s$/).waitFor(),
    async rearm(page) {
      // Relies on the fake clock that arrive installed. The button must carry its first text again
      // before a retry, because act matches that text exactly.
      await page.clock.runFor(SMS_COUNTDOWN_MS);
      await page.getByText('获取验证码', { exact: true }).waitFor();
    },
    async succeeded(page, { phone }) {
      await toast(page, '获取验证码成功');
      expect(await consoleClient().latestSmsCode(phone)).toMatch(/^\d{6}$/);
    },
  }),
  actionRow({
    action: 'signing in',
    upstream: 'api',
    path: '/user/register/account',
    async arrive({ page }) {
      await passConsent(page);
      const phone = faultPhone();
      // The code is fetched here and not in act, because asking for it goes to the same path that
      // this row puts at fault.
      const code = await requestCode(page, phone);
      await codeField(page).fill(code);
      await page.getByLabel('同意协议').click();
      return {
        typed: [[phoneField(page), phone] as const, [codeField(page), code] as const],
        photos: [],
      };
    },
    act: (page) => page.getByRole('button', { name: '注册 / 登录' }).click(),
    failure: fixedFailure('登录失败 : 用户名和密码不匹配!'),
    loading: '正在登录中...',
    failed: (page) => page.getByRole('button', { name: '注册 / 登录' }).waitFor(),
    succeeded: (page) => page.getByText('本人信息填写').waitFor(),
  }),
  actionRow({
    action: 'uploading an identity card photo',
    upstream: 'file',
    path: '/file/upload',
    async arrive({ page }) {
      await newDriverOnIdentityPage(page);
      const name = await identityTyped(page);
      return { typed: [[name, '李四'] as const], photos: [photo(page, '身份证(人像面)')] };
    },
    act: (page) => photograph(page, '身份证(国徽面)'),
    failure: fixedFailure('图片上传失败!'),
    loading: '图片上传中...',
    // count() reads the page once without waiting, so this looks at the moment after the failure.
    failed: async (page) => expect(await photo(page, '身份证(国徽面)').count()).toBe(0),
    succeeded: (page) => photo(page, '身份证(国徽面)').waitFor(),
  }),
  actionRow({
    action: 'uploading a vehicle licence photo',
    upstream: 'file',
    path: '/file/upload',
    arrive: ({ page }) => newDriverOnLicencePage(page),
    act: (page) => photograph(page, '牵引行驶证副面'),
    failure: fixedFailure('图片上传失败!'),
    loading: '图片上传中...',
    failed: async (page) => expect(await photo(page, '牵引行驶证副面').count()).toBe(0),
    succeeded: (page) => photo(page, '牵引行驶证副面').waitFor(),
  }),
  actionRow({
    action: 'registering the driver',
    upstream: 'api',
    path: '/driver/personalInfo/register/info',
    async arrive({ page }) {
      const scene = await newDriverOnLicencePage(page);
      for (const caption of ['牵引行驶证副面', '上传驾驶证正面']) {
        await photograph(page, caption);
        await photo(page, caption).waitFor();
      }
      // Phone and typed fields carry over from the licence page; the photo list there held one
      // entry and is replaced by the three that must survive a failed registration.
      return {
        ...scene,
        photos: ['牵引行驶证正面', '牵引行驶证副面', '上传驾驶证正面'].map((c) => photo(page, c)),
      };
    },
    act: (page) => page.getByRole('button', { name: '下一步' }).click(),
    failure: fixedFailure('注册失败!'),
    loading: '注册中...',
    failed: (page) => page.getByText('牵引车行驶证', { exact: true }).waitFor(),
    async succeeded(page, { phone }) {
      await toast(page, '资料已上传，等待审核');
      await page.getByRole('button', { name: '注册 / 登录' }).waitFor();
      // The toast and the return to the sign-in button are the page's word; the console confirms
      // that the server holds this very phone.
      expect((await consoleClient().listDrivers(0)).map((d) => d.phone)).toContain(phone);
    },
  }),
];

describe('a failing server', () => {
  it.concurrent.each(faultCases(ROWS))(
    '%s, %s: the driver is told, keeps his work and can retry',
    (_, fault, row) => runFaultCase(row, fault),
  );
});
