/*
 * Drives the order detail page in a browser and checks what it shows and, at several points, what
 * the server holds. A fresh session is opened and the demo driver signed in before each test, so
 * app and page are replaced each time. The browser plays the driver while consoleClient publishes,
 * confirms, assigns, cancels or finishes the order from the other side. Helpers start and end at
 * known places: grabFromHall and backHome finish on the home screen, where the next opening of an
 * order begins. Browser errors gathered during a test fail it at the end.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_PHONE } from '../server/seed/seed_data';
import { addressText } from '../src/platform/navigation_links';
import { type AppSession, openApp } from './support/browser';
import {
  consoleClient,
  expectThumbSized,
  PHOTO,
  passConsent,
  press,
  requestCode,
  signIn,
  toast,
} from './support/driver_flows';
import {
  homeShown,
  openMyOrders,
  openOrderDetail,
  orderCard,
  publishedLoad,
  searchMyOrders,
  tapOrderCard,
} from './support/order_flows';

const PHOTO_BYTES = readFileSync(PHOTO);

/**
 * The files differ only in name, p0.jpg, p1.jpg and so on; they share one buffer, so a test can
 * tell tiles apart by position and not by picture.
 */
function photos(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    name: `p${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: PHOTO_BYTES,
  }));
}

/** A load loading tomorrow, for a 13 m truck. */
function load(goodsName: string, truckType = '高栏') {
  return publishedLoad({ goodsName, truckType, truckLength: '13' });
}

/**
 * The order is fixed: consent comes before the code is asked for, and the code sent for DEMO_PHONE
 * is the one typed in. Returning only once the home screen is shown lets the callers press its
 * buttons straight away.
 */
async function signInDriver(page: Page): Promise<void> {
  await passConsent(page);
  const code = await requestCode(page, DEMO_PHONE);
  await signIn(page, DEMO_PHONE, code);
  await homeShown(page);
}

/**
 * Pages stay in the document under one another, so the title can occur more than once. last()
 * picks the one on top; a plain locator with several matches would make waitFor fail.
 */
const detailShown = (page: Page) => page.getByText('详情', { exact: true }).last().waitFor();

/**
 * An open load is found in the goods hall, opened from the home screen's search icon. The card itself is
 * focused and opened with Enter, as a driver with a keyboard would (other tests tap its "查看详情").
 */
async function openFromHall(page: Page, waybillId: string): Promise<void> {
  await page.getByRole('button', { name: '找货大厅', exact: true }).click();
  await page.getByRole('heading', { name: '找货大厅' }).waitFor();
  await page.getByTestId(`waybill-item-${waybillId}`).press('Enter');
  await detailShown(page);
}

/** A new load, published and grabbed for 2500 from the hall; back on the home screen after. */
async function grabFromHall(page: Page, goodsName: string): Promise<string> {
  const w = await consoleClient().publishWaybill(load(goodsName));
  // Needs the home screen, because openFromHall starts with its 找货大厅 button. The load is published
  // first, so the hall already has it when it opens.
  await openFromHall(page, w.waybillId);
  await press(page, '立即抢单');
  await press(page, '确定抢单');
  await page.getByLabel('请输入金额').fill('2500');
  await press(page, '提交');
  await toast(page, '报名成功，请至我的订单中查看');
  await page.getByRole('button', { name: '取消订单', exact: true }).waitFor();
  // Gone before the test goes on, so that its screenshots show only what it does itself.
  await page.getByText('报名成功，请至我的订单中查看', { exact: true }).waitFor({ state: 'detached' });
  await backHome(page);
  return w.waybillId;
}

/** From the detail back to the home screen, through the page it was opened from. */
async function backHome(page: Page): Promise<void> {
  await press(page, '返回');
  await page.getByText('详情', { exact: true }).waitFor({ state: 'detached' });
  // Two pages lie over the home screen here, the detail and the page it was opened from. The wait
  // above keeps this second press from reaching the detail while it is still closing.
  await press(page, '返回');
  await homeShown(page);
}

/** "添加图片", then "拍照" or "图库", answering the file chooser with the given files. */
async function addPhotos(page: Page, way: '拍照' | '图库', files: ReturnType<typeof photos>): Promise<void> {
  await press(page, '添加图片');
  // The wait for the chooser starts before the press that opens it and is awaited only afterwards.
  // Awaiting it here would block for ever short of the timeout, and starting it after the press
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await press(page, way);
  await (await chooser).setFiles(files);
}

/** The photo tiles of the open upload popup. */
const thumbs = (page: Page) =>
  page.getByTestId('upload-img-pop').getByRole('button', { name: /^查看第\d+张图片$/ });

/**
 * Moves a pressed pointer from a point to another, `stepMs` between steps. A flick lets go while still
 * moving; a pull holds still before letting go, so only its distance counts.
 */
async function drag(
  page: Page,
  from: { x: number; y: number },
  toY: number,
  { steps, stepMs, hold }: { steps: number; stepMs: number; hold: boolean },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Each step goes an equal share of the way, counted from the start so that rounding does not
    // add up. From y 500 to 380 in 6 steps the pointer passes 480, 460, 440, 420 and 400 and ends
    // exactly on 380. The x never changes.
    await page.mouse.move(from.x, from.y + ((toY - from.y) * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  if (hold) await page.waitForTimeout(300);
  await page.mouse.up();
}

// Samples well inside the tracker's 40 ms gap, however busy the machine is.
const FLICK = { steps: 6, stepMs: 4, hold: false };
/**
 * 30 steps of 30 ms take at least 900 ms, and the hold adds 300 ms with the pointer at rest before
 * it is let go.
 */
const PULL = { steps: 30, stepMs: 30, hold: true };

describe('the order detail in the browser', () => {
  let app: AppSession;
  let page: Page;

  beforeEach(async () => {
    app = await openApp();
    page = app.page;
    await signInDriver(page);
  });

  afterEach(async () => {
    // The filter makes its own array before the session closes, so messages caused by closing do
    // not count. The check itself comes after close, which means the browser is released even when
    // a test left errors behind.
    const errors = app.errors.filter((e) => !/favicon|Failed to load resource/.test(e));
    await app.close();
    expect(errors).toEqual([]);
  });

  it('shows an open load and grabs it with a quote', async () => {
    // The last six digits of the millisecond clock keep names from separate runs apart: a clock
    // ending in 123456 gives 详情抢单123456. The same ending returns after 1,000,000 ms, a little
    // under 17 minutes.
    const w = await consoleClient().publishWaybill(load(`详情抢单${Date.now() % 1e6}`));
    await openFromHall(page, w.waybillId);
    // The home and the hall stay in the document under the detail, which comes last.
    for (const text of ['物流报价:', '货物信息', '车货信息', '发货人信息'])
      await page.getByText(text, { exact: true }).last().waitFor();
    await page.getByText('2000', { exact: true }).last().waitFor();
    await app.screenshot('detail-open-load');

    await press(page, '立即抢单');
    await page.getByText('温馨提示', { exact: true }).waitFor();
    await page.getByText('您的车型符合货主要求，请速度抢单！', { exact: true }).waitFor();
    await page.getByText('高栏,13米', { exact: true }).waitFor();
    await page.getByText('高栏,平板,9.6米', { exact: true }).waitFor();
    await app.screenshot('detail-grab-notice');
    await press(page, '确定抢单');
    await page.getByText('报价', { exact: true }).waitFor();
    // The label stands on one line beside the field, and the focused field has no browser ring.
    const label = await page.getByText('请输入金额:', { exact: true }).boundingBox();
    // A label wrapped onto a second line would be taller than this. A label that is not laid out
    // has no box, and the undefined height fails the comparison too.
    expect(label?.height).toBeLessThan(24);
    await press(page, '提交');
    await toast(page, '请输入报价');
    await page.getByLabel('请输入金额').fill('2500');
    // Focus and outline are read together in one call. Without the focus check the result 'none'
    // would prove little, since a field that is not focused usually has no ring anyway.
    const ring = await page
      .getByLabel('请输入金额')
      .evaluate((field) => [document.activeElement === field, getComputedStyle(field).outlineStyle]);
    expect(ring).toEqual([true, 'none']);
    await app.screenshot('detail-grab-price');
    await press(page, '提交');
    await toast(page, '报名成功，请至我的订单中查看');
    await page.getByRole('button', { name: '取消订单', exact: true }).waitFor();
    await page.getByText('我的报价:', { exact: true }).waitFor();
    await page.getByText('2500', { exact: true }).waitFor();
    await app.screenshot('detail-grabbed');
    // Comparing the whole list shows that exactly one bid arrived, so the earlier press of 提交 with
    // an empty price left nothing on the server.
    expect((await consoleClient().getWaybill(w.waybillId)).bids.map((b) => b.carriage)).toEqual([2500]);
  });

  it('carries the grabbed order through pickup, documents and delivery to its end', async () => {
    const grabbedName = `详情承运${Date.now() % 1e6}`;
    const grabbed = await grabFromHall(page, grabbedName);
    // Confirmed from the console while the page is on the home screen. The detail is opened only
    // afterwards, under 待揽货, and so starts out with the confirmed order.
    await consoleClient().confirmBid(grabbed, DEMO_PHONE);
    await openOrderDetail(page, '待揽货', grabbedName, grabbed);
    await press(page, '导航到装货地');
    await page.getByText(`模拟导航 ${addressText(load(grabbedName).sending)}`, { exact: true }).waitFor();
    // count() looks once and does not wait. It is placed after the wait for the navigation text,
    // when the page has certainly drawn its buttons.
    expect(await page.getByRole('button', { name: '导航到卸货地' }).count()).toBe(0);

    await press(page, '开始揽货');
    await page.getByTestId('detail-map').waitFor();
    await press(page, '上传出库单');
    await page.getByText('请上传出库单', { exact: true }).waitFor();
    // Two photos, not one: the preview further down swipes from 1/2 to 2/2 and expects to find
    // both of them again.
    await addPhotos(page, '图库', photos(2));
    await expectCount(thumbs(page), 2);
    await expectThumbSized(page.getByRole('button', { name: '删除第1张图片' }));
    await app.screenshot('detail-upload-outbound');
    await press(page, '提交');
    await toast(page, '图片提交成功');
    await page.getByText('请上传出库单', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '开始送货', exact: true }).waitFor();
    await app.screenshot('detail-map-loaded');

    await press(page, '开始送货');
    // On the road to the consignee: the hand-off now goes to the unloading stop.
    await press(page, '导航到卸货地');
    await page.getByText(`模拟导航 ${addressText(load(grabbedName).receiving)}`, { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '导航到装货地' }).count()).toBe(0);
    await press(page, '确认送达');
    await page.getByText('请上传签收单', { exact: true }).waitFor();
    await addPhotos(page, '拍照', photos(1));
    await expectCount(thumbs(page), 1);
    await press(page, '提交');
    await toast(page, '图片提交成功');
    await page.getByRole('button', { name: '更新单据', exact: true }).waitFor();
    expect((await consoleClient().getWaybill(grabbed)).status).toBe(205);

    await press(page, '更新单据');
    await press(page, '更新出库单');
    await page.getByText('请上传出库单', { exact: true }).waitFor();
    // The popup was closed after the first hand-in, so these two tiles are the photos given then,
    // brought back for updating.
    await expectCount(thumbs(page), 2);
    await thumbs(page).first().click();
    await page.getByText('1/2', { exact: true }).waitFor();
    await app.screenshot('detail-preview-first');
    const box = await page.getByTestId('photo-preview-gallery').boundingBox();
    if (!box) throw new Error('no gallery');
    // The swipe goes from right to left at half height, from 80% to 10% of the width. On a gallery
    // 390 wide starting at x 0 that is from 312 to 39, drawn in 8 moves so that the page sees a
    // drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByText('2/2', { exact: true }).waitFor();
    await app.screenshot('detail-preview-second');
    await press(page, '关闭');
    await page.getByText('2/2', { exact: true }).waitFor({ state: 'detached' });
    // The preview lay over the upload popup and both are left with 关闭. The wait for 2/2 to go
    // makes sure that this press meets the popup.
    await press(page, '关闭');

    await consoleClient().finish(grabbed);
    await press(page, '返回');
    await page.getByText('详情', { exact: true }).waitFor({ state: 'detached' });
    // Finished, it has left the pickup tab of the list it came from.
    await orderCard(page, grabbed).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '已完成', exact: true }).click();
    await tapOrderCard(page, grabbed);
    await page.getByText('签收单展示', { exact: true }).waitFor();
    // The next check wants a button to be absent and count() does not wait, so the pause gives a
    // button drawn late the time to appear and fail it.
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: '更新单据', exact: true }).count()).toBe(0);
    await app.screenshot('detail-finished');
  });

  it('moves the drag panel of a carried order and never loses its handle', async () => {
    // Unlike the other orders here, this one is not made by the test: it must already be among the
    // waybills this call lists with status 209 for the demo driver. The check below stops with a
    // clear message if there is none.
    const carried = (await consoleClient().listWaybills([209], 1, 50)).list.find(
      (w) => w.driver?.phone === DEMO_PHONE,
    );
    if (!carried) throw new Error('the demo driver carries no loaded order');
    await openOrderDetail(page, '待揽货', carried.goodsName, carried.waybillId);
    const handle = page.getByTestId('drag-panel-handle').last();
    await handle.waitFor();
    const bar = await page.getByRole('button', { name: '开始送货', exact: true }).boundingBox();
    if (!bar) throw new Error('no action bar');
    const consignee = page.getByText('收货人', { exact: true }).last();
    // The row counts as shown when its lower edge is not below the top of the action bar. With the
    // bar at y 780, a row at 760 and 20 high is shown, while one at 770 reaches 790 and is
    // covered. It reads the row anew at each call but keeps the bar's first position.
    const shown = async () => {
      const b = await consignee.boundingBox();
      return b !== null && b.y + b.height <= bar.y;
    };
    expect(await shown()).toBe(false);

    let h = await handle.boundingBox();
    if (!h) throw new Error('no handle');
    // The drag starts in the middle of the handle and ends 120 above its top. A handle at y 500
    // and 20 high is taken at 510 and let go at 380, so the pointer travels 130.
    await drag(page, { x: h.x + h.width / 2, y: h.y + h.height / 2 }, h.y - 120, FLICK);
    await page.waitForTimeout(700);
    expect(await shown()).toBe(true);
    await app.screenshot('detail-panel-open');

    // The panel has moved, so the old box no longer tells where the handle is; each drag measures
    // it again after the 700 ms given to the panel to settle.
    h = await handle.boundingBox();
    if (!h) throw new Error('no handle');
    await drag(page, { x: h.x + h.width / 2, y: h.y + h.height / 2 }, h.y + 120, FLICK);
    await page.waitForTimeout(700);
    expect(await shown()).toBe(false);

    h = await handle.boundingBox();
    if (!h) throw new Error('no handle');
    // 843 is a position on the screen, not a distance like the two flicks before. The slow pull
    // ends in a hold, so how far it went decides where the panel rests, not its speed.
    await drag(page, { x: h.x + h.width / 2, y: h.y + h.height / 2 }, 843, PULL);
    await page.waitForTimeout(700);
    await app.screenshot('detail-panel-low');
    h = await handle.boundingBox();
    // Down at the lowest rest, whole above the action bar (a pixel's rounding allowed).
    if (!h) throw new Error('no handle');
    expect(h.y).toBeGreaterThan(600);
    expect(h.y + h.height).toBeLessThanOrEqual(bar.y + 1);

    // A new window size (a rotation, a split screen) measures the panel again and closes it.
    await handle.click();
    await page.waitForTimeout(700);
    expect(await shown()).toBe(true);
    // The panel was just opened and checked, so finding it closed afterwards can only come from
    // the new size. The width stays 390 and the height becomes 700.
    await page.setViewportSize({ width: 390, height: 700 });
    await page.waitForTimeout(700);
    // The bar moves with the window, so it has to be measured again; bar, and with it shown(),
    // still holds the position from before the resize.
    const smallBar = await page.getByRole('button', { name: '开始送货', exact: true }).boundingBox();
    h = await handle.boundingBox();
    const row = await consignee.boundingBox();
    if (!smallBar || !h || !row) throw new Error('nothing measured');
    expect(h.y).toBeGreaterThan(0);
    expect(h.y + h.height).toBeLessThanOrEqual(smallBar.y + 1);
    // The reverse of shown() against the new bar: the row's lower edge lies below the bar's top,
    // so the panel is closed.
    expect(row.y + row.height).toBeGreaterThan(smallBar.y);
    await app.screenshot('detail-panel-resized');
  });

  it('says every refusal and keeps the photos shown', async () => {
    const name = `详情拒绝${Date.now() % 1e6}`;
    const w = await consoleClient().publishWaybill(load(name));
    await consoleClient().assign(w.waybillId, DEMO_PHONE);
    await openOrderDetail(page, '指派待确认', name, w.waybillId);
    await press(page, '确认接受');
    await press(page, '确认');
    await page.getByRole('button', { name: '开始揽货', exact: true }).waitFor();
    // The page still offers 开始揽货 because the cancelling happened elsewhere. Pressing it sends an
    // action the order no longer allows, and the driver has to be told why.
    await consoleClient().cancel(w.waybillId, 'company');
    await press(page, '开始揽货');
    await toast(page, '运单已取消');

    const carried = (await consoleClient().listWaybills([208], 1, 50)).list.find(
      (o) => o.driver?.phone === DEMO_PHONE,
    );
    if (!carried) throw new Error('the demo driver has no order in loading');
    await backHome(page);
    await openOrderDetail(page, '待揽货', carried.goodsName, carried.waybillId);
    await press(page, '上传出库单');
    // Ten files in one pick go over the limit of nine. The page says so, keeps nine tiles and
    // takes 添加图片 away.
    await addPhotos(page, '图库', photos(10));
    await toast(page, '最多上传9张图片');
    await expectCount(thumbs(page), 9);
    expect(await page.getByRole('button', { name: '添加图片', exact: true }).count()).toBe(0);
    await app.screenshot('detail-nine-photos');

    // With nine photos there is no 添加图片 to press, so one has to go before addPhotos can be used
    // again.
    await press(page, '删除第9张图片');
    await expectCount(thumbs(page), 8);
    // Name and type both claim a JPEG, so only the bytes can give the file away. The eight photos
    // already there must stay.
    await addPhotos(page, '拍照', [
      { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') },
    ]);
    await toast(page, '只能上传JPG或PNG格式的图片');
    await expectCount(thumbs(page), 8);
    await app.screenshot('detail-refused-file');
  });

  it('accepts an assigned order and hands it back to the page below', async () => {
    const name = `详情指派${Date.now() % 1e6}`;
    const w = await consoleClient().publishWaybill(load(name));
    await consoleClient().assign(w.waybillId, DEMO_PHONE);
    await openMyOrders(page, '全部订单');
    await searchMyOrders(page, name);
    await orderCard(page, w.waybillId).getByText('指派待确认', { exact: true }).waitFor();
    await tapOrderCard(page, w.waybillId);
    await page.getByRole('button', { name: '取消订单', exact: true }).waitFor();
    expect(await page.getByText('收货联系人', { exact: true }).count()).toBe(0);
    // The pair spreads to both ends of the bar, 20 from each edge of the 390 wide screen.
    const cancel = await page.getByRole('button', { name: '取消订单', exact: true }).boundingBox();
    const accept = await page.getByRole('button', { name: '确认接受', exact: true }).boundingBox();
    // A missing box gives null here, which fails the comparison as well. For the other button the
    // right edge counts: 390 - 20 = 370.
    expect(cancel && Math.round(cancel.x)).toBe(20);
    expect(accept && Math.round(accept.x + accept.width)).toBe(370);
    await app.screenshot('detail-assigned');
    await press(page, '确认接受');
    await page.getByText('确认接收此订单', { exact: true }).waitFor();
    await press(page, '确认');
    await page.getByRole('button', { name: '开始揽货', exact: true }).waitFor();
    // The button 开始揽货 shows that the page has moved on; this asks the server whether the order has
    // too.
    expect((await consoleClient().getWaybill(w.waybillId)).status).toBe(206);

    await press(page, '返回');
    await page.getByText('详情', { exact: true }).waitFor({ state: 'detached' });
    // The list below asks again: the row has moved on to the new status.
    await orderCard(page, w.waybillId).getByText('指派待揽货', { exact: true }).waitFor();
    expect(await orderCard(page, w.waybillId).getByText('指派待确认', { exact: true }).count()).toBe(0);
    await app.screenshot('detail-back-in-list');
  });
});

/**
 * Polls every 100 ms for about 10 s, because count() itself does not wait for tiles still loading.
 * It returns at the first match, so 0, 1, 2 passes for 2 at the third look, without watching
 * whether the number stays. The count is compared before the deadline, so there is at least one
 * look.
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
