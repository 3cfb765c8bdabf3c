/*
 * Holds the seeded demo market against what the app needs from it, by reading it back over HTTP
 * and decoding most answers with the app's own models. The first test compares constants only; the
 * others ask running test servers. `t` and `demo` are shared by the top-level tests and filled in
 * `beforeAll`, so nothing may read them while tests are still being collected. The filter suite
 * starts servers of its own for each start time, and `allPages` gathers the paged lists for both.
 */
import { IndexCountReport, WaybillReport } from '../../src/model/reports';
import { TRUCK_LENGTHS, TRUCK_TYPES } from '../../src/model/truck_vocabulary';
import { UserTruckInfo } from '../../src/model/user_truck_info';
import { WaybillListModel } from '../../src/model/waybill_list_model';
import { WaybillModel } from '../../src/model/waybill_model';
import { NO_LIMIT, WAYBILL_GROUPS } from '../../src/ui/goods_filter_rules';
import { decoded, type Json, signIn, startTestServers, type TestServers } from '../test_support';
import { startOfDay } from '../time';
import { OPEN_LOADS } from './seed';
import { DEMO_DRIVER, DEMO_PHONE, GOODS, GOODS_FILTER, OTHER_DRIVERS } from './seed_data';

// The filter lists are compared with `toEqual`, so they must match the panel's options in order as
// well as in content.
test("the demo market speaks the app's vocabulary: trucks a driver can certify, the goods filter's values", () => {
  const types: readonly string[] = TRUCK_TYPES;
  const lengths: readonly string[] = TRUCK_LENGTHS;
  // Collects the offending values instead of a yes or no, so that a failure prints the phone and
  // length, or the truck type, that the app does not know.
  const unknown = [
    ...[DEMO_DRIVER, ...OTHER_DRIVERS].flatMap((d) => [
      ...(lengths.includes(String(d.cargoLength)) ? [] : [`${d.phone} ${d.cargoLength}`]),
      ...d.truckType.split(',').filter((t) => !types.includes(t)),
    ]),
    ...GOODS.flatMap((g) => g.truckTypes.split(',').filter((t) => !types.includes(t))),
  ];
  expect(unknown).toEqual([]);
  // Takes the first group whose title starts with the given text and drops its `NO_LIMIT` option,
  // which is no value to filter by. A missing group gives undefined and fails the comparison.
  const panel = (title: string) =>
    WAYBILL_GROUPS.find((g) => g.title.startsWith(title))?.options.filter((o) => o !== NO_LIMIT);
  expect({
    useTruckType: panel('用车类型'),
    goodsWeight: panel('重量范围'),
    truckLength: panel('车长'),
    truckType: panel('车型'),
  }).toEqual({
    useTruckType: GOODS_FILTER.useTruckType,
    goodsWeight: GOODS_FILTER.goodsWeight,
    truckLength: GOODS_FILTER.truckLength,
    truckType: GOODS_FILTER.truckType,
  });
});

let t: TestServers;
let demo: Awaited<ReturnType<typeof signIn>>;
beforeAll(async () => {
  t = await startTestServers(true);
  demo = await signIn(t, DEMO_PHONE);
});
afterAll(() => t.close());

/**
 * Asks for page after page until the server reports no next one, and returns the raw rows of all
 * of them. Each page must first decode as a `WaybillListModel`. The default `api` is read at call
 * time, when `demo` is already set.
 */
async function allPages(
  path: string,
  query: Record<string, string | number>,
  pageSize: number,
  api = demo.api,
): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; ; page++) {
    const data = (await api.get(path, { ...query, currPage: page, pageSize })).body.data;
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
  // A lower bound, because `fillFilterGaps` may add loads to the 60 random ones. With 7 to a page,
  // 60 rows already take nine pages, so the paging is exercised too.
  expect(hall.length).toBeGreaterThanOrEqual(OPEN_LOADS);
  expect(new Set(hall.map((w) => w.logisticsInfo.companyId)).size).toBeGreaterThanOrEqual(5);
  const provinces = new Set(hall.map((w) => w.carAndGoodsInfo.sendingAddressInfo.province));
  expect([...provinces]).toEqual(expect.arrayContaining(['四川省', '重庆市']));
  expect(provinces.size).toBeGreaterThanOrEqual(4);
  const now = new Date();
  expect(hall.every((w) => new Date(w.loadingTimeEnd.replace(' ', 'T')) > now)).toBe(true);
});

test('every open load can be found through the truck type and length filters', async () => {
  const hall = await allPages('/driver/order/goodsHallList', {}, 20);
  const types: readonly string[] = GOODS_FILTER.truckType;
  const lengths: readonly string[] = GOODS_FILTER.truckLength;
  // A load counts as reachable when at least one of its comma-separated truck types is offered by
  // the filter and its length is too.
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
    // The status is compared along with the result, so that a failure names the one that is
    // missing.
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
  // `seedDemo` places two deliveries in the current month through `inMonth`, one of them left
  // unfinished; the third lies six days before the month begins and must not count.
  expect(report.orderQuantity).toBe(2);
  const running = (
    await demo.api.get('/driver/order/listRunningWaybillByDriverId2', { driverId: demo.user.userId })
  ).body.data;
  expect(running.map((w: Json) => w.status).sort()).toEqual([208, 209, 210]);
  const messages = (await demo.api.get('/driver/order/messageList?pageSize=6&currPage=1&status=301,306,307'))
    .body.data;
  // A won bid is recognised by `grabbingWaybillStatus`, the other messages by `status`. All three
  // kinds must turn up within the first page of six.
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
  // The seed saves two outbound photos and joins their ids with a comma, so each has to be split
  // off and fetched by itself.
  const ids = mine[0].receiptInfo.outboundOrderId.split(',');
  for (const id of ids) {
    const res = await fetch(`${t.fileUrl}upload/${id}`);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
});

/** "2024-3-5", as the app writes a loading day. */
const appDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

// Seeded at 23:40, the earliest random start is 01:00 the next day in a whole-hour time zone.
// Today's load then comes from `fillFilterGaps`, with a window from 21:00 to 05:00.
describe.each([
  ['seeded now', Date.now()],
  // Late at night most of the random windows begin tomorrow; today must still find a load.
  ['seeded just before midnight', startOfDay(Date.now()) + 23 * 3600_000 + 40 * 60_000],
])('every value of the goods filter finds loads, %s', (_when, startAt) => {
  let s: TestServers;
  let api: Awaited<ReturnType<typeof signIn>>['api'];
  beforeAll(async () => {
    s = await startTestServers(true, startAt);
    api = (await signIn(s, DEMO_PHONE)).api;
  });
  afterAll(() => s.close());

  // Counts from `startAt`, not from the clock, so `day(0)` stays the day the seed worked with.
  const day = (n: number) => appDay(startOfDay(startAt) + n * 86_400_000);
  // The loading days go in as names such as `day+1`, which keeps the test titles the same on every
  // date; `slice(4)` takes the `1` back out and `day` turns it into the date to send.
  test.each([
    ...GOODS_FILTER.useTruckType.map((v) => ['useTruckType', v]),
    ...GOODS_FILTER.goodsWeight.map((v) => ['goodsWeight', v]),
    ...GOODS_FILTER.truckLength.map((v) => ['truckLength', v]),
    ...GOODS_FILTER.truckType.map((v) => ['truckType', v]),
    ...GOODS_FILTER.loadingDays.map((n) => ['loadingTime', `day+${n}`]),
  ])('%s %s', async (key, value) => {
    const filter = key === 'loadingTime' ? day(Number(value.slice(4))) : value;
    const res = await api.get('/driver/order/goodsHallList', { [key]: filter, currPage: 1, pageSize: 5 });
    expect(res.body.data.total).toBeGreaterThan(0);
  });

  test('loads leave from several provinces', async () => {
    // Needs this suite's `api`: without it `allPages` would ask the shared server, not the one
    // seeded at `startAt`.
    const hall = await allPages('/driver/order/goodsHallList', {}, 50, api);
    expect(
      new Set(hall.map((w) => w.carAndGoodsInfo.sendingAddressInfo.province)).size,
    ).toBeGreaterThanOrEqual(4);
  });
});

// The seed lets this driver only bid on open loads and never assigns or confirms him an order,
// hence the empty running list. A full page of 5 with a next page means at least six loads nearby.
test('a second certified driver without a running order sees more nearby goods than one page holds', async () => {
  const li = await signIn(t, OTHER_DRIVERS[0].phone);
  expect(li.user).toMatchObject({ userType: 2, auth: 1 });
  const running = await li.api.get('/driver/order/listRunningWaybillByDriverId2', {
    driverId: li.user.userId,
  });
  expect(running.body.data).toEqual([]);
  const near = await li.api.get('/driver/order/nearGoodsList', {
    latitude: 30.66,
    longitude: 104.07,
    currPage: 1,
    pageSize: 5,
  });
  decoded(WaybillListModel.fromJson, near.body.data);
  expect(near.body.data).toMatchObject({ size: 5, hasNextPage: true });
});
