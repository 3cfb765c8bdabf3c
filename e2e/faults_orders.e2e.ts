/*
 * Lets the server fail at the steps of an order's life, from searching and accepting through
 * quoting, pickup and delivery to uploading and handing in photos, and checks that the driver
 * keeps what he had and succeeds on a retry. In each row arrive prepares an order and opens its
 * screen, act is the action under test, and failed and succeeded check the page and sometimes the
 * server. Since act is used again for the retry, failed must find the page, or rearm must put it,
 * where act can start over. What the steps need from each other travels in the scene returned by
 * arrive.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AppSession } from './support/browser';
import { button, consoleClient, PHOTO, press, toast } from './support/driver_flows';
import { ANSWER_FAULTS, NETWORK_FAILURE, signedInDriver, uniqueTag } from './support/fault_scenes';
import { actionRow, faultCases, runFaultCase, serverOrFixed } from './support/fault_table';
import {
  accept,
  assigned,
  handInOutbound,
  load,
  openMyOrders,
  startPickup,
  tapOrderCard,
} from './support/order_flows';

/** 136 numbers: no other browser test uses one. */
const PREFIX = '136';
const DIAL_FAULT = '当前拨号系统故障，请联系客服人员';
/**
 * A test id given as a string is matched whole, so this finds the order's card and not the element
 * named open-waybill- with the same id.
 */
const card = (page: Page, waybillId: string) => page.getByTestId(`waybill-${waybillId}`);
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const searchField = (page: Page) => page.getByPlaceholder('请输入货主/人员/地址/货物信息');
const thumbs = (page: Page) =>
  page.getByTestId('upload-img-pop').getByRole('button', { name: /^查看第\d+张图片$/ });

/** The detail of one of the driver's orders, opened from "我的订单" as he opens it. */
async function openOwnOrder(page: Page, waybillId: string): Promise<void> {
  await openMyOrders(page, '全部订单');
  await tapOrderCard(page, waybillId);
}

/** An open load's detail, from the goods hall. */
async function openLoad(page: Page, waybillId: string): Promise<void> {
  await press(page, '找货大厅');
  const hall = page.getByTestId('goods-hall-list');
  // The search is held to the hall's list, because items of the home page carry the same kind of
  // test id and could match as well.
  await hall.getByTestId(`waybill-item-${waybillId}`).getByRole('button', { name: '查看详情' }).click();
  await page.getByText('详情', { exact: true }).last().waitFor();
}

/** "添加图片", "图库", and one photo for the file chooser. */
async function addPhoto(page: Page): Promise<void> {
  await press(page, '添加图片');
  // Listening starts before 图库 is pressed, or the chooser could open unnoticed; it is awaited only
  // after the press.
  const chooser = page.waitForEvent('filechooser');
  await press(page, '图库');
  await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: readFileSync(PHOTO) });
}

/**
 * Looks again every 100 ms until the number fits, because a tile appears only when its upload is
 * through. After about 10 s it fails and names the last number seen.
 */
async function expectCount(locator: ReturnType<Page['getByRole']>, count: number): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    const seen = await locator.count();
    if (seen === count) return;
    if (Date.now() > until) throw new Error(`expected ${count}, saw ${seen}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An order in pickup with the outbound popup open and one photo in it. */
async function outboundPopupWithPhoto(app: AppSession) {
  // The order must take these steps in turn: assigned, accepted, then in pickup, for only then
  // does its detail offer 上传出库单. They are done through helpers before the page opens the order, so
  // the detail already shows the last state.
  const driver = await signedInDriver(app, PREFIX);
  const id = await assigned(driver, uniqueTag());
  await accept(driver, id);
  await startPickup(driver, id);
  await openOwnOrder(app.page, id);
  await press(app.page, '上传出库单');
  await app.page.getByText('请上传出库单', { exact: true }).waitFor();
  await addPhoto(app.page);
  // The first upload must be finished before the scene is handed over. Otherwise the tile counts
  // of the rows using it would start from 0 instead of 1.
  await expectCount(thumbs(app.page), 1);
  return { typed: [], photos: [thumbs(app.page).first()] };
}

const ROWS = [
  actionRow({
    action: 'searching my orders',
    upstream: 'api',
    path: '/driver/order/selectWaybillList',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      // Two orders with different tags: the search must keep the one and drop the other. With a
      // single order, a search that did nothing would look just like one that worked.
      const key = uniqueTag();
      const wanted = await assigned(driver, key);
      const other = await assigned(driver, uniqueTag());
      await openMyOrders(app.page, '全部订单');
      for (const id of [wanted, other]) await card(app.page, id).waitFor();
      // Only typed here; the search is sent by act. The field and its text go into the scene as a
      // pair, the text being what the driver would lose if the field were emptied.
      await searchField(app.page).fill(key);
      return { wanted, other, typed: [[searchField(app.page), key] as const], photos: [] };
    },
    act: (page) => press(page, '搜索'),
    failure: serverOrFixed(NETWORK_FAILURE),
    async failed(page, { wanted, other }) {
      // The rows shown before stay; the list says it failed instead of pretending to be complete.
      for (const id of [wanted, other]) expect(await card(page, id).isVisible()).toBe(true);
      await page.getByText('加载失败，点击重试', { exact: true }).waitFor();
    },
    async succeeded(page, { wanted, other }) {
      // The unwanted card has to go first. The wanted one was on screen before the search too, so
      // seeing it proves something only when the list has changed.
      await card(page, other).waitFor({ state: 'detached' });
      await card(page, wanted).waitFor();
      expect(await page.getByText('加载失败，点击重试', { exact: true }).count()).toBe(0);
    },
  }),
  actionRow({
    action: 'accepting an assignment in my orders',
    upstream: 'api',
    path: '/driver/order/confirmAppointWaybill',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      await openMyOrders(app.page, '指派待确认');
      await card(app.page, id).getByRole('button', { name: '确认接受' }).waitFor();
      return { id, typed: [], photos: [] };
    },
    async act(page, { id }) {
      await card(page, id).getByRole('button', { name: '确认接受' }).click();
      // The wait for the question makes sure the dialog is open before 确认 is pressed.
      await page.getByText('确认接受此订单', { exact: true }).waitFor();
      await press(page, '确认');
    },
    failure: serverOrFixed(NETWORK_FAILURE),
    loading: '加载中...',
    // The card must still offer 确认接受, since the retry begins with that button and not inside the
    // dialog.
    failed: (page, { id }) => card(page, id).getByRole('button', { name: '确认接受' }).waitFor(),
    async succeeded(page, { id }) {
      await toast(page, '接单成功');
      // This tab lists orders waiting for an answer, so an accepted one has to leave it.
      await card(page, id).waitFor({ state: 'detached' });
    },
  }),
  actionRow({
    action: 'cancelling an assignment',
    upstream: 'api',
    path: '/driver/order/cancelWaybill',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const { page } = app;
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      await openMyOrders(page, '指派待确认');
      await card(page, id).getByRole('button', { name: '取消订单' }).click();
      await page.getByText('取消运单之前请先和物流公司电话协商一致').waitFor();
      // The reason is ticked in arrive and not in act. A retry therefore only presses 提交 and works
      // only if the page kept the tick.
      await page.getByRole('checkbox', { name: '其他' }).click();
      return { id, typed: [], photos: [] };
    },
    act: (page) => press(page, '提交'),
    failure: serverOrFixed(NETWORK_FAILURE),
    async failed(page) {
      // Still on the page with the reason ticked, so one more tap sends it again.
      expect(await page.getByRole('checkbox', { name: '其他' }).isChecked()).toBe(true);
      expect(await button(page, '提交').isVisible()).toBe(true);
    },
    async succeeded(page, { id }) {
      await toast(page, '已拒绝该指派');
      await tab(page, '待确认').waitFor();
      await card(page, id).waitFor({ state: 'detached' });
      // A card gone from the tab shows only what the page believes, so the order's status is read
      // from the server too.
      expect((await consoleClient().getWaybill(id)).status).not.toBe(301);
    },
  }),
  actionRow({
    action: 'calling the company from my orders',
    upstream: 'api',
    path: '/user/virtualPhone',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      await openMyOrders(app.page, '全部订单');
      await card(app.page, id).getByRole('button', { name: '安全通话' }).click();
      await app.page.getByText('仅限以下号码使用', { exact: true }).waitFor();
      return { typed: [], photos: [] };
    },
    act: (page) => press(page, '立即拨打'),
    failure: serverOrFixed(DIAL_FAULT),
    async failed(page) {
      // A failed request for the number must not start a call. The pattern is tied to the start of
      // the text and leaves the number open, so a call to any number would be noticed.
      expect(await page.getByText(/^模拟拨号/).count()).toBe(0);
    },
    // The whole text has to fit: 模拟拨号, a space, then digits beginning with 170 and nothing after
    // them.
    succeeded: (page) => page.getByText(/^模拟拨号 170\d+$/).waitFor(),
  }),
  actionRow({
    action: 'opening an order from my orders',
    upstream: 'api',
    path: '/driver/order/getWaybillInfoById',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      await openMyOrders(app.page, '全部订单');
      await card(app.page, id).waitFor();
      return { id, typed: [], photos: [] };
    },
    act: (page, { id }) => page.getByTestId(`open-waybill-${id}`).click(),
    failure: serverOrFixed(NETWORK_FAILURE),
    // The page says what went wrong and offers to load again, instead of staying blank.
    failed: (page) => button(page, '重新加载').waitFor(),
    // act taps the card in the list, but the failure leaves the driver on the detail page. Going
    // back and waiting for the card gives the second try the same starting point as the first.
    async rearm(page, { id }) {
      await press(page, '返回');
      await card(page, id).waitFor();
    },
    succeeded: (page) => page.getByText('物流报价:', { exact: true }).waitFor(),
  }),
  actionRow({
    action: 'accepting an assignment in its detail',
    upstream: 'api',
    path: '/driver/order/confirmAppointWaybill',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      await openOwnOrder(app.page, id);
      await button(app.page, '确认接受').waitFor();
      return { id, typed: [], photos: [] };
    },
    async act(page) {
      await press(page, '确认接受');
      // The wording differs by one character from the dialog in the list, 确认接收 here and 确认接受
      // there. Both are matched exactly, so the two texts cannot be exchanged.
      await page.getByText('确认接收此订单', { exact: true }).waitFor();
      await press(page, '确认');
    },
    failure: serverOrFixed(NETWORK_FAILURE),
    failed: (page) => button(page, '确认接受').waitFor(),
    async succeeded(page, { id }) {
      await button(page, '开始揽货').waitFor();
      // The button shows that the page went on, and the status that the server did; 206 is also
      // what an order accepted without faults has in the detail tests.
      expect((await consoleClient().getWaybill(id)).status).toBe(206);
    },
  }),
  actionRow({
    action: 'quoting for an open load',
    upstream: 'api',
    path: '/driver/order/grabbingWaybill',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      await signedInDriver(app, PREFIX);
      const id = (await consoleClient().publishWaybill(load(uniqueTag()))).waybillId;
      await openLoad(app.page, id);
      await button(app.page, '立即抢单').waitFor();
      return { id, typed: [], photos: [] };
    },
    // The price popup closes with every answer, so each try types the price again.
    async act(page) {
      await press(page, '立即抢单');
      await press(page, '确定抢单');
      await page.getByLabel('请输入金额').fill('2500');
      await press(page, '提交');
    },
    failure: serverOrFixed(NETWORK_FAILURE),
    async failed(page, { id }) {
      // Three signs that nothing was quoted: the load can still be grabbed, the page shows no
      // quote of his own, and the server holds no bid.
      await button(page, '立即抢单').waitFor();
      expect(await page.getByText('我的报价:', { exact: true }).count()).toBe(0);
      expect((await consoleClient().getWaybill(id)).bids).toEqual([]);
    },
    async succeeded(page, { id }) {
      await toast(page, '报名成功，请至我的订单中查看');
      await page.getByText('我的报价:', { exact: true }).waitFor();
      // The list must be exactly [2500]. A failed try that had been stored after all would show up
      // here as a second bid.
      expect((await consoleClient().getWaybill(id)).bids.map((b) => b.carriage)).toEqual([2500]);
    },
  }),
  actionRow({
    action: 'starting the pickup',
    upstream: 'api',
    path: '/driver/order/startSourcing',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      // Accepted before the detail is opened, so that it offers 开始揽货 at once. The same button must
      // be there again after a failure, which makes the retry a single tap.
      await accept(driver, id);
      await openOwnOrder(app.page, id);
      await button(app.page, '开始揽货').waitFor();
      return { typed: [], photos: [] };
    },
    act: (page) => press(page, '开始揽货'),
    failure: serverOrFixed(NETWORK_FAILURE),
    failed: (page) => button(page, '开始揽货').waitFor(),
    succeeded: (page) => button(page, '上传出库单').waitFor(),
  }),
  actionRow({
    action: 'starting the delivery',
    upstream: 'api',
    path: '/driver/order/startDelivery',
    faults: ANSWER_FAULTS,
    async arrive(app) {
      const driver = await signedInDriver(app, PREFIX);
      const id = await assigned(driver, uniqueTag());
      await accept(driver, id);
      await startPickup(driver, id);
      // 开始送货 appears only after the outbound documents are handed in, so this step cannot be left
      // out or moved before the pickup.
      await handInOutbound(driver, id);
      await openOwnOrder(app.page, id);
      await button(app.page, '开始送货').waitFor();
      return { typed: [], photos: [] };
    },
    act: (page) => press(page, '开始送货'),
    failure: serverOrFixed(NETWORK_FAILURE),
    failed: (page) => button(page, '开始送货').waitFor(),
    succeeded: (page) => button(page, '确认送达').waitFor(),
  }),
  actionRow({
    action: 'uploading an outbound-order photo',
    upstream: 'file',
    path: '/file/mulUpload',
    arrive: outboundPopupWithPhoto,
    act: addPhoto,
    failure: serverOrFixed('图片上传失败'),
    loading: '图片上传中',
    // One photo is there from arrive. The failed upload adds no tile and removes none, so it stays
    // at 1, and the retry makes it 2.
    failed: (page) => expectCount(thumbs(page), 1),
    succeeded: (page) => expectCount(thumbs(page), 2),
  }),
  actionRow({
    action: 'handing in the outbound order',
    upstream: 'api',
    path: '/driver/order/addOutboundOrder',
    faults: ANSWER_FAULTS,
    arrive: outboundPopupWithPhoto,
    // The photo was uploaded in arrive, so a retry sends the same one again without a new pick.
    act: (page) => press(page, '提交'),
    failure: serverOrFixed('图片提交失败'),
    loading: '图片提交中',
    async failed(page) {
      await page.getByText('请上传出库单', { exact: true }).waitFor();
      // The popup is still open with its photo in it; had either been lost, the driver would have
      // to pick the photo again.
      await expectCount(thumbs(page), 1);
    },
    async succeeded(page) {
      await toast(page, '图片提交成功');
      // The page is ready for the next stage only when this button is there, which the toast alone
      // does not show.
      await button(page, '开始送货').waitFor();
    },
  }),
];

describe('a failing server on the order screens', () => {
  // Cases run at the same time, which works because arrive makes an order of its own for each and
  // checks it by id, by tag or on its own page. A new row should not depend on orders made by
  // another.
  it.concurrent.each(faultCases(ROWS))(
    '%s, %s: the driver is told, keeps his work and can retry',
    (_, fault, row) => runFaultCase(row, fault),
  );
});
