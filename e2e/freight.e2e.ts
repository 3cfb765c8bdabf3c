/*
 * Drives the driver app in a browser and checks what it shows against what the server sent or
 * stored. Tests that need a particular load publish it through the console client first, then open
 * an app session, sign in by phone and code, and read the list on screen. The small helpers split
 * that work: some gesture on a list, some wait for loading to settle, and some read rows without
 * waiting, so a reading helper is used after a waiting one. The sessions share one variable, which
 * is closed after each test.
 */
import type { Locator, Page } from 'playwright-core';
import type { PublishInput } from '../server/console/client';
import { DEMO_PHONE } from '../server/seed/seed_data';
import { type AppSession, openApp } from './support/browser';
import {
  consoleClient,
  expectThumbSized,
  passConsent,
  requestCode,
  signIn,
  toast,
} from './support/driver_flows';
import { publishedLoad } from './support/order_flows';

/** Certified, no running order: his home lists nearby goods. */
const FREE_DRIVER = '13800138001';
/** The app's driver requests, whichever address the build sends them to. */
const DRIVER_API = '**/driver/**';

/**
 * Formats a local date and time on the full hour; the current minutes are dropped and `hour`
 * replaces the current one. Run on 31 March 2027 at 15:20, `inDays(1, 8)` gives "2027-04-01
 * 08:00".
 */
function inDays(days: number, hour: number): string {
  const d = new Date(Date.now() + days * 86400000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from zero, hence the added one.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00`;
}

/** A load of tiles loading tomorrow from eight to six. */
function load(overrides: Partial<PublishInput> = {}): PublishInput {
  // The overrides are spread last, so a test's own goods name or times win over these defaults.
  // The times are worked out on each call, so the window always lies ahead of the run.
  return publishedLoad({
    goodsName: '瓷砖',
    loadingTimeStart: inDays(1, 8),
    loadingTimeEnd: inDays(1, 18),
    ...overrides,
  });
}

/**
 * Takes a freshly opened app from the consent step to a signed-in driver. It returns once `signIn`
 * does, so callers still wait for the list or text they need.
 */
async function signInAs(app: AppSession, phone: string): Promise<void> {
  await passConsent(app.page);
  // The inner await finishes first: the code is requested for this phone before `signIn` starts.
  await signIn(app.page, phone, await requestCode(app.page, phone));
}

/** The pages below the top one stay in the document: every look is scoped to the list on screen. */
const HOME = 'home-list';
const HALL = 'goods-hall-list';
/**
 * A locator is looked up again at each use, so the same expression sees the rows added or replaced
 * by a later load. The prefix matches any waybill; the full test id ends in the waybill's id.
 */
const items = (page: Page, list = HOME) => page.getByTestId(list).locator('[data-testid^="waybill-item-"]');

/**
 * Counts the rows present at this moment and does not wait. During a load it can return the old
 * number, so callers wait first or poll.
 */
async function itemCount(page: Page, list = HOME): Promise<number> {
  return items(page, list).count();
}

/**
 * Polls until `check` accepts the row count: up to 100 looks, 100 ms apart, so roughly ten seconds
 * before it throws.
 */
async function waitForCount(page: Page, list: string, check: (count: number) => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check(await itemCount(page, list))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the list ${list} never reached the expected length`);
}

/** Scrolls a list to its very end, as a finger would. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // The browser clamps this to the largest possible offset, so the exact maximum need not be
    // computed.
    el.scrollTop = el.scrollHeight;
    // When the list already stands at its end the position does not change and the browser fires
    // no scroll event, so one is sent by hand to make the app's handler run again.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** A finger dragging the top of the list down and letting go: the pull-to-refresh gesture. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // The drag has to begin with the list at its top; further down, the same movement would be an
    // ordinary scroll.
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  const box = await list.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and there would be no point to
  // touch.
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 300;
  // Raw touch events go through a DevTools protocol session, which Playwright offers for Chromium
  // browsers only.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 30 px take the finger 300 px down, from 300 to 600 px below the list's top edge.
  // The steps make it a drag rather than a single jump.
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  // The protocol wants an empty point list when the finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Until the loading indicator has gone. */
async function waitIdle(page: Page): Promise<void> {
  // Waiting for "detached" succeeds at once if the indicator is not there yet. The pause gives a
  // load just triggered time to show it; without it the wait could end before the load begins.
  await page.waitForTimeout(200);
  await page.getByRole('progressbar', { name: '加载中...' }).waitFor({ state: 'detached', timeout: 15000 });
}

/** Every item's text at the given test id, in list order. */
async function textsOf(page: Page, testId: string, list = HOME): Promise<string[]> {
  // `allTextContents` does not wait and gives an empty array when nothing matches. `every` is true
  // on an empty array, so tests check the length before checking the texts.
  return items(page, list).getByTestId(testId).allTextContents();
}

describe('freight discovery in the browser', () => {
  let app: AppSession;

  afterEach(async () => {
    // `app` is still undefined if the first test fails before `openApp` has returned.
    await app?.close();
  });

  it('shows the running order of the demo driver over the drawn map, with his month and counters', async () => {
    // Another file may have opened his messages already: a fresh assignment is news he has not read.
    const console = consoleClient();
    const fresh = await console.publishWaybill(load({ goodsName: '新指派' }));
    await console.assign(fresh.waybillId, DEMO_PHONE);
    app = await openApp();
    const { page } = app;
    // Both response waits are set up before signing in, because signing in leads to these requests
    // and an answer that came earlier than its wait would be missed. They are awaited only
    // afterwards.
    const journal = page.waitForResponse((r) => r.url().includes('/driver/order/waybillJournaling'));
    const counts = page.waitForResponse((r) => r.url().includes('/driver/order/indexCount'));
    await signInAs(app, DEMO_PHONE);
    const report = (await (await journal).json()).data as { income: number; orderQuantity: number };
    const counters = (await (await counts).json()).data as Record<string, number>;

    await page.getByText('进行中订单…', { exact: true }).waitFor();
    const month = new Date().getMonth() + 1;
    await page.getByText(`${month}月收入(元)`, { exact: true }).waitFor();
    await page.getByText(`${month}月成单量(单)`, { exact: true }).waitFor();
    expect(report.income).toBeGreaterThan(0);
    // The number must appear exactly as JavaScript prints it, with no currency sign, grouping or
    // padded decimals.
    expect(await page.getByTestId('income-value').textContent()).toBe(String(report.income));
    expect(await page.getByTestId('order-quantity-value').textContent()).toBe(String(report.orderQuantity));

    const running = page.getByTestId('running-order');
    for (const label of ['货物信息', '装货时间', '物流公司', '确认送达']) {
      await running.getByText(label, { exact: true }).waitFor();
    }
    // The loading window has the row's whole width: only the first row makes room for the button.
    const window = await running.getByTestId('running-装货时间').evaluate((box) => ({
      box: box.getBoundingClientRect().width,
      text: Math.max(...Array.from(box.querySelectorAll('*'), (n) => n.scrollWidth)),
    }));
    expect(window.box).toBeGreaterThan(250);
    // `scrollWidth` is a whole number while the box width can be fractional. A box 299.6 px wide
    // may report 300, which the half pixel allows for.
    expect(window.text).toBeLessThanOrEqual(window.box + 0.5);
    await page.getByRole('button', { name: '查看详情' }).waitFor();
    await expectThumbSized(page.getByRole('button', { name: '查看详情' }));
    // On the road with the goods: "导航" hands the unloading stop to the navigation app, here the simulated one.
    await running.getByRole('button', { name: '导航到卸货地' }).click();
    await page.getByText(/^模拟导航 \S+/).waitFor();
    await page.getByTestId('map-stop-loading').waitFor();
    await page.getByTestId('map-stop-unloading').waitFor();
    // `count()` looks once, so absence is checked only after the running order and the map stops
    // are on screen.
    expect(await page.getByText('附近货源', { exact: true }).count()).toBe(0);
    expect(await page.getByText('点击找货', { exact: true }).count()).toBe(0);

    expect(counters.messageCount).toBeGreaterThan(0);
    expect(await page.getByTestId('message-badge').textContent()).toBe(String(counters.messageCount));
    for (const [label, key] of [
      ['竞价待确认', 'bidToBeConfirmedCount'],
      ['指派待确认', 'assignmentToBeConfirmedCount'],
      ['待揽货', 'forFreightCount'],
    ]) {
      const badge = page.getByTestId(`count-${label}`);
      // A zero count is shown by leaving the badge out, not by a "0".
      if (counters[key] === 0) expect(await badge.count()).toBe(0);
      else expect(await badge.textContent()).toBe(String(counters[key]));
    }
    await app.screenshot('freight-home-running');
    expect(app.errors).toEqual([]);
  });

  it('lists nearby goods page by page to the end, and the length filter holds on the next page', async () => {
    const console = consoleClient();
    // Lists load five rows at a time, so six matching loads guarantee that the filtered list has a
    // second page.
    for (let i = 0; i < 6; i++) {
      await console.publishWaybill(load({ truckLength: '17.5', goodsName: `钢材${i}` }));
    }
    app = await openApp();
    const { page } = app;
    const pages: { currPage: number; truckLength: string; ids: string[]; total: number }[] = [];
    // Listens from before sign-in, so the first page is recorded too. Each entry pairs what the
    // app asked for with what the server returned, and later steps compare the screen with it.
    page.on('response', async (r) => {
      if (!r.url().includes('/driver/order/nearGoodsList')) return;
      const data = (await r.json()).data as { total: number; list: { waybillId: string }[] };
      const query = new URL(r.url()).searchParams;
      pages.push({
        currPage: Number(query.get('currPage')),
        truckLength: query.get('truckLength') ?? '',
        ids: data.list.map((w) => w.waybillId),
        total: data.total,
      });
    });
    await signInAs(app, FREE_DRIVER);
    await page.getByText('附近货源', { exact: true }).waitFor();
    await items(page).first().waitFor();
    await waitIdle(page);
    expect(await itemCount(page)).toBe(5);
    const requirement = (await textsOf(page, 'waybill-requirements'))[0];
    // Length, truck type and weight, as in "9.6/9.6米 | 高栏 | 12吨".
    expect(requirement).toMatch(/^[\d.]+\/[\d.]+米 \| .+ \| [\d.]+吨$/);
    expect(await items(page).first().getByRole('button', { name: '查看详情' }).count()).toBe(1);
    await app.screenshot('freight-home-nearby');

    const list = page.getByTestId(HOME);
    await scrollToEnd(list);
    // One scroll to the end must bring exactly one more page: five rows become ten.
    await waitForCount(page, HOME, (n) => n === 10);
    // Loads the remaining pages, waiting for each to settle before scrolling again. The bound of
    // 30 rounds keeps a list that never ends from hanging the test; the wait after the loop then
    // fails it.
    for (let i = 0; i < 30; i++) {
      if (await page.getByText('- 我是有底线的 -', { exact: true }).count()) break;
      await waitIdle(page);
      await scrollToEnd(list);
    }
    await page.getByText('- 我是有底线的 -', { exact: true }).waitFor();
    // Every page once, in order, up to the last one the server has; its last row closes the list.
    const total = pages[0].total;
    // More than ten rows means at least three pages, so the loop above had something to load.
    expect(total).toBeGreaterThan(10);
    // With a total of 13, for example, the pages must be 1, 2, 3 and their ids must add up as 5 +
    // 5 + 3.
    expect(pages.map((p) => p.currPage)).toEqual(pages.map((_, i) => i + 1));
    expect(pages.flatMap((p) => p.ids)).toHaveLength(total);
    const lastId = pages.at(-1)?.ids.at(-1);
    expect(await items(page).last().getAttribute('data-testid')).toBe(`waybill-item-${lastId}`);
    await scrollToEnd(list);
    await app.screenshot('freight-home-end');

    await scrollToEnd(list);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expectThumbSized(page.getByRole('button', { name: '筛选', exact: true }));
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    await page.getByRole('checkbox', { name: '17.5' }).click();
    await app.screenshot('freight-home-filter');
    // Marks where the filtered requests begin in `pages`. It has to be read before the confirm
    // click, which sends the first of them.
    const unfiltered = pages.length;
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await waitIdle(page);
    const filtered = await textsOf(page, 'waybill-requirements');
    expect(filtered.length).toBeGreaterThanOrEqual(5);
    expect(filtered.every((t) => t.startsWith('17.5/'))).toBe(true);
    // Stops as soon as a second page has arrived, because the check below expects exactly two
    // filtered requests.
    for (let i = 0; i < 10 && (await itemCount(page)) <= 5; i++) {
      await scrollToEnd(list);
      await waitIdle(page);
    }
    const both = await textsOf(page, 'waybill-requirements');
    expect(both.length).toBeGreaterThan(5);
    expect(both.every((t) => t.startsWith('17.5/'))).toBe(true);
    // The filter starts again at page 1 and the next page carries it.
    expect(pages.slice(unfiltered).map((p) => `${p.currPage}:${p.truckLength}`)).toEqual([
      '1:17.5',
      '2:17.5',
    ]);
    await app.screenshot('freight-home-filtered');
    expect(app.errors).toEqual([]);
  }, 240000);

  it('finds goods in the hall by region and by truck type', async () => {
    app = await openApp();
    const { page } = app;
    await signInAs(app, FREE_DRIVER);
    await page.getByRole('button', { name: '点击找货' }).click();
    await page.getByRole('heading', { name: '找货大厅' }).waitFor();
    await items(page, HALL).first().waitFor();
    await waitIdle(page);
    await app.screenshot('freight-hall');

    await expectThumbSized(page.getByRole('button', { name: '全国', exact: true }));
    await page.getByRole('button', { name: '全国', exact: true }).click();
    await page.getByText('已选地区（最多5个）').waitFor();
    await page.getByRole('checkbox', { name: '重庆' }).click();
    await app.screenshot('freight-hall-regions');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await items(page, HALL).first().waitFor();
    // A row from before the filter can satisfy the wait above, so the texts are read only after
    // loading has settled.
    await waitIdle(page);
    const firstStops = await textsOf(page, 'route-stop-loading', HALL);
    expect(firstStops.length).toBeGreaterThan(0);
    // The region filter is judged by the loading stop, not by where the goods are going.
    expect(firstStops.every((t) => t.startsWith('重庆'))).toBe(true);

    await page.getByRole('button', { name: '筛选', exact: true }).click();
    await page.getByRole('checkbox', { name: '平板' }).click();
    // The region chosen earlier is not cleared, so this filter is applied on top of it.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await items(page, HALL).first().waitFor();
    await waitIdle(page);
    const lines = await textsOf(page, 'waybill-requirements', HALL);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((t) => t.includes('平板'))).toBe(true);
    await app.screenshot('freight-hall-filtered');
    expect(app.errors).toEqual([]);
  });

  it('quotes a price from the hall; a second quote elsewhere gets the server refusal', async () => {
    const published = await consoleClient().publishWaybill(
      load({ goodsName: '报价测试', sending: { province: '云南省', city: '昆明市', detailAddress: '1号' } }),
    );
    app = await openApp();
    const { page } = app;
    await signInAs(app, FREE_DRIVER);
    await page.getByRole('button', { name: '点击找货' }).click();
    const item = page.getByTestId(`waybill-item-${published.waybillId}`);
    await item.waitFor();
    await waitIdle(page);

    // Another screen of the same driver that opened the hall before the quote.
    const other = await app.context.newPage();
    await other.goto(process.env.E2E_APP_URL ?? '');
    await other.getByRole('button', { name: '点击找货' }).click();
    const otherItem = other.getByTestId(`waybill-item-${published.waybillId}`);
    await otherItem.waitFor();
    await waitIdle(other);
    await page.bringToFront();

    await item.getByRole('button', { name: '抢单报价' }).click();
    // Text that is no number must be refused with a message. The bid list read further down holds
    // a single entry, which shows that this attempt stored nothing.
    await page.getByPlaceholder('请输入报价').fill('abc');
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '请输入正确价格');

    await item.getByRole('button', { name: '抢单报价' }).click();
    await page.getByPlaceholder('请输入报价').fill('3000');
    await app.screenshot('freight-quote-dialog');
    // A slow answer, so the indicator can be seen.
    await page.route('**/driver/order/grabbingWaybill', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('progressbar', { name: '抢单报价中...' }).waitFor();
    await toast(page, '抢单报价成功');
    // Read back through the console, so the quote is proven on the server and not just by the
    // toast.
    const bids = (await consoleClient().getWaybill(published.waybillId)).bids;
    expect(bids.map((b) => [b.driverPhone, b.carriage])).toEqual([[FREE_DRIVER, 3000]]);

    // Fetches the hall again, after which the quoted row offers its details in place of the quote
    // button.
    await pullToRefresh(page, page.getByTestId(HALL));
    await waitIdle(page);
    await item.getByText('查看详情').waitFor();
    expect(await item.getByRole('button', { name: '抢单报价' }).count()).toBe(0);
    await app.screenshot('freight-quoted');

    // This page has not reloaded since the quote, so its row still has the button. The refusal
    // therefore has to come from the server.
    await other.bringToFront();
    await otherItem.getByRole('button', { name: '抢单报价' }).click();
    await other.getByPlaceholder('请输入报价').fill('2800');
    await other.getByRole('button', { name: '确认' }).click();
    await toast(other, '您已报价，请等待物流公司确认');
    expect(app.errors).toEqual([]);
  });

  it('looks for goods near the position the browser gives, from the next home load on', async () => {
    const far = await consoleClient().publishWaybill(
      load({
        goodsName: '远方货物',
        sending: {
          province: '黑龙江省',
          city: '哈尔滨市',
          area: '道里区',
          detailAddress: '中央大街1号',
          latitude: 45.77,
          longitude: 126.62,
        },
      }),
    );
    app = await openApp();
    const { page, context } = app;
    await context.grantPermissions(['geolocation']);
    // About 1.4 km from the load published above: 0.01 degrees off in both latitude and longitude.
    // Permission and position are set before sign-in, so they are available from the first home
    // load.
    await context.setGeolocation({ latitude: 45.76, longitude: 126.63 });
    await signInAs(app, FREE_DRIVER);
    await items(page).first().waitFor();
    await waitIdle(page);
    // The first home load does not use the position yet, so the distant load is missing from its
    // rows.
    expect(await page.getByTestId(`waybill-item-${far.waybillId}`).count()).toBe(0);

    await page.getByRole('button', { name: '点击找货' }).click();
    await page.getByRole('heading', { name: '找货大厅' }).waitFor();
    // Coming back from the hall loads the home list again, this time around the given position,
    // which puts the nearby load first.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId(`waybill-item-${far.waybillId}`).waitFor();
    expect(await items(page).first().getAttribute('data-testid')).toBe(`waybill-item-${far.waybillId}`);
    await app.screenshot('freight-home-far');
    expect(app.errors).toEqual([]);
  });

  it('says a lost connection on refresh and shows the list again once the server answers', async () => {
    app = await openApp();
    const { page } = app;
    await signInAs(app, FREE_DRIVER);
    await items(page).first().waitFor();
    await waitIdle(page);
    const shown = await itemCount(page);

    // Refuses each matching request in the browser, so the server never sees it. The sign-in and
    // the first list must be complete by now.
    await page.route(DRIVER_API, (route) => route.abort('connectionrefused'));
    await pullToRefresh(page, page.getByTestId(HOME));
    await toast(page, '网络异常，请稍后重试');
    await app.screenshot('freight-offline');
    // A failed refresh keeps the old rows, and the closing line must not appear, since a failure
    // is not the end of the list.
    expect(await itemCount(page)).toBe(shown);
    expect(await page.getByText('- 我是有底线的 -', { exact: true }).count()).toBe(0);
    // Nothing is left covering the page: the filter still opens and closes.
    await waitIdle(page);
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    await page.getByText('用车类型').waitFor();
    // The same button closes the panel, so no filter is applied before the next refresh.
    await page.getByRole('button', { name: '筛选', exact: true }).click();

    await page.unroute(DRIVER_API);
    // The old rows are still on screen, so waiting for a row would prove nothing. Awaiting a
    // successful answer, with the wait set up before the pull, shows that the list was really
    // fetched again.
    const answered = page.waitForResponse((r) => r.url().includes('/driver/order/nearGoodsList') && r.ok());
    await pullToRefresh(page, page.getByTestId(HOME));
    await answered;
    await items(page).first().waitFor();
    await waitIdle(page);
    expect(await itemCount(page)).toBe(5);
    // The failed requests show up as console errors of the browser; nothing else may.
    expect(
      app.errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED') && !e.includes('Network Error')),
    ).toEqual([]);
  });
});
