/*
 * Drives the order endpoints over HTTP, with drivers acting through their own signed-in API client
 * and the company acting through the console client in the shared variable t. An order is
 * published, then won by a confirmed bid or handed over by an assignment the driver accepts. After
 * that the calls must come in the order pickup, outbound photos, delivery, receipt photos, finish.
 * The tests read the order back after these steps, often as two different drivers, because status,
 * price and phone number depend on who asks.
 */
import { IndexCountReport, WaybillReport } from '../src/model/reports';
import { WaybillListModel } from '../src/model/waybill_list_model';
import { WaybillModel } from '../src/model/waybill_model';
import {
  type Api,
  certifiedDriver,
  decoded,
  type Json,
  load,
  PNG_BYTES,
  publish,
  signIn,
  startTestServers,
  type TestServers,
  upload,
} from './test_support';

let t: TestServers;
// The exact totals checked below, such as 0 or 9, count on a start without orders left by an
// earlier test.
beforeEach(async () => {
  t = await startTestServers();
});
afterEach(() => t.close());

/**
 * Uploads n copies of the same picture in one request and joins the returned ids with commas, the
 * form in which the document endpoints take fileIdList.
 */
async function photoIds(n: number): Promise<string> {
  const parts = Array.from({ length: n }, (_, i) => ({ bytes: PNG_BYTES, name: `${i}.jpg` }));
  return (await upload(t.fileUrl, 'file/mulUpload', 'fileList', parts)).body.data.join(',');
}

/**
 * Returns the whole body, so callers read the order from its data field; the two helpers below
 * hand back data itself.
 */
const detail = async (api: Api, waybillId: string): Promise<Json> =>
  (await api.get('/driver/order/getWaybillInfoById', { waybillId })).body;

/**
 * The empty strings mean no filter. The spread comes last, so a test can replace a default, as in
 * mine(api, { key: '1234' }).
 */
const mine = async (api: Api, query: Record<string, string | number> = {}) =>
  (
    await api.get('/driver/order/selectWaybillList', {
      pageSize: 8,
      currPage: 1,
      status: '',
      isAppointDriver: '',
      key: '',
      ...query,
    })
  ).body.data;

const counters = async (api: Api) => (await api.get('/driver/order/indexCount')).body.data;

test('a bid from grab to a finished order, as the driver sees it', async () => {
  const me = await certifiedDriver(t, '13700000101');
  const rival = await certifiedDriver(t, '13700000102');
  const id = await publish(t, { carriage: 2500 });

  expect(
    (await me.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 2300.5 })).body,
  ).toMatchObject({
    success: true,
  });
  await rival.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 2200 });
  // While the bid waits, the driver sees his own status 201 and his quote of 2300.5 beside the
  // listed price of 2500. The company has not agreed to anything yet, so carriage must not change.
  let w = (await detail(me.api, id)).data;
  decoded(WaybillModel.fromJson, w);
  expect(w).toMatchObject({
    status: 201,
    grabbingWaybillStatus: 201,
    grabbingCarriage: 2300.5,
    carriage: 2500,
  });
  // A waiting bid counts under bidToBeConfirmedCount. Confirming it moves the order to
  // forFreightCount, so the two go from 1 and 0 to 0 and 1 further down.
  expect(await counters(me.api)).toMatchObject({ bidToBeConfirmedCount: 1, forFreightCount: 0 });

  await t.console.confirmBid(id, '13700000101');
  w = (await detail(me.api, id)).data;
  // The confirmed quote is the freight price he carries for; the others still see the listed one.
  expect(w).toMatchObject({ status: 306, grabbingWaybillStatus: 306, carriage: 2300.5 });
  expect((await detail(rival.api, id)).data.carriage).toBe(2500);
  // The message list takes the driver's own outcome as its filter: 306 finds the order he won,
  // priced at his quote and not at the listed 2500.
  const won = await me.api.get('/driver/order/messageList', { pageSize: 6, currPage: 1, status: '306' });
  expect(won.body.data.list.map((m: Json) => [m.waybillId, m.carriage])).toEqual([[id, 2300.5]]);
  expect(w.carAndGoodsInfo.phone).toBe('13912345678');
  // The same order reads 306 for the winner and 307 for the driver who lost. The loser also gets
  // the consignee's number with its middle four digits hidden.
  expect((await detail(rival.api, id)).data).toMatchObject({ status: 307, grabbingWaybillStatus: 307 });
  expect((await detail(rival.api, id)).data.carAndGoodsInfo.phone).toBe('139****5678');
  expect(await counters(me.api)).toMatchObject({ bidToBeConfirmedCount: 0, forFreightCount: 1 });

  // Pickup has to start before outbound photos are accepted, and those photos have to be there
  // before delivery can start.
  expect((await me.api.post('/driver/order/startSourcing', { waybillId: id })).body.success).toBe(true);
  const outbound = await photoIds(2);
  await me.api.post('/driver/order/addOutboundOrder', {
    waybillId: id,
    fileIdList: outbound,
    preventDuplicationId: '',
  });
  const running = await me.api.get('/driver/order/listRunningWaybillByDriverId2', { driverId: me.userId });
  // The outbound photos alone bring the order to 209 and into the running list; startDelivery is
  // called only after this check.
  expect(running.body.data.map((r: Json) => [r.waybillId, r.status])).toEqual([[id, 209]]);
  expect((await me.api.post('driver/order/startDelivery', { waybillId: id })).body.success).toBe(true);
  const receipt = await photoIds(1);
  await me.api.post('/driver/order/addReceiptReceiptInfo', {
    waybillId: id,
    fileIdList: receipt,
    preventDuplicationId: '',
  });
  w = (await detail(me.api, id)).data;
  expect(w).toMatchObject({
    status: 205,
    receiptInfo: { outboundOrderId: outbound, receiptFileId: receipt },
  });

  // At 205 both sets of documents are in, yet they may still be replaced until the company
  // finishes the order. One new photo is sent for both, and the exact match below shows that the
  // old ids are replaced, not added to.
  const later = await photoIds(1);
  await me.api.post('/driver/order/updateOutboundOrder', {
    waybillId: id,
    fileIdList: later,
    preventDuplicationId: '',
  });
  await me.api.post('/driver/order/updateReceiptReceiptInfo', {
    waybillId: id,
    fileIdList: later,
    preventDuplicationId: '',
  });
  expect((await detail(me.api, id)).data.receiptInfo).toEqual({
    receiptFileId: later,
    outboundOrderId: later,
  });

  // Income is counted from the agreed 2300.5, and the order counts as soon as the receipt is in.
  // The same figures are expected after finish, so closing the order must not count it a second
  // time.
  const report = (await me.api.get('/driver/order/waybillJournaling')).body.data;
  decoded(WaybillReport.fromJson, report);
  expect(report).toEqual({ income: 2300.5, orderQuantity: 1 });

  await t.console.finish(id);
  expect((await detail(me.api, id)).data.status).toBe(305);
  expect((await mine(me.api)).list.map((r: Json) => [r.waybillId, r.carriage])).toEqual([[id, 2300.5]]);
  // Finishing moves the order to 305 and closes its documents: the same update that worked a
  // moment ago is now refused.
  const locked = await me.api.post('/driver/order/updateReceiptReceiptInfo', {
    waybillId: id,
    fileIdList: later,
  });
  expect(locked.body).toMatchObject({ success: false, msg: '运单已完成，单据不能修改' });
  expect((await me.api.get('/driver/order/waybillJournaling')).body.data).toEqual({
    income: 2300.5,
    orderQuantity: 1,
  });
});

test('an assignment: message, acceptance by the named driver only, counters', async () => {
  const me = await certifiedDriver(t, '13700000111');
  const other = await certifiedDriver(t, '13700000112');
  const id = await publish(t, { carriage: 1800 });
  await t.console.assign(id, '13700000111');

  // The counters must be read before the message list, because fetching the list marks the
  // messages as seen: messageCount is 1 here and 0 after the fetch. The assignment itself stays to
  // be confirmed until he accepts it.
  const c = await counters(me.api);
  decoded(IndexCountReport.fromJson, c);
  expect(c).toMatchObject({ messageCount: 1, assignmentToBeConfirmedCount: 1 });
  const messages = (await me.api.get('/driver/order/messageList?pageSize=6&currPage=1&status=301,306,307'))
    .body.data;
  decoded(WaybillListModel.fromJson, messages);
  expect(messages.list.map((m: Json) => [m.waybillId, m.status, m.isAppointDriver])).toEqual([[id, 301, 1]]);
  expect((await counters(me.api)).messageCount).toBe(0);

  // Sends status 206, while other tests send 301 to the same endpoint and get the order accepted
  // too.
  const accept = (api: Api) =>
    api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 206, waybillId: id });
  // A driver who was not named gets 404, as if the order did not exist, and the order stays open
  // for the named one, whose call comes next.
  expect((await accept(other.api)).body).toMatchObject({ success: false, code: 404 });
  expect((await accept(me.api)).body.success).toBe(true);
  // grabbingWaybillStatus stays 0 on this path, since he never made a quote.
  expect((await detail(me.api, id)).data).toMatchObject({
    status: 206,
    isAppointDriver: 1,
    grabbingWaybillStatus: 0,
  });
  expect(await counters(me.api)).toMatchObject({ assignmentToBeConfirmedCount: 0, forFreightCount: 1 });
  // Accepting is not repeatable: a second call is refused with a message of its own instead of
  // succeeding quietly.
  expect((await accept(me.api)).body).toMatchObject({ success: false, msg: '您已接单' });
});

test('the appointed filter means assigned to him, not to whoever the company chose', async () => {
  const me = await certifiedDriver(t, '13700000115');
  await certifiedDriver(t, '13700000116');
  // Both orders end up assigned by the company, but the second goes to the other driver after this
  // one has bid on it. From his side it is a lost bid, so it must be listed under 0 and not under
  // 1.
  const [mineId, lostId] = [await publish(t), await publish(t)];
  await t.console.assign(mineId, '13700000115');
  await me.api.post('/driver/order/grabbingWaybill', { waybillId: lostId, carriage: 900 });
  await t.console.assign(lostId, '13700000116');
  const listed = async (isAppointDriver: string) =>
    (await mine(me.api, { isAppointDriver })).list.map((w: Json) => [w.waybillId, w.isAppointDriver]);
  expect(await listed('1')).toEqual([[mineId, 1]]);
  expect(await listed('0')).toEqual([[lostId, 0]]);
});

test('a refused start of pickup or delivery carries its message in "data"', async () => {
  const me = await certifiedDriver(t, '13700000121');
  const id = await publish(t);
  await t.console.assign(id, '13700000121');
  const pickup = await me.api.post('/driver/order/startSourcing', { waybillId: id });
  // The exact match pins the text in both msg and data. The order is assigned but not yet
  // accepted, which is why pickup is refused.
  expect(pickup.body).toEqual({ success: false, msg: '请先确认接单', code: 409, data: '请先确认接单' });
  await me.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
  await me.api.post('/driver/order/startSourcing', { waybillId: id });
  // Pickup has started but no outbound photo was sent, so delivery is refused for a different
  // reason, again with the text in data.
  const delivery = await me.api.post('/driver/order/startDelivery', { waybillId: id });
  expect(delivery.body).toMatchObject({ success: false, data: '请先上传出库单' });
  // The grab endpoint leaves data null, so a shared refusal helper must not put the message there
  // for every endpoint.
  const grab = await me.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 100 });
  expect(grab.body.data).toBeNull();

  // Withdrawing his certification makes both calls fail on the driver check instead of the order
  // check. The text has to be in data for that refusal as well.
  await t.console.rejectDriver('13700000121');
  for (const path of ['/driver/order/startSourcing', 'driver/order/startDelivery']) {
    const refused = await me.api.post(path, { waybillId: id });
    // The path is part of the compared value so that a failure shows which of the two calls broke.
    expect([path, refused.body.success, refused.body.data]).toEqual([
      path,
      false,
      '司机资料审核通过后才能使用',
    ]);
  }
});

test('a driver whose certification was withdrawn is handed no order, by assignment or by his bid', async () => {
  const me = await certifiedDriver(t, '13700000122');
  const [bidOn, other] = [await publish(t), await publish(t)];
  // The bid is placed while he is still certified, so the later refusal must come from a check
  // made when the order is handed over, not from the one made when bidding.
  await me.api.post('/driver/order/grabbingWaybill', { waybillId: bidOn, carriage: 1800 });
  await t.console.rejectDriver('13700000122');
  // The functions delay each console call until the loop reaches it. The refusal arrives with HTTP
  // status 200 and carries its 409 in the body.
  for (const hand of [
    () => t.console.confirmBid(bidOn, '13700000122'),
    () => t.console.assign(other, '13700000122'),
  ])
    await expect(hand()).rejects.toMatchObject({ message: '该司机尚未通过审核', code: 409, httpStatus: 200 });
  // The refused confirmation leaves the order open at 301 with the bid still waiting, which is
  // what lets the company turn that bid down next.
  expect((await t.console.getWaybill(bidOn)).status).toBe(301);
  // His waiting quote can still be turned down.
  const failed = await t.console.failBid(bidOn, '13700000122');
  expect(failed.bids.map((b) => b.status)).toEqual([307]);
});

test('documents must be photos on the file server', async () => {
  const me = await certifiedDriver(t, '13700000131');
  const id = await publish(t);
  await t.console.assign(id, '13700000131');
  await me.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
  await me.api.post('/driver/order/startSourcing', { waybillId: id });
  const add = (fileIdList: string) =>
    me.api.post('/driver/order/addOutboundOrder', { waybillId: id, fileIdList });
  // Three kinds of bad list: an empty one, an id in a plausible form that belongs to no upload,
  // and a value shaped like a path. The first two have messages of their own.
  expect((await add('')).body).toMatchObject({ success: false, msg: '请上传图片' });
  expect((await add('0123456789abcdef0123456789abcdef')).body).toMatchObject({
    success: false,
    msg: '图片不存在，请重新上传',
  });
  expect((await add('../../etc/passwd')).body.success).toBe(false);
  // Still 208, the status after pickup started: a refused document must not move the order
  // forward.
  expect((await detail(me.api, id)).data.status).toBe(208);
});

describe('cancellation', () => {
  // One endpoint serves two cases: it withdraws a quote that is still waiting, or cancels an order
  // the driver carries. The reason is a bracketed list sent as text, so '[]' counts as no reason
  // given.
  const cancel = (api: Api, waybillId: string, reason = '[未告知司机有禁区, 其他]') =>
    api.post('/driver/order/cancelWaybill', { isAppointDriver: 0, reason, remark: null, waybillId });

  test('the carrier cancels before the goods are out; after that he cannot', async () => {
    const me = await certifiedDriver(t, '13700000141');
    const [early, late] = [await publish(t), await publish(t)];
    for (const id of [early, late]) {
      await t.console.assign(id, '13700000141');
      await me.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
      await me.api.post('/driver/order/startSourcing', { waybillId: id });
    }
    // Both orders have reached pickup; the outbound photo on the second is the one difference
    // between them, and it is what ends the driver's right to cancel.
    await me.api.post('/driver/order/addOutboundOrder', { waybillId: late, fileIdList: await photoIds(1) });
    expect((await cancel(me.api, early, '[]')).body).toMatchObject({ success: false, msg: '请选择取消原因' });
    expect((await cancel(me.api, early)).body).toMatchObject({ success: true, data: '运单已取消' });
    expect((await detail(me.api, early)).data.status).toBe(204);
    // The company reads the reason exactly as the driver's client sent it, brackets included.
    expect((await t.console.getWaybill(early)).cancelReason).toBe('[未告知司机有禁区, 其他]');
    expect((await cancel(me.api, late)).body).toMatchObject({
      success: false,
      msg: '货物已出库，不能取消，请联系物流公司',
    });
  });

  test('a withdrawn quote disappears from his orders and the load is his to grab again', async () => {
    const me = await certifiedDriver(t, '13700000142');
    const id = await publish(t);
    await me.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 1000 });
    // The answer speaks of the quote, not the order, because the load was never his. The load
    // stays at 301 for others.
    expect((await cancel(me.api, id)).body.data).toBe('报价已取消');
    expect((await mine(me.api)).total).toBe(0);
    // A grabbingWaybillStatus of 0 means that no quote of his is left. If the withdrawn one still
    // counted, the new quote of 1100 below would be refused.
    expect((await detail(me.api, id)).data).toMatchObject({ status: 301, grabbingWaybillStatus: 0 });
    expect(
      (await me.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 1100 })).body.success,
    ).toBe(true);
  });

  // The order's status tells who cancelled: 304 for the company, 104 for the goods owner. A
  // waiting bid becomes 202 in both cases, distinct from the 307 of a driver who lost to another.
  test.each([
    ['the company', 'company', 304],
    ['the goods owner', 'owner', 104],
  ] as const)(
    'a cancellation by %s ends the order and fails pending bids with 202',
    async (_n, by, status) => {
      const bidder = await certifiedDriver(t, '13700000143');
      const carrier = await certifiedDriver(t, '13700000144');
      const [bidOn, carried] = [await publish(t), await publish(t)];
      await bidder.api.post('/driver/order/grabbingWaybill', { waybillId: bidOn, carriage: 900 });
      // Assigned but not yet accepted: a cancellation has to reach an order in this state too.
      await t.console.assign(carried, '13700000144');
      await t.console.cancel(bidOn, by);
      await t.console.cancel(carried, by);
      expect((await detail(bidder.api, bidOn)).data).toMatchObject({ status, grabbingWaybillStatus: 202 });
      expect((await detail(carrier.api, carried)).data.status).toBe(status);
    },
  );
});

test('an open load lapses when its loading window passes; its pending bids fail', async () => {
  const me = await certifiedDriver(t, '13700000151');
  const id = await publish(t);
  await me.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 1000 });
  // Moves the servers' clock on by 27 hours, past the loading window of the default load. His
  // sign-in has to outlast the jump, or the next call would fail for another reason.
  t.clock.now += 27 * 3600_000;
  expect((await detail(me.api, id)).data).toMatchObject({ status: 901, grabbingWaybillStatus: 202 });
  // A lapsed load must leave the public hall as well as change its status.
  const hall = (await me.api.get('/driver/order/goodsHallList', { currPage: 1, pageSize: 5 })).body.data;
  expect(hall.total).toBe(0);
});

test('the console can let an accepted order lapse, but not one being loaded', async () => {
  const me = await certifiedDriver(t, '13700000152');
  const [waiting, loading] = [await publish(t), await publish(t)];
  for (const id of [waiting, loading]) {
    await t.console.assign(id, '13700000152');
    await me.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
  }
  // Both orders were accepted; only this one goes on to pickup. That step is the limit beyond
  // which the company can no longer let an order lapse.
  await me.api.post('/driver/order/startSourcing', { waybillId: loading });
  expect((await t.console.expire(waiting)).status).toBe(901);
  await expect(t.console.expire(loading)).rejects.toThrow('司机已开始揽货，不能置为过期');
});

test('invalid orders can be removed from his lists, live ones cannot', async () => {
  const me = await certifiedDriver(t, '13700000161');
  const [dead, live] = [await publish(t), await publish(t)];
  for (const id of [dead, live]) await t.console.assign(id, '13700000161');
  // Cancelling makes the first order invalid and so removable. The second is still a waiting
  // assignment and must stay in his list.
  await t.console.cancel(dead);
  const remove = (waybillId: string) => me.api.post('/driver/order/deleteWaybill', { waybillId });
  expect((await remove(live)).body).toMatchObject({ success: false, msg: '只能删除已失效的运单' });
  expect((await remove(dead)).body.success).toBe(true);
  expect((await mine(me.api)).list.map((w: Json) => w.waybillId)).toEqual([live]);
  // A removed order is gone for him, so removing it again fails instead of reporting success
  // twice.
  expect((await remove(dead)).body.success).toBe(false);
});

describe("another driver's token", () => {
  test('is refused on every order endpoint, and changes nothing', async () => {
    const owner = await certifiedDriver(t, '13700000171');
    const intruder = await certifiedDriver(t, '13700000172');
    const id = await publish(t);
    // The order is taken as far as pickup, a state in which several of the calls below would be
    // valid for its owner. That way a refusal comes from whose token is used.
    await t.console.assign(id, '13700000171');
    await owner.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
    await owner.api.post('/driver/order/startSourcing', { waybillId: id });
    // Real uploaded photos, so that the document calls cannot fail merely because a file is
    // missing.
    const files = await photoIds(1);

    // Each entry is a name and a function, so the requests go out one at a time in the loop and a
    // failure shows the name. A new order endpoint that takes an order id belongs in this list.
    const attempts: [string, () => Promise<{ body: Json }>][] = [
      ['detail', () => intruder.api.get('/driver/order/getWaybillInfoById', { waybillId: id })],
      [
        'accept',
        () =>
          intruder.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 206, waybillId: id }),
      ],
      ['grab', () => intruder.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 10 })],
      ['pickup', () => intruder.api.post('/driver/order/startSourcing', { waybillId: id })],
      ['delivery', () => intruder.api.post('/driver/order/startDelivery', { waybillId: id })],
      ['cancel', () => intruder.api.post('/driver/order/cancelWaybill', { reason: '[其他]', waybillId: id })],
      ['delete', () => intruder.api.post('/driver/order/deleteWaybill', { waybillId: id })],
      ...['addOutboundOrder', 'updateOutboundOrder', 'addReceiptReceiptInfo', 'updateReceiptReceiptInfo'].map(
        (p): [string, () => Promise<{ body: Json }>] => [
          p,
          () => intruder.api.post(`/driver/order/${p}`, { waybillId: id, fileIdList: files }),
        ],
      ),
      [
        'running',
        () => intruder.api.get('/driver/order/listRunningWaybillByDriverId2', { driverId: owner.userId }),
      ],
    ];
    for (const [name, attempt] of attempts) {
      const { body } = await attempt();
      expect([name, body.success]).toEqual([name, false]);
    }
    expect((await mine(intruder.api)).total).toBe(0);
    expect(
      (
        await intruder.api.get('/driver/order/messageList', {
          pageSize: 6,
          currPage: 1,
          status: '301,306,307',
        })
      ).body.data.total,
    ).toBe(0);
    // Status 208 and no receiptInfo are what the owner's own calls left, so none of the refused
    // attempts wrote anything.
    expect((await detail(owner.api, id)).data).toMatchObject({ status: 208, receiptInfo: null });
  });
});

describe('console calls the screens need', () => {
  const messages = async (api: Api, status: string) =>
    (await api.get('/driver/order/messageList', { pageSize: 6, currPage: 1, status })).body.data;

  // The columns are the kind of order, the status filter for his list, the message filter and the
  // status expected there. Quoted orders have no message, hence the null and the early return.
  test.each([
    ['assigned', 301, '301', 301],
    ['won', 306, '306', 306],
    ['lost', 307, '307', 307],
    ['quoted', 201, '', null],
  ] as const)('%s orders, more than a page holds', async (kind, status, messageKind, messageStatus) => {
    const me = await certifiedDriver(t, '13700000601');
    // Nine orders overflow both page sizes, 8 in the order list and 6 in the messages, so
    // hasNextPage must be true in each.
    const ids = await t.console.giveOrders('13700000601', 9, kind);
    expect(new Set(ids).size).toBe(9);
    const page = await mine(me.api, { status });
    decoded(WaybillListModel.fromJson, page);
    expect(page).toMatchObject({ total: 9, size: 8, hasNextPage: true });
    if (messageStatus === null) return;
    const inbox = await messages(me.api, messageKind);
    decoded(WaybillListModel.fromJson, inbox);
    expect(inbox).toMatchObject({ total: 9, hasNextPage: true });
    // A won order is recognised by the status of his quote; for the other kinds the order's own
    // status is compared.
    const shown = inbox.list.map((w: Json) => (w.grabbingWaybillStatus === 306 ? 306 : w.status));
    expect(new Set(shown)).toEqual(new Set([messageStatus]));
  });

  // The key column says which field of the error is compared: the message where the driver is the
  // problem, the HTTP status 400 where the request itself is malformed. The malformed rows use a
  // certified driver, so nothing else can cause the refusal.
  test.each([
    ['no driver', { phone: '13799999999', count: 1, kind: 'won' }, 'message', '司机不存在'],
    [
      'an uncertified driver',
      { phone: '13700000602', count: 1, kind: 'won' },
      'message',
      '该司机尚未通过审核',
    ],
    ['a kind not offered', { phone: '13700000603', count: 1, kind: 'running' }, 'httpStatus', 400],
    ['no orders', { phone: '13700000603', count: 0, kind: 'won' }, 'httpStatus', 400],
    ['too many at once', { phone: '13700000603', count: 101, kind: 'won' }, 'httpStatus', 400],
  ])('giving orders to %s is refused', async (_name, body, key, expected) => {
    await certifiedDriver(t, '13700000602');
    await t.console.rejectDriver('13700000602');
    await certifiedDriver(t, '13700000603');
    const given = t.console.giveOrders(body.phone, body.count, body.kind as 'won');
    await expect(given).rejects.toMatchObject({ [key]: expected });
    // The refusal must come before anything is published; otherwise orders would be left behind
    // without a driver.
    expect((await t.console.listWaybills()).total).toBe(0);
  });

  test("expiring a driver's sessions makes each of his tokens answer 401, until he signs in again", async () => {
    const me = await certifiedDriver(t, '13700000604');
    const onAnotherPhone = await signIn(t, '13700000604');
    const other = await certifiedDriver(t, '13700000605');
    // Two sessions: one from certifiedDriver and one from the second sign-in. Both tokens must
    // stop working, while the other driver's goes on.
    expect(await t.console.expireSessions('13700000604')).toBe(2);
    for (const api of [me.api, onAnotherPhone.api]) {
      const res = await api.get('/driver/order/indexCount');
      // Here the HTTP status is 401 as well, unlike the order refusals above that come with status
      // 200.
      expect(res).toMatchObject({ status: 401, body: { success: false, code: 401 } });
    }
    expect((await other.api.get('/driver/order/indexCount')).status).toBe(200);
    const again = await signIn(t, '13700000604');
    expect((await again.api.get('/driver/order/indexCount')).status).toBe(200);
    await expect(t.console.expireSessions('13799999999')).rejects.toMatchObject({ message: '用户不存在' });
  });
});

describe('prices go to the fen', () => {
  // 0.29 guards against a check by plain multiplication, since 0.29 * 100 gives 28.999999999999996
  // in floating point. 0.000000001 prints as 1e-9, so counting the digits after a decimal point
  // would miss it.
  test.each([
    [0.000000001, false],
    [2300.555, false],
    [0.29, true],
    [2300.55, true],
  ])('a quote of %p is taken: %p', async (carriage, taken) => {
    const me = await certifiedDriver(t, '13700000701');
    const id = await publish(t);
    const grab = await me.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage });
    if (!taken) {
      expect(grab).toMatchObject({ status: 200, body: { success: false, msg: '价格最多保留两位小数' } });
      // A refused quote must not be stored, not even in rounded form.
      expect((await t.console.getWaybill(id)).bids).toEqual([]);
      return;
    }
    expect(grab.body.success).toBe(true);
    expect((await t.console.getWaybill(id)).bids).toMatchObject([{ carriage }]);
  });

  // 2000.005 is 200000.5 fen. The console answers with HTTP 400 here, whereas a driver's bad quote
  // gets 200 and a failure in the body.
  test("a company's price finer than a fen is refused when published", async () => {
    await expect(t.console.publishWaybill(load(t, { carriage: 2000.005 }))).rejects.toMatchObject({
      httpStatus: 400,
      message: '运费价格最多保留两位小数',
    });
    expect((await t.console.listWaybills()).total).toBe(0);
  });
});

describe("an order's documents and its consignee's number", () => {
  const FULL = '13912345678';
  const MASKED = '139****5678';
  // Reads the same order from the detail and from the list and returns both in one shape.
  // Comparing with Array(2).fill(...) then requires the two endpoints to hide and show the same
  // things.
  const seen = async (api: Api, id: string) => {
    const one = (await detail(api, id)).data;
    const listed = (await mine(api)).list.find((w: Json) => w.waybillId === id);
    return [one, listed].map((w: Json) => ({
      status: w.status,
      phone: w.carAndGoodsInfo.phone,
      documents: w.receiptInfo,
    }));
  };
  // Checks the upload's success at once, so that a failed step is not mistaken later for hidden
  // documents.
  const document = async (api: Api, path: string, waybillId: string) => {
    const fileIdList = await photoIds(1);
    const res = await api.post(path, { waybillId, fileIdList, preventDuplicationId: '' });
    expect(res.body.success).toBe(true);
    return fileIdList;
  };

  test('go to the driver who carries the order, not to a bidder he beat', async () => {
    const me = await certifiedDriver(t, '13700000801');
    const rival = await certifiedDriver(t, '13700000802');
    const id = await publish(t, { phone: FULL });
    for (const d of [me, rival]) {
      await d.api.post('/driver/order/grabbingWaybill', { waybillId: id, carriage: 2000 });
    }
    await t.console.confirmBid(id, '13700000801');
    await me.api.post('/driver/order/startSourcing', { waybillId: id });
    const outboundOrderId = await document(me.api, '/driver/order/addOutboundOrder', id);
    await me.api.post('/driver/order/startDelivery', { waybillId: id });
    const receiptFileId = await document(me.api, '/driver/order/addReceiptReceiptInfo', id);

    const documents = { outboundOrderId, receiptFileId };
    expect(await seen(me.api, id)).toEqual(Array(2).fill({ status: 205, phone: FULL, documents }));
    // The beaten bidder sees neither documents nor the full number, although the order itself has
    // moved on to 205.
    expect(await seen(rival.api, id)).toEqual(Array(2).fill({ status: 307, phone: MASKED, documents: null }));

    // Once the order is closed he keeps his documents, but the consignee is no longer his to call.
    await t.console.finish(id);
    expect(await seen(me.api, id)).toEqual(Array(2).fill({ status: 305, phone: MASKED, documents }));
    // 1234 are the digits the mask hides in 139****5678. A search that still matched them would
    // give away what the mask covers, so the search has to follow the same rule as the display.
    expect((await mine(me.api, { key: '1234' })).total).toBe(0);
  });

  test.each([
    ['he cancelled it', 204],
    ['the company called it off', 304],
  ])('are masked once %s', async (_, status) => {
    const me = await certifiedDriver(t, '13700000803');
    const id = await publish(t, { phone: FULL });
    await t.console.assign(id, '13700000803');
    await me.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 206, waybillId: id });
    expect(await seen(me.api, id)).toEqual(Array(2).fill({ status: 206, phone: FULL, documents: null }));
    // While he carries the order the full number is shown, so searching for its middle digits
    // finds the order. This also proves that the 0 expected after the cancellation is not an empty
    // result from the start.
    expect((await mine(me.api, { key: '1234' })).total).toBe(1);
    // The two rows differ in who cancels: the driver through his own endpoint gives 204, the
    // company through the console gives 304. Masking must follow from either.
    if (status === 204) {
      await me.api.post('/driver/order/cancelWaybill', { waybillId: id, reason: '["车坏了"]', remark: '' });
    } else {
      await t.console.cancel(id);
    }
    expect(await seen(me.api, id)).toEqual(Array(2).fill({ status, phone: MASKED, documents: null }));
    expect((await mine(me.api, { key: '1234' })).total).toBe(0);
  });
});
