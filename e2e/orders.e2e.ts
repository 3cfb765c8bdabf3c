/*
 * Takes a driver through his order list: accepting, cancelling, deleting, searching, paging,
 * calling, and the home counters that lead to the tabs. Before each test a browser session and a
 * newly certified driver are made, so exact counts of orders hold. A test first puts orders on the
 * server with `assigned`, `quote` or `consoleClient`, then signs in and enters the list through
 * `openMyOrders`. From there `card` finds an order by its waybill id and `tab` switches the view.
 * The console client is also used in mid-test, to change an order behind the page's back.
 */
import type { Page } from 'playwright-core';
import { type AppSession, openApp } from './support/browser';
import { consoleClient, expectThumbSized, toast } from './support/driver_flows';
import {
  assigned,
  certifiedDriver,
  type Driver,
  load,
  openMyOrders,
  quote,
  signInAs,
} from './support/order_flows';

/**
 * A locator is looked up at each use, so it can be built before the card exists and can also wait
 * for the card to go.
 */
const card = (page: Page, waybillId: string) => page.getByTestId(`waybill-${waybillId}`);
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
/**
 * At most seven digits of the millisecond clock, repeating after 10,000 seconds. Two calls in the
 * same millisecond give the same tag, which does not mix up cards, since they are found by waybill
 * id.
 */
const tag = () => `T${Date.now() % 1e7}`;

/** Scrolls the order list to its very end, as a finger would (a wheel stands in for the finger). */
async function scrollToEnd(page: Page): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible; the error then names the cause.
  const box = await page.getByTestId('my-waybill-list').boundingBox();
  if (!box) throw new Error('the order list is not shown');
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put in the
  // middle of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six turns make 9000 px in all; the browser stops at the end of the list, so going too far does
  // no harm.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
}

describe('my orders', () => {
  let app: AppSession;
  let driver: Driver;

  beforeEach(async () => {
    // Neither step needs the other's result, so they run side by side.
    [app, driver] = await Promise.all([openApp(), certifiedDriver()]);
  });

  afterEach(async () => {
    // Holds for every test here, including the one in which the server refuses a cancellation: a
    // refusal must not show up as a page error.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('accepts an assignment from the waiting tab, after which it waits for pickup', async () => {
    const { page } = app;
    const id = await assigned(driver, tag());
    await signInAs(page, driver);
    await openMyOrders(page, '指派待确认');

    await card(page, id).getByText('指派待确认', { exact: true }).waitFor();
    // The home counter is called "指派待确认" but leads to the tab "待确认", which bids and assignments
    // share.
    expect(await tab(page, '待确认').getAttribute('aria-selected')).toBe('true');
    await app.screenshot('orders-waiting');
    await card(page, id).getByRole('button', { name: '确认接受' }).click();
    await page.getByText('确认接受此订单', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '接单成功');
    // An accepted order must leave this tab without a reload by the driver, and turn up under
    // "待揽货" next.
    await card(page, id).waitFor({ state: 'detached' });

    await tab(page, '待揽货').click();
    await card(page, id).getByText('指派待揽货', { exact: true }).waitFor();
    await card(page, id).getByRole('button', { name: '开始揽货' }).waitFor();
    await app.screenshot('orders-to-load');
  });

  it('shows cancelled and lapsed orders with their reasons, and deletes one after asking', async () => {
    const { page } = app;
    const [cancelled, lapsed] = [await assigned(driver, tag()), await assigned(driver, tag())];
    // Both orders are ended before the sign-in, so the list loads them in their final state.
    await consoleClient().cancel(cancelled, 'company');
    await consoleClient().expire(lapsed);
    await signInAs(page, driver);
    await openMyOrders(page, '全部订单');

    await tab(page, '已失效').click();
    await card(page, cancelled).getByText('物流取消', { exact: true }).waitFor();
    await card(page, lapsed).getByText('装货时间已过', { exact: true }).waitFor();
    for (const id of [cancelled, lapsed]) {
      await card(page, id).getByText('指派已失效', { exact: true }).waitFor();
      // The state text above has already shown the card, so a count of zero means the call button
      // is really absent.
      expect(await card(page, id).getByRole('button', { name: '安全通话' }).count()).toBe(0);
    }
    await app.screenshot('orders-invalid');

    await card(page, lapsed).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('是否删除该失效订单', { exact: true }).waitFor();
    await page.getByText('删除后不可恢复!', { exact: true }).waitFor();
    // The exact name matters: a loose match would also hit longer names such as "确认接受".
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await card(page, lapsed).waitFor({ state: 'detached' });
    // Deleting one lapsed order must leave the other in place.
    await card(page, cancelled).waitFor();
  });

  it('searches by place, clears the search, and takes "&" and "%" in a key as they are', async () => {
    const { page } = app;
    // One tag serves two places, so the search has to tell them apart by what follows it; the
    // third order has no tag at all.
    const t = tag();
    const plain = await assigned(driver, `${t}东门`);
    const marked = await assigned(driver, `${t}&%西门`);
    const other = await assigned(driver, '北站');
    await signInAs(page, driver);
    await openMyOrders(page, '全部订单');
    for (const id of [plain, marked, other]) await card(page, id).waitFor();

    const field = page.getByPlaceholder('请输入货主/人员/地址/货物信息');
    await field.fill(`${t}东门`);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The disappearance of this card shows that the search has been answered. The `count()` below
    // does not wait, so it may come only after this.
    await card(page, other).waitFor({ state: 'detached' });
    await card(page, plain).waitFor();
    expect(await card(page, marked).count()).toBe(0);
    await app.screenshot('orders-search');

    await expectThumbSized(page.getByRole('button', { name: '清除', exact: true }));
    await page.getByRole('button', { name: '清除', exact: true }).click();
    for (const id of [plain, marked, other]) await card(page, id).waitFor();
    // Clearing must do both: bring all three orders back and empty the field.
    expect(await field.inputValue()).toBe('');

    // Sent unescaped, the "&" would end the query parameter and leave an empty key, and "%" would
    // begin an escape sequence. The order without these signs has to vanish, which shows that the
    // key arrived whole.
    await field.fill('&%西');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await card(page, plain).waitFor({ state: 'detached' });
    await card(page, marked).waitFor();
    expect(await card(page, other).count()).toBe(0);
  });

  it('pages through every order, says the end, and labels a lost bid', async () => {
    const { page } = app;
    const ids: string[] = [];
    // Nine assignments and the one lost bid make ten orders: a first page of eight and a second of
    // two.
    for (let i = 0; i < 9; i++) ids.push(await assigned(driver, tag()));
    const lost = (await consoleClient().publishWaybill(load(tag()))).waybillId;
    // The driver has to quote before his bid can be failed, so these two calls keep this order.
    await quote(driver, lost, 1800);
    await consoleClient().failBid(lost, driver.phone);
    await signInAs(page, driver);
    await openMyOrders(page, '全部订单');

    // The home's nearby goods stay in the document under the list: every count is the list's own.
    const rows = page.getByTestId('my-waybill-list').locator('[data-testid^="waybill-"]');
    // The loading line appears below the first page while more orders remain, so the eight rows
    // are counted before any scrolling.
    await page.getByTestId('my-waybill-list').getByText('加载中...', { exact: true }).waitFor();
    expect(await rows.count()).toBe(8);
    await app.screenshot('orders-all');
    await scrollToEnd(page);
    await app.screenshot('orders-all-scrolled');
    // The end line is awaited before counting, since `count()` would not wait for the second page.
    await page.getByText('- 没有更多了 -', { exact: true }).waitFor();
    expect(await rows.count()).toBe(10);
    await card(page, lost).getByText('竞价失败', { exact: true }).waitFor();
    // No element of the list may read just "0". The match is exact, so amounts that merely contain
    // a zero are not hit.
    expect(await page.getByTestId('my-waybill-list').getByText('0', { exact: true }).count()).toBe(0);
    await app.screenshot('orders-all-end');
  });

  it('cancels an assignment with a reason, and says the refusal when the company cancelled it first', async () => {
    const { page } = app;
    const first = await assigned(driver, tag());
    const second = await assigned(driver, tag());
    await signInAs(page, driver);
    await openMyOrders(page, '指派待确认');

    await card(page, first).getByRole('button', { name: '取消订单' }).click();
    await page.getByText('取消运单之前请先和物流公司电话协商一致').waitFor();
    // Submitting without a reason is answered by a toast and leaves the page open, so a reason can
    // be ticked straight afterwards.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '请选择取消原因~');
    await page.getByRole('checkbox', { name: '其他' }).click();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '已拒绝该指派');
    // Seeing the second card proves that the list is back; only then does the missing first card
    // mean something.
    await card(page, second).waitFor();
    expect(await card(page, first).count()).toBe(0);
    await tab(page, '已失效').click();
    await card(page, first).getByText('您已取消', { exact: true }).waitFor();

    await tab(page, '待确认').click();
    await card(page, second).getByRole('button', { name: '取消订单' }).click();
    await page.getByRole('checkbox', { name: '信息填写错误' }).click();
    // The company cancels after the driver has opened the page and ticked a reason, so his submit
    // meets an order that is already closed.
    await consoleClient().cancel(second, 'company');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '运单已取消');
    await app.screenshot('orders-cancel-refused');
    // A refused cancellation keeps the page open, unlike an accepted one, and the driver goes back
    // himself.
    expect(await page.getByRole('button', { name: '提交', exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await tab(page, '待确认').waitFor();
    expect(await card(page, second).count()).toBe(0);
  });

  it('opens each tab from the home counters, and the home counts again after the driver comes back', async () => {
    const { page } = app;
    const appointed = await assigned(driver, tag());
    const bid = (await consoleClient().publishWaybill(load(tag()))).waybillId;
    // The quote makes this a bid awaiting confirmation, so the driver has one waiting order of
    // each kind.
    await quote(driver, bid, 2100);
    await signInAs(page, driver);
    await page.getByTestId('count-指派待确认').getByText('1', { exact: true }).waitFor();
    expect(await page.getByTestId('count-竞价待确认').textContent()).toBe('1');
    // A counter at zero has no element at all, so its absence is checked rather than the text "0".
    expect(await page.getByTestId('count-待揽货').count()).toBe(0);

    await openMyOrders(page, '竞价待确认');
    expect(await tab(page, '待确认').getAttribute('aria-selected')).toBe('true');
    await card(page, bid).waitFor();
    // Both waiting counters open the same tab, but each must show its own kind: here the bid
    // without the assignment, below the reverse.
    expect(await card(page, appointed).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();

    await openMyOrders(page, '指派待确认');
    expect(await tab(page, '待确认').getAttribute('aria-selected')).toBe('true');
    await card(page, appointed).getByText('指派待确认', { exact: true }).waitFor();
    expect(await card(page, bid).count()).toBe(0);
    await card(page, appointed).getByRole('button', { name: '确认接受' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '接单成功');
    await card(page, appointed).waitFor({ state: 'detached' });
    // The home page lies under the list with its elements still in the document; `last()` takes
    // the back button of the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();

    // Back home, the counters are the server's new ones.
    await page.getByTestId('count-待揽货').getByText('1', { exact: true }).waitFor();
    // The one assignment has moved on, so this counter falls from 1 to 0 and leaves the document.
    await page.getByTestId('count-指派待确认').waitFor({ state: 'detached' });
    await app.screenshot('orders-home-counters');
    await openMyOrders(page, '待揽货');
    expect(await tab(page, '待揽货').getAttribute('aria-selected')).toBe('true');
    await card(page, appointed).getByText('指派待揽货', { exact: true }).waitFor();
    expect(await card(page, bid).count()).toBe(0);

    await page.getByRole('button', { name: '返回' }).last().click();
    await openMyOrders(page, '全部订单');
    expect(await tab(page, '全部').getAttribute('aria-selected')).toBe('true');
    // The full list mixes both kinds, so the accepted assignment and the open bid must appear
    // together.
    for (const id of [appointed, bid]) await card(page, id).waitFor();
  });

  it('calls the company through a protected number', async () => {
    const { page } = app;
    const id = await assigned(driver, tag());
    await signInAs(page, driver);
    await openMyOrders(page, '全部订单');

    await card(page, id).getByRole('button', { name: '安全通话' }).click();
    await page.getByText('仅限以下号码使用', { exact: true }).waitFor();
    // The dialog must name the driver's own number, as the protected line works just for the
    // number shown there.
    await page.getByText(driver.phone, { exact: true }).waitFor();
    await page.getByRole('button', { name: '立即拨打' }).click();
    // The dialled number may differ from call to call, so the pattern fixes the "170" at its start
    // and asks for digits after it.
    await page.getByText(/^模拟拨号 170\d+$/).waitFor();
    await app.screenshot('orders-call');
  });
});
