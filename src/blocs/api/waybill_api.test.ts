/**
 * @jest-environment node
 */
import { GoodsHallQueryModel, NearGoodsHallQueryModel } from '../../model/query_models';
import { WaybillListModel } from '../../model/waybill_list_model';
import { WaybillModel } from '../../model/waybill_model';
import { collectFailureReports } from '../../test/failure_reports';
import { waybillJson, waybillPageJson } from '../../test/fixtures';
import { startLocalServer } from '../../test/local_server';
import { MALFORMED_ANSWERS, okWith } from '../../test/malformed_answers';
import { HttpUtil } from '../../util/http/http_util';
import type { ResultBean } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { WayBillApi } from './waybill_api';

/**
 * Exercises WayBillApi over real HTTP against a local server, in two parts: what each call sends
 * and logs, and what it makes of the answer. The OPERATIONS table pairs each call with data it
 * must accept and data it must refuse, and the shared refusal, success and malformed-answer tests
 * are generated from it. Before each test the recorded requests and log lines are cleared and the
 * default answer is put back, so tests can read the first entry of either as their own.
 */
type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
/**
 * What LogUtil wrote during the running test; the log assertions read lines[0], which is the line
 * a method writes before its request.
 */
let lines: string[];
const reports = collectFailureReports();

beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  lines = [];
  LogUtil.init((line) => lines.push(line));
  // Default answer: success with null data. Some calls cannot decode that, but they resolve to a
  // failed result instead of throwing, so the tests of what is sent can ignore the outcome.
  server.answer(() => okWith(null));
});

/**
 * The query also carries the fields not given here: the log line expected further down shows them
 * empty, with pageSize 5.
 */
const hallQuery = new GoodsHallQueryModel({ province: '四川,重庆', truckType: '高栏', currPage: 2 }).toJson();
const nearQuery = new NearGoodsHallQueryModel({ latitude: 30.57, longitude: 104.06 }).toJson();

const counters = {
  messageCount: 3,
  assignmentToBeConfirmedCount: 1,
  bidToBeConfirmedCount: 2,
  forFreightCount: 4,
};
const report = { income: 12800.5, orderQuantity: 7 };

/** Every operation with the data a good answer carries and data of a kind it must refuse. */
const OPERATIONS: ReadonlyArray<{
  name: string;
  /**
   * A function, not a promise: the table is built while the module loads, before beforeAll has
   * started the server and set rootUrl.
   */
  call: () => Promise<ResultBean<unknown>>;
  /**
   * Also sent along with a refusal, where it must be dropped although it would decode.
   */
  good: unknown;
  /**
   * Each value travels in an otherwise good envelope, so the data alone must cause the failure.
   */
  bad: unknown[];
}> = [
  {
    name: 'getGoodsList',
    // The last bad page differs from a good one in a single order whose waybillId is the number 7
    // and not a text: one wrong field deep in the list fails the whole page.
    call: () => WayBillApi.getGoodsList(hallQuery),
    good: waybillPageJson(2),
    bad: [null, [], 'page', { list: [] }, waybillPageJson(1, { list: [{ waybillId: 7 }] })],
  },
  {
    name: 'getNearGoodsList',
    // A paging flag sent as text fails the page, however good its orders are.
    call: () => WayBillApi.getNearGoodsList(nearQuery),
    good: waybillPageJson(1),
    bad: [null, 3, waybillPageJson(1, { hasNextPage: 'no' })],
  },
  {
    name: 'getRunningWaybillByDriverID',
    // One unreadable element refuses the whole list: [null] and an order with null logisticsInfo
    // are failures, not entries to skip.
    call: () => WayBillApi.getRunningWaybillByDriverID('D1'),
    good: [waybillJson({ status: 208 })],
    bad: [null, {}, 'W1', [waybillJson({ logisticsInfo: null })], [null]],
  },
  {
    name: 'getIndexCountReport',
    // Counts are not converted: the text '3' is refused where the number 3 is accepted.
    call: () => WayBillApi.getIndexCountReport(),
    good: counters,
    bad: [null, [], { ...counters, messageCount: '3' }],
  },
  {
    name: 'getWaybillReport',
    // { income: 1 } lacks orderQuantity; a missing field is refused and not filled with a default.
    call: () => WayBillApi.getWaybillReport(),
    good: report,
    bad: [null, 'report', { income: 1 }],
  },
  ...(
    [
      ['grabbingWaybill', () => WayBillApi.grabbingWaybill('W1', 1500)],
      ['addOutboundOrder', () => WayBillApi.addOutboundOrder('W1', 'a,b')],
      ['updateOutboundOrder', () => WayBillApi.updateOutboundOrder('W1', 'a,b')],
      ['addReceiptReceiptInfo', () => WayBillApi.addReceiptReceiptInfo('W1', 'a,b')],
      ['updateReceiptReceiptInfo', () => WayBillApi.updateReceiptReceiptInfo('W1', 'a,b')],
    ] as const
  ).map(([name, call]) => ({ name, call, good: '操作成功', bad: [0, { text: 'x' }, ['x']] })),
];

describe('what each operation sends', () => {
  it.each([
    [
      'getGoodsList',
      () => WayBillApi.getGoodsList(hallQuery),
      '/driver/order/goodsHallList',
      { ...hallQuery },
      `getGoodsList->start. map={goodsWeight: , province: 四川,重庆, loadingTime: , truckLength: , truckType: 高栏, useTruckType: , currPage: 2, pageSize: 5}`,
    ],
    [
      'getNearGoodsList',
      () => WayBillApi.getNearGoodsList(nearQuery),
      '/driver/order/nearGoodsList',
      { ...nearQuery },
      /^getNearGoodsList->start\. map=\{.*latitude: 30\.57.*\}$/,
    ],
    [
      'getRunningWaybillByDriverID',
      () => WayBillApi.getRunningWaybillByDriverID('D 1&x'),
      '/driver/order/listRunningWaybillByDriverId2',
      { driverId: 'D 1&x' },
      'getRunningWaybillByDriverID->start. driverID=D 1&x',
    ],
    [
      'getIndexCountReport',
      () => WayBillApi.getIndexCountReport(),
      '/driver/order/indexCount',
      {},
      'getIndexCountReport->start.',
    ],
    [
      'getWaybillReport',
      () => WayBillApi.getWaybillReport(),
      '/driver/order/waybillJournaling',
      {},
      'getWaybillReport->start.',
    ],
  ])('%s is one GET with its query', async (_, call, path, query, debugLine) => {
    await call();
    expect(server.seen).toHaveLength(1);
    // The recorded URL is relative, so the server's address serves as its base for parsing.
    const url = new URL(server.seen[0].url, server.url);
    expect(server.seen[0].method).toBe('GET');
    expect(url.pathname).toBe(path);
    // URL parameters are text, so currPage 2 is expected as "2". Comparing the whole set also
    // catches a parameter too many, and the driver id 'D 1&x' comes back in one piece only if its
    // space and "&" were escaped.
    const expected = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
    expect(Object.fromEntries(url.searchParams)).toEqual(expected);
    // An exact text pins the whole log line; a pattern is used where only part of the query is of
    // interest.
    if (typeof debugLine === 'string') expect(lines[0]).toBe(debugLine);
    else expect(lines[0]).toMatch(debugLine);
  });

  // The methods are handed over detached from the class and called without `this`, so they must
  // not rely on it.
  it.each([
    ['addOutboundOrder', WayBillApi.addOutboundOrder],
    ['updateOutboundOrder', WayBillApi.updateOutboundOrder],
    ['addReceiptReceiptInfo', WayBillApi.addReceiptReceiptInfo],
    ['updateReceiptReceiptInfo', WayBillApi.updateReceiptReceiptInfo],
  ])(
    '%s posts the ids as one text with an empty duplication id, and logs none of them',
    async (name, call) => {
      // Two ids of 32 characters each, distinctive enough to be searched for in the log.
      const ids = ['a1'.repeat(16), 'b2'.repeat(16)];
      await call('W9', ids.join(','));
      // The operation's name doubles as the last part of its path and as its label in the log line
      // below.
      expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe(`POST /driver/order/${name}`);
      expect(JSON.parse(server.seen[0].body)).toEqual({
        waybillId: 'W9',
        fileIdList: ids.join(','),
        preventDuplicationId: '',
      });
      // One "***" for each id, so the number of files stays readable. The "grabbingWaybill->"
      // prefix is shared by the four document calls and is part of the expected text.
      expect(lines[0]).toBe(`grabbingWaybill->${name}=W9, fileIdList=***,***`);
      // Flushed before the search, so that lines LogUtil may still hold are searched too.
      LogUtil.flush();
      for (const id of ids) expect(lines.join('\n')).not.toContain(id);
    },
  );

  // Log and body differ for whole amounts only: 1500 travels as the JSON number 1500 but is logged
  // as "1500.0", while 2000.5 and 0.1 look the same in both.
  it.each([
    [1500, 1500, '1500.0'],
    [2000.5, 2000.5, '2000.5'],
    [0.1, 0.1, '0.1'],
  ])('grabbingWaybill sends the carriage %p as the JSON number %p', async (carriage, sent, printed) => {
    await WayBillApi.grabbingWaybill('W1', carriage);
    const body = JSON.parse(server.seen[0].body);
    expect(body).toEqual({ waybillId: 'W1', carriage: sent });
    expect(typeof body.carriage).toBe('number');
    // Only the start is matched, which leaves room for a charset after the type.
    expect(server.seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(lines[0]).toBe(`grabbingWaybill->waybillId=W1, carriage=${printed}`);
  });
});

describe('decoding the answers', () => {
  it('a goods page is decoded with the envelope kept', async () => {
    server.answer(() => okWith(waybillPageJson(2), '查询成功', 200));
    const result = await WayBillApi.getGoodsList(hallQuery);
    expect(result.success).toBe(true);
    expect(result.msg).toBe('查询成功');
    expect(result.code).toBe(200);
    expect(result.data).toBeInstanceOf(WaybillListModel);
    expect(result.data?.list.map((w) => w.waybillId)).toEqual(['W1', 'W2']);
  });

  it.each([
    ['getGoodsList', () => WayBillApi.getGoodsList(hallQuery)],
    ['getNearGoodsList', () => WayBillApi.getNearGoodsList(nearQuery)],
  ])('%s with "success" true and no page is the server refusing, with its message', async (_, call) => {
    // The missing page is turned down before decoding, so the server's own message survives, while
    // the code 200 becomes -1.
    server.answer(() => okWith(null, '暂无数据', 200));
    expect((await call()).toJson()).toEqual({ success: false, msg: '暂无数据', code: -1, data: undefined });
  });

  it('running orders decode in server order, and an empty list is a success', async () => {
    server.answer(() => okWith([waybillJson({ waybillId: 'A' }), waybillJson({ waybillId: 'B' })]));
    const two = await WayBillApi.getRunningWaybillByDriverID('D1');
    // The order of the ids matters here: the call must neither sort nor regroup what the server
    // sent.
    expect(two.data?.map((w) => w.waybillId)).toEqual(['A', 'B']);
    expect(two.data?.[0]).toBeInstanceOf(WaybillModel);
    server.answer(() => okWith([]));
    const none = await WayBillApi.getRunningWaybillByDriverID('D1');
    expect(none.success).toBe(true);
    // An empty list is data in its own right, unlike a goods page that is null.
    expect(none.data).toEqual([]);
  });

  it('the counters and the income report decode into their records', async () => {
    server.answer(() => okWith(counters));
    expect((await WayBillApi.getIndexCountReport()).data?.toJson()).toEqual(counters);
    server.answer(() => okWith(report));
    expect((await WayBillApi.getWaybillReport()).data?.toJson()).toEqual(report);
  });

  it('a grab answered with null data is a success without data', async () => {
    // Null is valid for an operation that answers with an optional text, so code 200 is kept and
    // data stays null, not undefined.
    server.answer(() => okWith(null, '报价成功', 200));
    expect((await WayBillApi.grabbingWaybill('W1', 1500)).toJson()).toEqual({
      success: true,
      msg: '报价成功',
      code: 200,
      data: null,
    });
  });

  it.each(OPERATIONS.map((op) => [op.name, op] as const))(
    '%s: a refusal keeps the message and drops code and data',
    async (_, op) => {
      server.answer(() => ({ body: { success: false, msg: '运单不存在', code: 404, data: op.good } }));
      // toEqual treats an undefined property like an absent one, so `data: undefined` accepts
      // either form but would fail on null or on a leftover payload.
      expect((await op.call()).toJson()).toEqual({
        success: false,
        msg: '运单不存在',
        code: -1,
        data: undefined,
      });
    },
  );

  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s: a good answer succeeds', async (_, op) => {
    server.answer(() => okWith(op.good));
    const result = await op.call();
    expect(result.success).toBe(true);
    expect(result.data).toBeDefined();
  });

  // Crosses each operation with the shared malformed answers and then adds its own bad data, five
  // more rows for getGoodsList for instance. The rows are flat tuples so that the first two
  // entries fill the test title.
  const malformed = OPERATIONS.flatMap((op) => [
    ...MALFORMED_ANSWERS.map(([answer, reply]) => [op.name, answer, op.call, reply] as const),
    ...op.bad.map((data) => [op.name, `data ${JSON.stringify(data)}`, op.call, okWith(data)] as const),
  ]);

  // The call is awaited without a catch, so a rejected promise fails the test by itself.
  it.each(malformed)('%s given %s fails without throwing', async (_, __, call, reply) => {
    server.answer(() => reply);
    const result = await call();
    expect(result.success).toBe(false);
    expect(result.code).toBe(-1);
    expect(result.data).toBeUndefined();
    // Only data that did not decode is reported; a broken envelope is an ordinary failed call.
    for (const report of reports) expect(report).toMatch(/^decode failed for \/driver\//);
  });
});
