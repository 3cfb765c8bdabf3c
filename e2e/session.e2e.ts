import { type AppSession, openApp } from './support/browser';
import {
  completeIdentityPage,
  consoleClient,
  newPhone,
  passConsent,
  photographLicences,
  requestCode,
  signIn,
  toast,
} from './support/driver_flows';

const EXPIRED = '登录已过期，请重新登录';

describe('a sign-in that the server stops honouring', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('sends the driver back to the login page, said once, with no way back into the old pages', async () => {
    const { page } = app;
    const phone = newPhone();
    await passConsent(page);
    await signIn(page, phone, await requestCode(page, phone));
    await completeIdentityPage(page);
    await photographLicences(page);

    expect(await consoleClient().expireSession(phone)).toBeGreaterThan(0);
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, EXPIRED);
    await page.getByRole('button', { name: '注册 / 登录' }).waitFor();
    await app.screenshot('session-expired');
    // Said once, while the toast still shows.
    expect(await page.getByText(EXPIRED, { exact: true }).count()).toBe(1);

    const onlyLogin = async () => {
      for (const gone of ['本人信息填写', '牵引车行驶证', '注册失败!', '网络异常，请稍后重试']) {
        expect(await page.getByText(gone, { exact: true }).count()).toBe(0);
      }
      await page.getByRole('button', { name: '注册 / 登录' }).waitFor();
    };
    await onlyLogin();
    // Back leaves the app instead of returning into the ended session; coming forward again starts afresh.
    const appUrl = page.url();
    await page.goBack();
    expect(page.url()).not.toBe(appUrl);
    await page.goForward();
    await onlyLogin();

    // Signed out as a logout does it: the stored sign-in is gone, the consent stays.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toContain('cyt.policy_key');
    expect(stored).not.toContain('cyt.token_key');
    expect(stored).not.toContain('cyt.user_key');
    // The browser reports the refused request itself; nothing else went wrong.
    expect(app.errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
  });
});
