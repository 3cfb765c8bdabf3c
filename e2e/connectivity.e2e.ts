import { type AppSession, openApp } from './support/browser';
import { NETWORK_FAILURE, signedInDriver } from './support/fault_scenes';

const OFFLINE = '网络未连接';

describe('without a connection, in the browser', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('says so on the page, fails requests at once, and reloads the page on top when it is back', async () => {
    const { page, context } = app;
    await signedInDriver(app, '166');
    await page.getByRole('button', { name: '全部订单', exact: true }).click();
    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    // The page on top names the document and is said by the live region.
    expect(await page.title()).toBe('我的订单');
    expect(await page.getByRole('status').filter({ hasText: '我的订单' }).count()).toBe(1);
    const banner = page.getByText(OFFLINE, { exact: true });
    expect(await banner.count()).toBe(0);

    await context.setOffline(true);
    await banner.waitFor();
    await app.screenshot('offline-banner');
    // The search asks for the list again: with no connection it is refused before the time limit.
    const started = Date.now();
    await page.getByPlaceholder('请输入货主/人员/地址/货物信息').press('Enter');
    await page.getByText(NETWORK_FAILURE, { exact: true }).waitFor({ timeout: 2000 });
    expect(Date.now() - started).toBeLessThan(2000);

    const reloaded = page.waitForRequest((request) => request.url().includes('/driver/'), { timeout: 5000 });
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await reloaded;
  });
});
