import { IndexCountReport, WaybillReport } from '../../src/model/reports';
import { UserTruckInfo } from '../../src/model/user_truck_info';
import { WaybillListModel } from '../../src/model/waybill_list_model';
import { WaybillModel } from '../../src/model/waybill_model';
import { decoded, type Json, signIn, startTestServers, type TestServers } from '../test_support';
import { DEMO_PHONE, OPEN_LOADS } from './seed';

let t: TestServers;
let demo: Awaited<ReturnType<typeof signIn>>;
beforeAll(async () => {
  t = await startTestServers(true);
  demo = await signIn(t, DEMO_PHONE);
});
afterAll(() => t.close());

async function allPages(
  path: string,
  query: Record<string, string | number>,
  pageSize: number,
): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; ; page++) {
    const data = (await demo.api.get(path, { ...query, currPage: page, pageSize })).body.data;
    decoded(WaybillListModel.fromJson, data);
    rows.push(...data.list);
    if (!data.hasNextPage) return rows;
  }
}

test('the demo driver is certified, with a truck', async () => {
  expect(demo.user).toMatchObject({ userType: 2, auth: 1 });
  const trucks = (await demo.api.get('/driver/personalInfo/truckInfo')).body.data;
  for (const truck of trucks) decoded(UserTruckInfo.fromJson, truck);
  expect(trucks).toHaveLength(1);
});

test('the goods hall holds the open loads from several companies and regions, every record complete', async () => {
  const hall = await allPages('/driver/order/goodsHallList', {}, 7);
  expect(hall).toHaveLength(OPEN_LOADS);
  expect(new Set(hall.map((w) => w.logisticsInfo.companyId)).size).toBeGreaterThanOrEqual(5);
  const provinces = new Set(hall.map((w) => w.carAndGoodsInfo.sendingAddressInfo.province));
  expect([...provinces]).toEqual(expect.arrayContaining(['四川省', '重庆市']));
  expect(provinces.size).toBeGreaterThanOrEqual(4);
  const now = new Date();
  expect(hall.every((w) => new Date(w.loadingTimeEnd.replace(' ', 'T')) > now)).toBe(true);
});

test('every open load can be found through the truck type and length filters', async () => {
  const hall = await allPages('/driver/order/goodsHallList', {}, 20);
  const types = ['平板', '高栏', '冷藏', '集装箱', '自卸', '高低板', '保温'];
  const lengths = ['2.6', '4.2', '5.5', '6.8', '7.6', '9.6', '13', '17.5'];
  const unreachable = hall
    .map((w) => w.carAndGoodsInfo)
    .filter(
      (g) =>
        !g.truckType.split(',').some((k: string) => types.includes(k)) || !lengths.includes(g.truckLength),
    )
    .map((g) => `${g.goodsName} ${g.truckType} ${g.truckLength}`);
  expect(unreachable).toEqual([]);
});

test('the demo driver has orders in every tab and every ending', async () => {
  const mine = await allPages(
    '/driver/order/selectWaybillList',
    { status: '', isAppointDriver: '', key: '' },
    8,
  );
  const statuses = new Set(mine.map((w) => w.status));
  for (const s of [201, 301, 306, 206, 208, 209, 210, 205, 305, 204, 304, 104, 901, 307]) {
    expect([s, statuses.has(s)]).toEqual([s, true]);
  }
  for (const w of mine) {
    const detail = (await demo.api.get('/driver/order/getWaybillInfoById', { waybillId: w.waybillId })).body
      .data;
    decoded(WaybillModel.fromJson, detail);
  }
});

test('the home screen has something to show', async () => {
  const counters = (await demo.api.get('/driver/order/indexCount')).body.data;
  const report = (await demo.api.get('/driver/order/waybillJournaling')).body.data;
  decoded(IndexCountReport.fromJson, counters);
  decoded(WaybillReport.fromJson, report);
  expect(Object.values(counters).every((n) => (n as number) > 0)).toBe(true);
  expect(report.orderQuantity).toBe(2);
  const running = (
    await demo.api.get('/driver/order/listRunningWaybillByDriverId2', { driverId: demo.user.userId })
  ).body.data;
  expect(running.map((w: Json) => w.status).sort()).toEqual([208, 209, 210]);
  const messages = (await demo.api.get('/driver/order/messageList?pageSize=6&currPage=1&status=301,306,307'))
    .body.data;
  expect(new Set(messages.list.map((w: Json) => (w.grabbingWaybillStatus === 306 ? 306 : w.status)))).toEqual(
    new Set([301, 306, 307]),
  );
});

test('seeded document photos are served by the file server', async () => {
  const mine = await allPages(
    '/driver/order/selectWaybillList',
    { status: '209', isAppointDriver: '', key: '' },
    8,
  );
  const ids = mine[0].receiptInfo.outboundOrderId.split(',');
  for (const id of ids) {
    const res = await fetch(`${t.fileUrl}upload/${id}`);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
});
