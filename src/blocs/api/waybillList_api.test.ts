/**
 * @jest-environment node
 */
import { WaybillListModel } from '../../model/waybill_list_model';
import { WaybillModel } from '../../model/waybill_model';
import { waybillJson, waybillPageJson } from '../../test/fixtures';
import { startLocalServer } from '../../test/local_server';
import { MALFORMED_ANSWERS, okWith } from '../../test/malformed_answers';
import { HttpUtil } from '../../util/http/http_util';
import type { ResultBean } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { cancelReasonText, WaybillListApi } from './waybillList_api';

/**
 * Unwraps the promise that startLocalServer returns, so the type follows that helper without being
 * declared again here.
 */
type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
/**
 * Debug lines logged during the current test, in the order they were written.
 */
let lines: string[];

// One server serves the whole file. Its address has to be in HttpUtil.rootUrl before the first
// call, because the tests run the real client against it.
beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

// Clears what the previous test left behind. The request list is emptied in place, so seen[0] is
// the first request of the running test, and the log callback reads the variable "lines" at each
// call, so it writes to the new array. Until a test sets its own answer, the server accepts with
// null data.
beforeEach(() => {
  server.seen.length = 0;
  lines = [];
  LogUtil.init((line) => lines.push(line));
  server.answer(() => okWith(null));
});

/**
 * The flag 1 and the remark differ from blanks on purpose: the cancellation test finds both again
 * in the posted body.
 */
const waybill = WaybillModel.fromJson(waybillJson({ waybillId: 'W7', isAppointDriver: 1, remark: '尽快' }));

/**
 * Each call is wrapped in a function, so nothing is sent while the table is built; the request
 * goes out when a test runs the function.
 */
const OPERATIONS: ReadonlyArray<readonly [string, () => Promise<ResultBean<unknown>>]> = [
  ['getWaybillList', () => WaybillListApi.getWaybillList(1, '', '', '')],
  ['deleteWaybill', () => WaybillListApi.deleteWaybill('W1')],
  ['confirmAppointWaybill', () => WaybillListApi.confirmAppointWaybill('', 206, 'W1')],
  ['startSourcing', () => WaybillListApi.startSourcing('W1')],
  ['startDelivery', () => WaybillListApi.startDelivery('W1')],
  ['cancelWaybill', () => WaybillListApi.cancelWaybill(waybill, ['其他'])],
];

describe('the order list query', () => {
  // The URL is compared as one string, which pins the parameter order as well. The commas in the
  // status stay as they are, an empty flag is still sent as "isAppointDriver=", and 川 becomes its
  // three UTF-8 bytes E5 B7 9D.
  it('sends its five parameters in order, the key percent-encoded and the page size always 8', async () => {
    await WaybillListApi.getWaybillList(2, '', '川', '901,204,304,104,902');
    expect(server.seen[0].method).toBe('GET');
    expect(server.seen[0].url).toBe(
      '/driver/order/selectWaybillList?pageSize=8&currPage=2&status=901,204,304,104,902&isAppointDriver=&key=%E5%B7%9D',
    );
  });

  // Unencoded, these keys would change the query itself: "#1" would cut it off at the hash, "1+1"
  // would be read as "1 1", and "x&status=305&key=y" would add a second status and a second key.
  it.each([
    ['a & b', 'an ampersand'],
    ['#1', 'a hash'],
    ['1+1', 'a plus'],
    ['100%', 'a percent sign'],
    ['x&status=305&key=y', 'a whole parameter'],
    ['a=b c', 'an equals sign and a blank'],
  ])('a key holding %p (%s) reaches the server whole and changes no other parameter', async (key) => {
    await WaybillListApi.getWaybillList(3, '1', key, '206,208');
    // Spreading the parameters into pairs keeps their order and any duplicates, so an extra status
    // would show up here, where an object built from them would hide it.
    const params = [...new URL(server.seen[0].url, server.url).searchParams];
    expect(params).toEqual([
      ['pageSize', '8'],
      ['currPage', '3'],
      ['status', '206,208'],
      ['isAppointDriver', '1'],
      ['key', key],
    ]);
  });

  it('decodes the page', async () => {
    // Page 2 with three orders is expected to hold W4 to W6, so the check on the ids also shows
    // that the list order survives decoding.
    server.answer(() => okWith(waybillPageJson(3, { pageNum: 2 }), '查询成功'));
    const result = await WaybillListApi.getWaybillList(2, '', '', '');
    expect(result.success).toBe(true);
    expect(result.data).toBeInstanceOf(WaybillListModel);
    expect(result.data?.pageNum).toBe(2);
    expect(result.data?.list.map((w) => w.waybillId)).toEqual(['W4', 'W5', 'W6']);
  });
});

describe('the order actions', () => {
  it.each([
    [
      'deleteWaybill',
      () => WaybillListApi.deleteWaybill('W 1'),
      'POST /driver/order/deleteWaybill',
      { waybillId: 'W 1' },
    ],
    [
      'startSourcing',
      () => WaybillListApi.startSourcing('W2'),
      'POST /driver/order/startSourcing',
      { waybillId: 'W2' },
    ],
    [
      'startDelivery',
      () => WaybillListApi.startDelivery('W3'),
      'POST /driver/order/startDelivery',
      { waybillId: 'W3' },
    ],
  ])('%s posts the waybill id', async (_, call, request, body) => {
    await call();
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([request]);
    expect(JSON.parse(server.seen[0].body)).toEqual(body);
  });

  // The number 206 comes back as the text "206", since a query carries only text. The blanks and
  // the "&" in the remark must survive the encoding.
  it('confirmAppointWaybill asks with the remark, the status as a number and the id', async () => {
    await WaybillListApi.confirmAppointWaybill('好的 & 谢谢', 206, 'W4');
    const url = new URL(server.seen[0].url, server.url);
    expect(url.pathname).toBe('/driver/order/confirmAppointWaybill');
    expect([...url.searchParams]).toEqual([
      ['remark', '好的 & 谢谢'],
      ['status', '206'],
      ['waybillId', 'W4'],
    ]);
  });

  it.each([
    ['deleteWaybill', () => WaybillListApi.deleteWaybill('W1')],
    ['confirmAppointWaybill', () => WaybillListApi.confirmAppointWaybill('', 301, 'W1')],
    ['startSourcing', () => WaybillListApi.startSourcing('W1')],
    ['startDelivery', () => WaybillListApi.startDelivery('W1')],
  ])('%s hands back the answer with its data unchanged', async (_, call) => {
    // These actions use Decode.raw, so an object in "data" passes through without being checked or
    // converted, and message and code come from the envelope.
    server.answer(() => okWith({ note: '已开始' }, '操作成功', 200));
    expect((await call()).toJson()).toEqual({
      success: true,
      msg: '操作成功',
      code: 200,
      data: { note: '已开始' },
    });
  });

  // The last column is the data expected to remain after a refusal; undefined means it is dropped.
  // Only the two start actions ask post() to keep it.
  it.each([
    ['startSourcing', () => WaybillListApi.startSourcing('W1'), '请先确认订单'],
    ['startDelivery', () => WaybillListApi.startDelivery('W1'), '请先上传出库单'],
    ['deleteWaybill', () => WaybillListApi.deleteWaybill('W1'), undefined],
    ['confirmAppointWaybill', () => WaybillListApi.confirmAppointWaybill('', 301, 'W1'), undefined],
    ['getWaybillList', () => WaybillListApi.getWaybillList(1, '', '', ''), undefined],
  ])('%s refused keeps the data only where the caller shows it', async (_, call, kept) => {
    // Rows that expect no data still get "x" from the server, so an undefined result proves the
    // data was dropped and not merely absent. The server's 409 is replaced by -1 in every row.
    server.answer(() => ({ body: { success: false, msg: '操作失败', code: 409, data: kept ?? 'x' } }));
    expect((await call()).toJson()).toEqual({ success: false, msg: '操作失败', code: -1, data: kept });
  });
});

describe('cancelling an order', () => {
  // The body is compared as text, so the order of its keys is fixed too. The reasons become a
  // single string and not a JSON array, while the flag stays a number.
  it('posts the reasons in ticking order as one list text, with the order own remark and flag', async () => {
    server.answer(() => okWith('运单已取消', '取消成功'));
    const result = await WaybillListApi.cancelWaybill(waybill, ['未告知司机有禁区', '其他']);
    expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe('POST /driver/order/cancelWaybill');
    expect(server.seen[0].body).toBe(
      JSON.stringify({
        isAppointDriver: 1,
        reason: '[未告知司机有禁区, 其他]',
        remark: '尽快',
        waybillId: 'W7',
      }),
    );
    expect(result.toJson()).toEqual({ success: true, msg: '取消成功', code: 200, data: '运单已取消' });
    expect(lines[0]).toBe('cancleWaybillNetWorkk->start.');
    expect(lines[1]).toBe(
      'cancleWaybillNetWork--data==:{isAppointDriver: 1, reason: [未告知司机有禁区, 其他], remark: 尽快, waybillId: W7}',
    );
    // Takes the last line and not a fixed index, so lines logged between the request and the
    // result do not matter.
    expect(lines.at(-1)).toMatch(/^cancleWaybillNetWork--data==:\{success: true, .*data: 运单已取消\}$/);
  });

  // An empty list gives "[]" and no error: neither this function nor cancelWaybill refuses it,
  // which is why the caller has to check for a chosen reason.
  it.each([
    [[], '[]'],
    [['其他'], '[其他]'],
    [['a', 'b', 'c'], '[a, b, c]'],
  ])('the reasons %p are written %p', (reasons, text) => {
    expect(cancelReasonText(reasons)).toBe(text);
  });

  // Success depends on the envelope alone. A number, an object or null in "data" must not turn a
  // cancellation the server has carried out into a failure.
  it.each([1, { text: '运单已取消' }, null])(
    'an accepted cancellation keeps the answer data %p as it came',
    async (data) => {
      server.answer(() => okWith(data));
      const result = await WaybillListApi.cancelWaybill(waybill, ['其他']);
      expect(result.success).toBe(true);
      expect(result.data).toEqual(data);
    },
  );

  it('a refused cancellation is a failed result with the server message', async () => {
    // This answer has no "data" at all, and cancelWaybill passes no refusal handler, so the result
    // carries just the message and the code -1.
    server.answer(() => ({
      body: { success: false, msg: '货物已出库，不能取消，请联系物流公司', code: 409 },
    }));
    const result = await WaybillListApi.cancelWaybill(waybill, ['其他']);
    expect(result.toJson()).toEqual({
      success: false,
      msg: '货物已出库，不能取消，请联系物流公司',
      code: -1,
      data: undefined,
    });
  });
});

describe('malformed answers', () => {
  // Only getWaybillList decodes its data, so only it can fail on the data of an accepted answer.
  // The actions take whatever comes, hence the empty fallback for their names below.
  const bad: Record<string, unknown[]> = {
    getWaybillList: [null, [], 'page', waybillPageJson(1, { list: [{}] })],
  };
  // Pairs every operation with every malformed answer, then adds the four bad pages for the list.
  // "as const" keeps each row a tuple, so the test's parameters stay typed.
  const cases = OPERATIONS.flatMap(([name, call]) => [
    ...MALFORMED_ANSWERS.map(([answer, reply]) => [name, answer, call, reply] as const),
    ...(bad[name] ?? []).map((data) => [name, `data ${JSON.stringify(data)}`, call, okWith(data)] as const),
  ]);

  it.each(cases)('%s given %s fails without throwing', async (_, __, call, reply) => {
    server.answer(() => reply);
    // There is no catch around the call: a rejected promise would fail the test by itself.
    const result = await call();
    expect(result.success).toBe(false);
    expect(result.code).toBe(-1);
    expect(result.data).toBeUndefined();
  });

  it.each([null, 'page', waybillPageJson(1, { list: [{}] })])(
    'a list page %p that cannot be read fails with no message, so no success text is shown as a failure',
    async (data) => {
      // The envelope is accepted and carries a success text. The decoding error is caught in
      // getWaybillList, which then returns ResultBean.error and so leaves that text behind.
      server.answer(() => okWith(data, '查询成功'));
      expect((await WaybillListApi.getWaybillList(1, '', '', '')).toJson()).toEqual({
        success: false,
        msg: '',
        code: -1,
        data: undefined,
      });
    },
  );
});
