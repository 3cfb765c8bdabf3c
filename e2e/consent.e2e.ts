import { type AppSession, openApp } from './support/browser';

describe('first start in the browser', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('asks for consent once, then opens the login route', async () => {
    const { page } = app;
    await page.getByText('提示', { exact: true }).waitFor();
    await page.getByText('《隐私政策》').waitFor();
    await app.screenshot('consent-dialog');

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('注册 / 登录').waitFor();
    await app.screenshot('after-consent');

    // The consent is kept: a reload goes straight on, to a login page built while the splash waited.
    await page.reload();
    await page.getByText('注册 / 登录').waitFor();
    expect(await page.getByText('不同意并退出').count()).toBe(0);
    // The phone field takes the focus when the page is shown, as it does when the page mounts shown.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === '请输入手机号码',
      null,
      {
        timeout: 2000,
      },
    );
    expect(app.errors).toEqual([]);
  });

  it('opens an agreement over the dialog and returns to it', async () => {
    const { page } = app;
    await page.getByText('《用户协议》、').click();
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    const frame = page.locator('iframe[title="用户协议"]');
    expect(await frame.getAttribute('sandbox')).toBe('');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
  });
});
