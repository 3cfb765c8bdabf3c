/*
 * Checks the driver's goods lists through the HTTP API: the hall with its filters and paging, the
 * list ordered by distance, and the driver's own orders and messages. One set of servers serves
 * the whole file, with five loads, A to E, published up front and chosen so that each filter
 * separates them. Results are compared by mapping waybill ids back to those letters. The last
 * group publishes further orders of its own, so it has to come after the groups that count on
 * exactly five loads.
 */
import { WaybillListModel } from '../../src/model/waybill_list_model';
import type { PublishInput } from '../console/client';
import {
  certifiedDriver,
  decoded,
  type Json,
  publish,
  startTestServers,
  type TestServers,
} from '../test_support';
import { DAY, formatDateTime, HOUR, startOfDay } from '../time';

let t: TestServers;
let api: Awaited<ReturnType<typeof certifiedDriver>>['api'];
/**
 * Fixture letter to waybill id, filled while publishing. It is empty while the test tables are
 * being built, so the tables use letters.
 */
const ids: Record<string, string> = {};

/** Local calendar day k days from the test clock, as the app writes it: 2024-3-5. */
function appDate(k: number): string {
  // Aims at noon so that adding whole 24-hour days still lands on the intended date if a clock
  // change shifts the hour. Month and day are written without leading zeros.
  const d = new Date(startOfDay(t.clock.now) + k * DAY + 12 * HOUR);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Loading window starting at 10:00 on the given day from today, six hours long by default. `on(2,
 * 30)` runs from 10:00 on day 2 to 16:00 on day 3, which makes load D span two dates.
 */
function on(day: number, hours = 6): Partial<PublishInput> {
  const start = startOfDay(t.clock.now) + day * DAY + 10 * HOUR;
  return { loadingTimeStart: formatDateTime(start), loadingTimeEnd: formatDateTime(start + hours * HOUR) };
}

const place = (province: string, city: string, area: string, latitude: number, longitude: number) => ({
  province,
  city,
  area,
  detailAddress: '物流园1号',
  latitude,
  longitude,
});

beforeAll(async () => {
  t = await startTestServers();
  api = (await certifiedDriver(t, '13700000201')).api;
  // The values sit on the edges the filters must get right: B weighs exactly 5 and C exactly 30, D
  // is just above 40, and A accepts two truck types. The coordinates matter for the distance
  // order, the provinces for the region filter.
  const fixtures: [string, Partial<PublishInput>][] = [
    [
      'A',
      {
        sending: place('四川省', '成都市', '双流区', 30.57, 103.92),
        useTruckType: '整车',
        truckLength: '9.6',
        truckType: '高栏,平板',
        goodsWeight: 12,
        ...on(1),
      },
    ],
    [
      'B',
      {
        sending: place('重庆市', '市辖区', '渝北区', 29.72, 106.63),
        useTruckType: '零担',
        truckLength: '4.2',
        occupyTruckLength: '2',
        truckType: '厢式',
        goodsWeight: 5,
        goodsType: '日用百货',
        ...on(1),
      },
    ],
    [
      'C',
      {
        sending: place('贵州省', '贵阳市', '观山湖区', 26.6, 106.63),
        useTruckType: '整车',
        truckLength: '13',
        truckType: '冷藏',
        goodsWeight: 30,
        ...on(2),
      },
    ],
    [
      'D',
      {
        sending: place('四川省', '绵阳市', '涪城区', 31.46, 104.76),
        useTruckType: '整车',
        truckLength: '17.5',
        truckType: '平板',
        goodsWeight: 41,
        ...on(2, 30),
      },
    ],
    [
      'E',
      {
        sending: place('内蒙古自治区', '包头市', '昆都仑区', 40.65, 109.84),
        useTruckType: '整车',
        truckLength: '6.8',
        truckType: '自卸',
        goodsWeight: 0.5,
        ...on(4),
      },
    ],
  ];
  for (const [name, f] of fixtures) {
    ids[name] = await publish(t, f);
    // Gives the loads different publishing times, so newest first means E, D, C, B, A without
    // ties.
    t.clock.now += 1000;
  }
});
afterAll(() => t.close());

/**
 * All filters blank, as sent when nothing is chosen; a test overrides the ones it needs.
 */
const EMPTY = {
  goodsWeight: '',
  province: '',
  loadingTime: '',
  truckLength: '',
  truckType: '',
  useTruckType: '',
};

/**
 * The default page size of 50 is the largest allowed, so filter tests see all matches on one page.
 */
async function hall(filters: Record<string, string>, currPage = 1, pageSize = 50) {
  return api.get('/driver/order/goodsHallList', { ...EMPTY, ...filters, currPage, pageSize });
}
/**
 * Sorted by letter, so comparisons made with this helper check which loads were found and not
 * their order.
 */
const names = (list: Json[]) => list.map((w) => Object.keys(ids).find((k) => ids[k] === w.waybillId)).sort();

describe('goods hall filters', () => {
  // Weights show how range ends work: B at 5 falls in "0-5" and not in "5-10", C at 30 falls in
  // "20-30", D at 41 in "40以上". The length "17.50" finds D, stored as 17.5. Entries within one
  // filter widen the result; different filters narrow it, so the last row leaves A alone.
  test.each([
    ['no filter', {}, ['A', 'B', 'C', 'D', 'E']],
    ['the whole country', { province: '全国' }, ['A', 'B', 'C', 'D', 'E']],
    ['one region of origin', { province: '四川' }, ['A', 'D']],
    ['several regions, short names of long provinces', { province: '重庆,内蒙古' }, ['B', 'E']],
    ['kind of use', { useTruckType: '零担' }, ['B']],
    ['weight 0-5 includes 5', { goodsWeight: '0-5' }, ['B', 'E']],
    ['weight 5-10 excludes 5', { goodsWeight: '5-10' }, []],
    ['weight 20-30 includes 30, with 40以上', { goodsWeight: '20-30,40以上' }, ['C', 'D']],
    ['truck length, written either way', { truckLength: '13,17.50' }, ['C', 'D']],
    ['one of several accepted truck types', { truckType: '平板' }, ['A', 'D']],
    ['several truck types', { truckType: '冷藏,自卸' }, ['C', 'E']],
    ['"不限" stands for no limit', { truckType: '不限' }, ['A', 'B', 'C', 'D', 'E']],
    ['filters combine with AND', { province: '四川', truckType: '高栏', goodsWeight: '10-20' }, ['A']],
  ])('%s', async (_name, filters, expected) => {
    const res = await hall(filters);
    decoded(WaybillListModel.fromJson, res.body.data);
    expect(names(res.body.data.list)).toEqual(expected);
  });

  test('loading dates in the app form, a window spanning two days matches both', async () => {
    expect(names((await hall({ loadingTime: appDate(1) })).body.data.list)).toEqual(['A', 'B']);
    // D is found through day 3, the second date of its window, and E through day 4. Both days are
    // sent as one comma-separated filter.
    expect(names((await hall({ loadingTime: `${appDate(3)},${appDate(4)}` })).body.data.list)).toEqual([
      'D',
      'E',
    ]);
    // No window touches today, so a filter that ignored the date would show up here.
    expect(names((await hall({ loadingTime: appDate(0) })).body.data.list)).toEqual([]);
  });

  // A name is not checked against the panel's list: an app whose list has since changed still gets a page.
  test.each([
    ['a region the panel offers but no load leaves from', { province: '海外' }],
    ['a region the panel does not offer', { province: '火星' }],
    ['a kind of use the panel does not offer', { useTruckType: '包车' }],
    ['a truck type the panel does not offer', { truckType: '罐车' }],
    ['a length in the right form the panel does not offer', { truckLength: '11' }],
    ['a weight range in the right form the panel does not offer', { goodsWeight: '7-8' }],
  ])('%s finds nothing, as an answer the app shows', async (_name, filters) => {
    const res = await hall(filters);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(decoded(WaybillListModel.fromJson, res.body.data)).toBeTruthy();
    expect(res.body.data).toMatchObject({ total: 0, list: [], hasNextPage: false });
  });

  // These values cannot be read at all and give 400, unlike readable values that match nothing.
  // "10-5" has the right form but its low end is above its high end.
  test.each([
    ['a weight range in another form', { goodsWeight: '5到10' }],
    ['a weight range upside down', { goodsWeight: '10-5' }],
    ['a date that does not exist', { loadingTime: '2024-2-30' }],
    ['a date in another form', { loadingTime: '05/03/2024' }],
    ['a length that is not a number', { truckLength: '长' }],
  ])('%s is a malformed request', async (_name, filters) => {
    const res = await hall(filters);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });
});

describe('paging', () => {
  test('pages of two, newest first, with the paging fields filled in', async () => {
    const pages = [await hall({}, 1, 2), await hall({}, 2, 2), await hall({}, 3, 2)].map((r) => r.body.data);
    // Five loads in pages of two leave one on the third page. The ids are compared in order here,
    // which relies on the one-second steps between publications.
    expect(pages.map((p) => p.list.map((w: Json) => w.waybillId))).toEqual([
      [ids.E, ids.D],
      [ids.C, ids.B],
      [ids.A],
    ]);
    // Rows are numbered from 1 here, so page 1 covers rows 1 to 2. A `prePage` of 0 means there is
    // no such page, as `nextPage` does on the last page below.
    expect(pages[0]).toMatchObject({
      total: 5,
      pages: 3,
      pageNum: 1,
      size: 2,
      startRow: 1,
      endRow: 2,
      hasNextPage: true,
      hasPreviousPage: false,
      isFirstPage: true,
      nextPage: 2,
      prePage: 0,
      navigatepageNums: [1, 2, 3],
    });
    expect(pages[2]).toMatchObject({
      pageNum: 3,
      size: 1,
      startRow: 5,
      endRow: 5,
      hasNextPage: false,
      isLastPage: true,
      nextPage: 0,
      prePage: 2,
    });
  });

  test('a page past the end is empty and says there is nothing more', async () => {
    // Page 9 is within the accepted range of page numbers, so it is answered normally. The total
    // stays 5 although the list is empty.
    expect((await hall({}, 9, 2)).body.data).toMatchObject({
      pageNum: 9,
      list: [],
      hasNextPage: false,
      total: 5,
    });
  });

  // Page numbers start at 1 and the size limit is 50, so 0 and 500 are refused instead of being
  // moved to the nearest valid value.
  test.each([
    ['currPage 0', { currPage: '0' }],
    ['a page size over the limit', { pageSize: '500' }],
    ['a page that is not a number', { currPage: 'x' }],
  ])('%s is a malformed request', async (_name, q) => {
    expect((await api.get('/driver/order/goodsHallList', q)).status).toBe(400);
  });
});

describe('nearby goods', () => {
  // Five per page is just enough for the five fixtures, so the whole distance order is visible at
  // once. `extra` comes last and can override any parameter.
  const near = (latitude: number, longitude: number, extra: Record<string, string> = {}) =>
    api.get('/driver/order/nearGoodsList', {
      goodsType: '',
      ...EMPTY,
      latitude: String(latitude),
      longitude: String(longitude),
      currPage: 1,
      pageSize: 5,
      ...extra,
    });

  // From Chengdu, A in the same city comes first, then D in Mianyang, B in Chongqing, C in Guiyang
  // and E in Baotou. From Guiyang, C leads and B follows. Neither order equals newest first, so
  // sorting by time would fail both rows.
  test.each([
    ['from Chengdu', 30.65984, 104.10194, ['A', 'D', 'B', 'C', 'E']],
    ['from Guiyang', 26.65, 106.63, ['C', 'B', 'A', 'D', 'E']],
  ])('are ordered by distance %s', async (_name, lat, lng, order) => {
    const list = (await near(lat, lng)).body.data.list;
    expect(list.map((w: Json) => Object.keys(ids).find((k) => ids[k] === w.waybillId))).toEqual(order);
  });

  test('take the same filters as the hall', async () => {
    const list = (await near(30.66, 104.1, { truckType: '平板,冷藏', goodsType: '建材' })).body.data.list;
    // B and E drop out by truck type. The rest stay in order of distance from Chengdu, which is
    // why the result is not sorted before comparing.
    expect(list.map((w: Json) => w.waybillId)).toEqual([ids.A, ids.D, ids.C]);
  });

  // These requests carry paging, so the position is what gets them refused. 91 is a proper number
  // but beyond the 90 degrees a latitude can have.
  test.each([
    ['no position', { latitude: '', longitude: '' }],
    ['a latitude off the globe', { latitude: '91', longitude: '104' }],
  ])('%s is a malformed request', async (_name, pos) => {
    const res = await api.get('/driver/order/nearGoodsList', { currPage: 1, pageSize: 5, ...pos });
    expect(res.status).toBe(400);
  });
});

describe("the driver's own orders", () => {
  let me: Awaited<ReturnType<typeof certifiedDriver>>;
  let appointed: string;
  let bid: string;
  let carried: string;
  // Runs when this group starts, after the groups above, so its three orders do not disturb their
  // totals. It leaves one order assigned, one with a pending bid and one whose bid was accepted.
  beforeAll(async () => {
    me = await certifiedDriver(t, '13700000202');
    appointed = await publish(t, { addressee: '周女士', goodsName: '白酒', ...on(1) });
    // The goods name begins with a capital outside ASCII. SQLite's built-in case folding handles
    // ASCII letters alone, so a search relying on it would miss "äpfel". The destination in
    // Kunming serves the address search.
    bid = await publish(t, {
      goodsName: 'ÄPFEL',
      receiving: place('云南省', '昆明市', '官渡区', 25, 102.7),
      ...on(1),
    });
    carried = await publish(t, { goodsName: '火锅底料', ...on(1) });
    // Functions and not promises, so that a step starts after the one before it has finished: the
    // bid on `carried` must exist before it can be confirmed. The clock moves between steps to
    // give the events distinct times for the newest-first check.
    const steps = [
      () => t.console.assign(appointed, '13700000202'),
      () => me.api.post('/driver/order/grabbingWaybill', { waybillId: bid, carriage: 3000 }),
      () => me.api.post('/driver/order/grabbingWaybill', { waybillId: carried, carriage: 2000 }),
      () => t.console.confirmBid(carried, '13700000202'),
    ];
    for (const step of steps) {
      await step();
      t.clock.now += 1000;
    }
  });

  /** The key goes into the path percent-encoded, as the app writes it. */
  const list = async (status: string, isAppointDriver: string, key: string) => {
    // Built by hand because the encoding is what is being tested. Without `encodeURIComponent`,
    // the "&" in "100% & ?" would end the key early.
    const path = `/driver/order/selectWaybillList?pageSize=8&currPage=1&status=${status}&isAppointDriver=${isAppointDriver}&key=${encodeURIComponent(key)}`;
    const res = await me.api.get(path);
    decoded(WaybillListModel.fromJson, res.body.data);
    return res.body.data.list.map((w: Json) => w.waybillId).sort();
  };

  // The expected ids are wrapped in functions because the table is built before `beforeAll` has
  // published anything; plain variables would be captured as undefined. With statuses "201,301", a
  // flag of 1 keeps the assignment, 0 keeps the bid, and blank keeps both.
  test.each([
    ['every tab', '', '', '', () => [appointed, bid, carried]],
    ['"待确认" holds the pending bid and the assignment', '201,301', '', '', () => [appointed, bid]],
    ['"待确认" from the assignment counter', '201,301', '1', '', () => [appointed]],
    ['"待确认" from the bid counter', '201,301', '0', '', () => [bid]],
    ['"待揽货"', '206,208,209,306', '', '', () => [carried]],
    ['"已失效" is empty', '901,204,304,104,902', '', '', () => []],
    ['search by goods', '', '', '火锅', () => [carried]],
    ['search by consignee', '', '', '周女士', () => [appointed]],
    ['search by consignee phone only where he sees it unmasked', '', '', '5678', () => [carried]],
    ['search by address', '', '', '昆明', () => [bid]],
    ['search by company', '', '', '成都蜀通', () => [appointed, bid, carried]],
    ["search by the company's contact", '', '', '王经理', () => [appointed, bid, carried]],
    ['a contact of another company finds none of them', '', '', '陈经理', () => []],
    ['a key with characters that need encoding', '', '', '100% & ?', () => []],
    ['a name with a non-ASCII capital by its own spelling', '', '', 'ÄPFEL', () => [bid]],
    ['a name with a non-ASCII capital in other cases', '', '', 'äpfel', () => [bid]],
    ['ASCII case too', '', '', 'äPfEl', () => [bid]],
  ])('%s', async (_name, status, isAppointDriver, key, expected) => {
    // Both sides are sorted, since these cases check which orders are found and ids have no useful
    // order.
    expect(await list(status, isAppointDriver, key)).toEqual(expected().sort());
  });

  test('messages of the three kinds, for him only, newest first', async () => {
    const all = (await me.api.get('/driver/order/messageList?pageSize=6&currPage=1&status=301,306,307')).body
      .data;
    // The accepted bid is the later event and comes first, with 306. The assignment follows with a
    // `grabbingWaybillStatus` of 0, as he made no bid on it. The bid still pending produces no
    // message.
    expect(all.list.map((w: Json) => [w.waybillId, w.grabbingWaybillStatus])).toEqual([
      [carried, 306],
      [appointed, 0],
    ]);
    const won = (await me.api.get('/driver/order/messageList?pageSize=6&currPage=1&status=306')).body.data;
    expect(won.list.map((w: Json) => w.waybillId)).toEqual([carried]);
  });
});
