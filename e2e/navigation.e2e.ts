/** The browser build walks its pages as a phone does: back goes one page back, a sign-out leaves nothing behind. */
import type { Page, Request } from 'playwright-core';
import { type AppSession, openApp } from './support/browser';
import { consoleClient, toast } from './support/driver_flows';
import {
  assigned,
  certifiedDriver,
  homeShown,
  openMyOrders,
  orderCard,
  signInAs,
  tapOrderCard,
} from './support/order_flows';

const EXPIRED = '登录已过期，请重新登录';

/** The list requests that went out without a token, from `since` on. */
function tokenless(requests: Request[], since: number): string[] {
  return requests
    .slice(since)
    .filter((r) => !r.headers().authorization && /selectWaybillList|messageList/.test(r.url()))
    .map((r) => r.url());
}

async function loginPageOnly(page: Page): Promise<void> {
  await page.getByRole('button', { name: '注册 / 登录' }).waitFor();
  for (const stale of ['网络异常，请稍后重试', '请先登录', '我的订单', '消息通知']) {
    expect(await page.getByText(stale, { exact: true }).count()).toBe(0);
  }
}

describe('the browser build as a phone', () => {
  let app: AppSession;
  const requests: Request[] = [];

  beforeEach(async () => {
    requests.length = 0;
    app = await openApp();
    app.context.on('request', (r) => requests.push(r));
  });

  afterEach(async () => {
    await app.close();
  });

  it("goes back one page on the browser's back, and leaves the app from the first page", async () => {
    const { page } = app;
    const driver = await certifiedDriver();
    const id = await assigned(driver, `返回${Date.now() % 1e7}`);
    await signInAs(page, driver);
    const appUrl = page.url();

    await openMyOrders(page, '全部订单');
    await tapOrderCard(page, id);
    await page.goBack();
    await orderCard(page, id).waitFor();
    expect(await page.getByText('详情', { exact: true }).count()).toBe(0);
    await page.goBack();
    await homeShown(page);
    expect(await page.getByRole('heading', { name: '我的订单' }).count()).toBe(0);
    // A page closed is gone, as on a phone: forward brings nothing back, and the home stays usable.
    await page.goForward();
    await homeShown(page);
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: '我的订单' }).count()).toBe(0);
    await openMyOrders(page, '全部订单');
    await page.goBack();
    await homeShown(page);
    await app.screenshot('browser-back-home');

    // The home is the first page: back leaves the app, as Android's back does.
    await page.goBack();
    expect(page.url()).not.toBe(appUrl);
  });

  it.each([
    ['my orders', '全部订单'],
    ['the messages', '消息'],
  ] as const)(
    'sends nothing and says one thing when the sign-in ends while %s had a detail open',
    async (_, from) => {
      const { page } = app;
      const driver = await certifiedDriver();
      const id = await assigned(driver, `退出${Date.now() % 1e7}`);
      await signInAs(page, driver);
      if (from === '消息') {
        await page.getByRole('button', { name: /^消息( \d+)?$/ }).click();
        await page.getByRole('heading', { name: '消息通知' }).waitFor();
        await page.getByText('新的订单', { exact: true }).first().waitFor();
      } else {
        await openMyOrders(page, from);
        await orderCard(page, id).waitFor();
      }
      expect(await consoleClient().expireSession(driver.phone)).toBeGreaterThan(0);
      const since = requests.length;
      // The detail asks for its order under the ended sign-in; the server's 401 ends it in the app too.
      if (from === '消息') await page.getByText('新的订单', { exact: true }).first().click();
      else await page.getByTestId(`open-waybill-${id}`).click();
      await toast(page, EXPIRED);
      await loginPageOnly(page);
      // Long enough for a reload of the list below to have gone out and been answered.
      await page.waitForTimeout(1500);
      await loginPageOnly(page);
      expect(await page.getByText(EXPIRED, { exact: true }).count()).toBe(1);
      expect(tokenless(requests, since)).toEqual([]);
      await app.screenshot(`signed-out-from-${from === '消息' ? 'messages' : 'orders'}-detail`);
    },
  );
});
