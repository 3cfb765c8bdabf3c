/*
 * Puts failing answers in the way of list refreshes, a quote from the goods hall, the messages and
 * an invitation code, and checks that the driver loses nothing and can try again. Each row of the
 * table describes one action: arrive brings the app to the right screen and returns a scene, act
 * does the action, failed and succeeded check the outcome, and rearm, where given, prepares the
 * retry. The scene object carries counts, ids and pending answers from one step to the next.
 * faultCases turns the rows into single tests and runFaultCase plays them.
 */
import type { Page, Response } from 'playwright-core';
import { consoleClient, press, toast } from './support/driver_flows';
import {
  ANSWER_FAULTS,
  NETWORK_FAILURE,
  pullToRefresh,
  signedInDriver,
  uniqueTag,
} from './support/fault_scenes';
import { actionRow, faultCases, runFaultCase, serverOrFixed } from './support/fault_table';
import { assigned, load } from './support/order_flows';

/** 135 numbers: no other browser test uses one. */
const PREFIX = '135';
const HOME = 'home-list';
const HALL = 'goods-hall-list';
/**
 * Matches the start of the test id, because the rest is the waybill's own id. The search stays
 * inside the given list, as the home page and the hall name their items alike.
 */
const items = (page: Page, list: string) => page.getByTestId(list).locator('[data-testid^="waybill-item-"]');
const newOrderMessages = (page: Page) => page.getByText('新的订单', { exact: true });

/** Waits for the next answer of the list's own request that carries its page. */
function nextAnswer(page: Page, path: string): Promise<Response> {
  // r.ok() lets only statuses from 200 to 299 through, so an answer with an error status does not
  // end the wait.
  return page.waitForResponse((r) => r.url().includes(path) && r.ok());
}

/**
 * Takes a function instead of a locator, so that each look counts afresh. It looks every 100 ms
 * and gives up after about 10 s.
 */
async function expectCount(count: () => Promise<number>, expected: number): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    const seen = await count();
    if (seen === expected) return;
    if (Date.now() > until) throw new Error(`expected ${expected}, saw ${seen}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A list that failed to refresh keeps what it showed and never claims to have reached its end. */
async function expectListKept(page: Page, list: string, shown: number): Promise<void> {
  expect(await items(page, list).count()).toBe(shown);
  expect(await page.getByText('- 我是有底线的 -', { exact: true }).count()).toBe(0);
}

const ROWS = [
  actionRow({
    action: 'refreshing the loads near the driver on the home page',
    upstream: 'api',
    path: '/driver/order/nearGoodsList',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      await signedInDriver(app, PREFIX);
      await items(app.page, HOME).first().waitFor();
      return {
        shown: await items(app.page, HOME).count(),
        answered: [] as Promise<Response>[],
        typed: [],
        photos: [],
      };
    },
    act: (page) => pullToRefresh(page, page.getByTestId(HOME)),
    failure: serverOrFixed(NETWORK_FAILURE),
    failed: (page, { shown }) => expectListKept(page, HOME, shown),
    async rearm(page, scene) {
      // The promise is stored and not awaited, because the request comes only with the next pull.
      // Waiting for it here would hold up the very action that sends it.
      scene.answered.push(nextAnswer(page, '/driver/order/nearGoodsList'));
    },
    async succeeded(page, { answered, shown }) {
      // The old rows stay on screen during a refresh, so the count alone would pass before the
      // retry had done anything. The answer stored by rearm has to arrive first.
      await Promise.all(answered);
      await expectCount(() => items(page, HOME).count(), shown);
    },
  }),
  actionRow({
    action: 'refreshing the goods hall',
    upstream: 'api',
    path: '/driver/order/goodsHallList',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      await signedInDriver(app, PREFIX);
      await press(app.page, '点击找货');
      await items(app.page, HALL).first().waitFor();
      return {
        shown: await items(app.page, HALL).count(),
        answered: [] as Promise<Response>[],
        typed: [],
        photos: [],
      };
    },
    act: (page) => pullToRefresh(page, page.getByTestId(HALL)),
    failure: serverOrFixed(NETWORK_FAILURE),
    failed: (page, { shown }) => expectListKept(page, HALL, shown),
    async rearm(page, scene) {
      scene.answered.push(nextAnswer(page, '/driver/order/goodsHallList'));
    },
    async succeeded(page, { answered, shown }) {
      await Promise.all(answered);
      await expectCount(() => items(page, HALL).count(), shown);
    },
  }),
  actionRow({
    action: 'quoting from the goods hall',
    upstream: 'api',
    path: '/driver/order/grabbingWaybill',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = (await consoleClient().publishWaybill(load(uniqueTag(), '报价测试'))).waybillId;
      await press(app.page, '点击找货');
      // Looked up by its own id inside the hall, so other open loads there do not matter. The
      // locator is searched again at each use and stays good when the list is redrawn.
      const item = app.page.getByTestId(HALL).getByTestId(`waybill-item-${id}`);
      await item.waitFor();
      return { id, item, driver, typed: [], photos: [] };
    },
    // The quote dialog closes on its confirm, whatever the answer, so each try types the price again.
    async act(page, { item }) {
      await item.getByRole('button', { name: '抢单报价' }).click();
      await page.getByPlaceholder('请输入报价').fill('3000');
      await press(page, '确认');
    },
    failure: serverOrFixed(NETWORK_FAILURE),
    loading: '抢单报价中...',
    async failed(_, { id, item }) {
      // The server is asked as well: the driver is told the quote failed, so no bid may have been
      // kept.
      expect((await consoleClient().getWaybill(id)).bids).toEqual([]);
      await item.getByRole('button', { name: '抢单报价' }).waitFor();
    },
    async succeeded(page, { id, driver }) {
      await toast(page, '抢单报价成功');
      const bids = (await consoleClient().getWaybill(id)).bids;
      // One pair only, with this driver's phone and 3000, so the failed try and the retry together
      // made a single bid.
      expect(bids.map((b) => [b.driverPhone, b.carriage])).toEqual([[driver.phone, 3000]]);
    },
  }),
  actionRow({
    action: 'refreshing the messages',
    upstream: 'api',
    path: '/driver/order/messageList',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      await assigned(driver, uniqueTag());
      // The button's name may end in a number: both 消息 and 消息 3 match, while a longer word
      // beginning with 消息 does not.
      await app.page.getByRole('button', { name: /^消息( \d+)?$/ }).click();
      await newOrderMessages(app.page).first().waitFor();
      // Exactly one message at the start; rearm adds a second, which is why the working refresh
      // must show 2.
      expect(await newOrderMessages(app.page).count()).toBe(1);
      return { driver, typed: [], photos: [] };
    },
    act: (page) => pullToRefresh(page, page.getByTestId('notification-list')),
    failure: serverOrFixed(NETWORK_FAILURE),
    failed: async (page) => expect(await newOrderMessages(page).count()).toBe(1),
    // A new message while the server was away, so the refresh that works has something new to show.
    rearm: async (_, { driver }) => void (await assigned(driver, uniqueTag())),
    succeeded: (page) => expectCount(() => newOrderMessages(page).count(), 2),
  }),
  actionRow({
    action: 'handing in an invitation code',
    upstream: 'api',
    path: '/driver/personalInfo/invitationCode',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      await signedInDriver(app, PREFIX);
      const code = (await consoleClient().listCompanies())[0].invitationCode;
      // The space after 我的 is part of the pattern, so a button named 我的订单 is not taken for this
      // one.
      await app.page.getByRole('button', { name: /^我的 / }).click();
      await app.page.getByText('我的资料', { exact: true }).waitFor();
      return { code, typed: [], photos: [] };
    },
    // The dialog closes on "确定", whatever the answer, so each try types the code again.
    async act(page, { code }) {
      await press(page, '邀请码');
      await page.getByLabel('请填写邀请码').fill(code);
      await press(page, '确定');
    },
    failure: serverOrFixed(NETWORK_FAILURE),
    succeeded: (page) => toast(page, '提交成功'),
  }),
];

describe('a failing server on the lists, the messages and the profile', () => {
  // The first two values of a case fill the test's name and the third is the row that is run.
  // Cases run side by side, so a row must keep its state in the scene and not in a variable of the
  // module.
  it.concurrent.each(faultCases(ROWS))(
    '%s, %s: the driver is told, keeps his work and can retry',
    (_, fault, row) => runFaultCase(row, fault),
  );
});
