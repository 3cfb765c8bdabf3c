/*
 * Drives the message list, the profile and the account pages in a browser, as a driver who has
 * signed in by phone and code. The session in `app` is opened fresh for each test, taken past the
 * consent and closed again afterwards. A test signs in with `signInAs`, which ends on the home
 * screen, and then calls `open`, which clicks buttons of that screen; the two work only in this
 * order. Server data that a test needs is made or read before the sign-in. Most waits go by
 * visible text, so the wording and the spacing on the pages are part of what is checked.
 */
import type { Page } from 'playwright-core';
import { DEMO_PHONE } from '../server/seed/seed_data';
import { type AppSession, openApp } from './support/browser';
import { consoleClient, passConsent, requestCode, signIn, toast } from './support/driver_flows';
import { assigned, certifiedDriver, homeShown, load } from './support/order_flows';

/** Certified, with his own 6.8 m box truck. */
const OTHER_DRIVER = '13800138001';
/** Certified; the paging test hands him its assignments. */
const PAGING_DRIVER = '13800138003';

/** Signs a certified driver in; he lands on his home screen. */
async function signInAs(page: Page, phone: string): Promise<void> {
  // The code has to be requested first, since `signIn` is handed the phone together with the code
  // this step returns.
  const code = await requestCode(page, phone);
  await signIn(page, phone, code);
  // `open` clicks buttons of the home screen, so the sign-in counts as finished only once that
  // screen is there.
  await homeShown(page);
}

/** The bell of the home screen opens the messages; the phone number beside the avatar opens the profile. */
async function open(page: Page, name: '/notification_page' | '/mine_page'): Promise<void> {
  if (name === '/notification_page') {
    // The unread count is an optional part of the button's name: both "消息" and "消息 2" match. The
    // anchors keep out longer names that merely contain the word.
    await page.getByRole('button', { name: /^消息( \d+)?$/ }).click();
    await page.getByRole('heading', { name: '消息通知' }).waitFor();
  } else {
    // The space after "我的" matters: without it the pattern would also match a name such as "我的订单".
    await page.getByRole('button', { name: /^我的 / }).click();
    await page.getByText('我的资料', { exact: true }).waitFor();
  }
}

/** As a finger flicks the list to its end: the scroll view's own scroll, which the page observes. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser clamps `scrollTop` to the largest possible offset, so `scrollHeight` needs no
  // correction for the visible height.
  await page.getByTestId('notification-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** A finger pulling the list down from `fromY` to `toY` and letting go. */
async function pullDown(page: Page, fromY: number, toY: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on `touchEnd`, so the `y` passed with it has no effect;
  // the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', fromY);
  // From 200 to 400 this sends twenty moves, 210 to 400. A distance that is no multiple of 10
  // stops short of `toY`: 200 to 405 ends at 400.
  for (let y = fromY + 10; y <= toY; y += 10) await touch('touchMove', y);
  await touch('touchEnd', toY);
  await cdp.detach();
}

describe('messages, profile and the account pages in the browser', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
    await passConsent(app.page);
  });

  afterEach(async () => {
    await app.close();
  });

  it("lists the demo driver's messages of the three kinds with their lines", async () => {
    const { page } = app;
    await signInAs(page, DEMO_PHONE);
    await open(page, '/notification_page');
    await page.getByRole('heading', { name: '消息通知' }).waitFor();
    // Several cards can carry the same title, and Playwright refuses to wait on a locator with
    // more than one match, hence `first()`.
    await page.getByText('抢单成功', { exact: true }).first().waitFor();
    for (const text of ['亲，您抢单成功啦!', '新的订单', '抢单失败', '很遗憾，抢单失败了']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // `count()` reads the page at once without waiting. It is reliable here because the waits
    // above have already seen the cards.
    for (const label of ['装货地址', '卸货地址', '装货时间', '物流公司', '物流报价']) {
      expect(await page.getByText(label, { exact: true }).count()).toBeGreaterThan(1);
    }
    // The price is a number with optional decimals and exactly two spaces before the unit, so
    // "1200  元" matches and "1200 元" does not.
    expect(await page.getByText(/^\d+(\.\d+)? {2}元$/).count()).toBeGreaterThan(1);
    // The month must have two digits while the day may have one. The pattern ends at the tilde and
    // leaves the end of the time range open.
    expect(await page.getByText(/^\d{4}年\d{2}月\d{1,2}日\d{2}:\d{2}:\d{2}~/).count()).toBeGreaterThan(1);
    await app.screenshot('messages-list');
    expect(app.errors).toEqual([]);
  });

  it('says a failed first load and leaves the app usable', async () => {
    const { page } = app;
    await signInAs(page, DEMO_PHONE);
    // The block must stand before the page is opened, because opening it sends the first request.
    await page.route('**/driver/order/messageList**', (route) => route.abort());
    await open(page, '/notification_page');
    await toast(page, '网络异常，请稍后重试');
    await page.getByText('加载失败，下拉刷新重试', { exact: true }).waitFor();
    // Checked after the failure text has appeared, so a loading line found now would be one left
    // standing beside it.
    expect(await page.getByTestId('notification-list').getByText('加载中...', { exact: true }).count()).toBe(
      0,
    );
    await app.screenshot('messages-failed');

    // Back on the network, a pull on the list loads it.
    await page.unroute('**/driver/order/messageList**');
    await pullDown(page, 200, 400);
    await page.getByText('新的订单', { exact: true }).first().waitFor();
    expect(await page.getByText('加载失败，下拉刷新重试', { exact: true }).count()).toBe(0);
    // The refused request is the only complaint.
    expect(app.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });

  it('loads the next page at the end of the list, then shows the bottom line', async () => {
    const desk = consoleClient();
    const names: string[] = [];
    // Seven assignments are one more than the six cards expected on the first page, so a second
    // page exists whatever else this driver has.
    for (let i = 1; i <= 7; i++) {
      const name = `分页货物${i}`;
      const w = await desk.publishWaybill(load('', name, { truckLength: '17.5', carriage: 1000 + i }));
      await desk.assign(w.waybillId, PAGING_DRIVER);
      names.push(name);
    }
    const { page } = app;
    await signInAs(page, PAGING_DRIVER);
    await open(page, '/notification_page');
    await page.getByText('新的订单', { exact: true }).first().waitFor();
    const list = page.getByTestId('notification-list');
    // The loading line at the foot shows that more is to come; the bottom line must not be there
    // at the same time.
    await list.getByText('加载中...', { exact: true }).waitFor();
    expect(await list.getByText('- 我是有底线的 -', { exact: true }).count()).toBe(0);
    // Counts cards by their titles. The anchors leave out the sentence "亲，您抢单成功啦!", which would
    // otherwise count a won bid twice.
    const before = await page.getByText(/^(抢单成功|新的订单|抢单失败)$/).count();
    expect(before).toBe(6);

    await scrollToEnd(page);
    await list.getByText('- 我是有底线的 -', { exact: true }).waitFor();
    // The total stays open, since the driver may have messages besides the seven made here; a
    // seventh card is enough to prove the second page.
    expect(await page.getByText(/^(抢单成功|新的订单|抢单失败)$/).count()).toBeGreaterThan(6);
    // The added cards have made the list longer, so it is scrolled again to bring its new end into
    // the screenshot.
    await scrollToEnd(page);
    await app.screenshot('messages-end');
  });

  it('shows the profile, clears the cache and takes an invitation code', async () => {
    const { page } = app;
    const company = (await consoleClient().listCompanies())[0];
    await signInAs(page, OTHER_DRIVER);
    await open(page, '/mine_page');
    await page.getByText('我的资料', { exact: true }).waitFor();
    // There is no `first()` here: each text has to match a single element, or the wait fails.
    for (const text of ['李明', '已认证', OTHER_DRIVER, '其他电话号', '暂无', '510802199007210022']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('6.8米 | 厢式', { exact: true }).waitFor();
    await app.screenshot('profile');

    await page.getByRole('button', { name: '清除缓存' }).click();
    await toast(page, '缓存已清除');

    await page.getByRole('button', { name: '邀请码' }).click();
    // Confirming with the field still empty must be answered by a request for the code.
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '请输入邀请码');

    await page.getByRole('button', { name: '邀请码' }).click();
    // The code is read from the server's first company, so the test does not depend on a fixed
    // value.
    await page.getByLabel('请填写邀请码').fill(company.invitationCode);
    await app.screenshot('profile-invitation');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '提交成功');
    expect(app.errors).toEqual([]);
  });

  it('walks through the cancellation notice, the privacy policy and the contact page', async () => {
    const { page } = app;
    await signInAs(page, DEMO_PHONE);
    await open(page, '/mine_page');
    await page.getByRole('button', { name: '账号注销' }).click();
    // This text is passing: the result replaces it, so it has to be awaited directly after the
    // click.
    await page.getByText('正在检测您的账号', { exact: true }).waitFor();
    await page.getByText('川驿通安全服务提示：', { exact: true }).waitFor();
    for (const text of ['存在安全风险', '暂时不能注销，请联系客服解决！']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    expect(await page.getByText('正在检测您的账号', { exact: true }).count()).toBe(0);
    await app.screenshot('cancel-account');

    await page.getByRole('button', { name: '联系客服' }).click();
    await page.getByText('请添加客服微信，注销账号', { exact: true }).waitFor();
    await app.screenshot('customer-service');
    // Pages underneath stay in the document with their own back buttons; the last one belongs to
    // the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('川驿通安全服务提示：', { exact: true }).waitFor();
    await page.getByText('返回', { exact: true }).click();
    await page.getByText('我的资料', { exact: true }).waitFor();
    // Closed for good on the way back, not left under the profile.
    expect(await page.getByText('川驿通安全服务提示：', { exact: true }).count()).toBe(0);
    expect(await page.getByText('请添加客服微信，注销账号', { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: '隐私' }).click();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    const frame = page.locator('iframe[title="隐私政策"]');
    // The pattern is anchored at the end alone, so the host may vary. It checks the address of the
    // frame, not the text inside it.
    expect(await frame.getAttribute('src')).toMatch(/\/static\/h5\/agreement\/agreement_privacy\.html$/);
    await app.screenshot('privacy-policy');
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByRole('button', { name: '联系我们' }).click();
    // At least one character must follow the label, so a contact page with an empty number or
    // address fails.
    await page.getByText(/^联系电话：.+/).waitFor();
    await page.getByText(/^联系邮箱：.+@.+/).waitFor();
    await app.screenshot('contact-us');
  });

  it("logs out to the login page alone; the next driver sees his own truck, not the one before's", async () => {
    const { page } = app;
    await signInAs(page, DEMO_PHONE);
    await open(page, '/mine_page');
    // Seeing the first driver's truck here is what gives its absence at the end of the test a
    // meaning.
    await page.getByText('9.6米 | 高栏,平板', { exact: true }).waitFor();
    await page.getByRole('button', { name: '退出账号' }).click();
    await page.getByPlaceholder('请输入手机号码').waitFor();
    // The login page alone: the home and the profile have left the document, nothing to go back to.
    await page.getByTestId('home-list').waitFor({ state: 'detached' });
    expect(await page.getByText('我的资料', { exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    // A fresh start, so that the code countdown of the first sign-in does not hold the second one up.
    await page.reload();

    // The stored consent outlives both the logout and the reload, so the second sign-in starts
    // without passing it again.
    await signInAs(page, OTHER_DRIVER);
    await open(page, '/mine_page');
    await page.getByText('李明', { exact: true }).waitFor();
    await page.getByText('6.8米 | 厢式', { exact: true }).waitFor();
    expect(await page.getByText('9.6米 | 高栏,平板').count()).toBe(0);
    await app.screenshot('profile-next-driver');
  });

  it('counts the unread messages on the bell, and clears the count once they are read', async () => {
    // An exact count on the bell needs a driver with no earlier messages, so a new one is made
    // instead of using a seeded one.
    const driver = await certifiedDriver();
    const tag = `消息${Date.now() % 1e7}`;
    await assigned(driver, `${tag}甲`);
    await assigned(driver, `${tag}乙`);
    const { page } = app;
    await signInAs(page, driver.phone);
    await page.getByTestId('message-badge').getByText('2', { exact: true }).waitFor();
    await app.screenshot('home-bell-badge');

    await open(page, '/notification_page');
    const list = page.getByTestId('notification-list');
    // Both assignments share the tag, and the "甲" picks out the first. The locator is looked up
    // anew at each use, so it still works after the return from the detail.
    const card = list.getByRole('button').filter({ hasText: `${tag}甲物流园` });
    await card.waitFor();
    await card.getByText('进入查看详情', { exact: true }).click();
    await page.getByText('详情', { exact: true }).last().waitFor();
    await page.getByText(`${tag}甲物流园`, { exact: false }).last().waitFor();
    await page.getByRole('button', { name: '取消订单', exact: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('heading', { name: '消息通知' }).waitFor();
    await card.waitFor();

    await page.getByRole('button', { name: '返回' }).last().click();
    await homeShown(page);
    // One of the two details was opened, yet the whole count must go. At zero the badge leaves the
    // document instead of showing "0".
    await page.getByTestId('message-badge').waitFor({ state: 'detached' });
    await app.screenshot('home-bell-read');
    expect(app.errors).toEqual([]);
  });
});
