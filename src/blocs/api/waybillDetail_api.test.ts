/**
 * @jest-environment node
 */
import { WaybillModel } from '../../model/waybill_model';
import { collectFailureReports } from '../../test/failure_reports';
import { waybillJson } from '../../test/fixtures';
import { startLocalServer } from '../../test/local_server';
import { MALFORMED_ANSWERS, okWith } from '../../test/malformed_answers';
import { HttpUtil } from '../../util/http/http_util';
import { LogUtil } from '../../util/log_util';
import { WaybillDetailApi } from './waybillDetail_api';

/**
 * Runs WaybillDetailApi against a local HTTP server, so the request it sends, the decoding and the
 * failure path are exercised together. One server serves the whole suite: a test sets the reply
 * with server.answer, makes the call, then checks the ResultBean and, where the request itself
 * matters, server.seen.
 */
type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
const reports = collectFailureReports();

beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
  LogUtil.init(() => {});
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place so that seen[0] is the request of the running test.
  server.seen.length = 0;
});

describe('getWaybillDetail', () => {
  it('asks for the order by its id and decodes it', async () => {
    // A bare "#" would start a URL fragment and cut the id to "YD", so the exact parameter check
    // below holds only if the id is escaped.
    server.answer(() => okWith(waybillJson({ waybillId: 'YD#1', status: 208 }), '查询成功'));
    const result = await WaybillDetailApi.getWaybillDetail('YD#1');
    const url = new URL(server.seen[0].url, server.url);
    expect(url.pathname).toBe('/driver/order/getWaybillInfoById');
    expect([...url.searchParams]).toEqual([['waybillId', 'YD#1']]);
    expect(result.success).toBe(true);
    expect(result.data).toBeInstanceOf(WaybillModel);
    expect(result.data?.status).toBe(208);
  });

  it('a refusal carries no order', async () => {
    // The refusal carries a whole order and code 404 on purpose, to show that neither gets
    // through: data ends undefined and code -1.
    server.answer(() => ({ body: { success: false, msg: '运单不存在', code: 404, data: waybillJson() } }));
    expect((await WaybillDetailApi.getWaybillDetail('W1')).toJson()).toEqual({
      success: false,
      msg: '运单不存在',
      code: -1,
      data: undefined,
    });
  });

  it.each([
    ...MALFORMED_ANSWERS,
    ...[null, [], 'W1', waybillJson({ waybillId: null }), waybillJson({ carAndGoodsInfo: 'x' })].map(
      (data) => [`data ${JSON.stringify(data)?.slice(0, 40)}`, okWith(data)] as const,
    ),
  ])('given %s it fails without throwing', async (_, reply) => {
    server.answer(() => reply);
    const result = await WaybillDetailApi.getWaybillDetail('W1');
    expect(result.success).toBe(false);
    expect(result.code).toBe(-1);
    expect(result.data).toBeUndefined();
    // An empty list passes too: a report is not demanded, but one that was made must name this
    // path.
    for (const report of reports) expect(report).toBe('decode failed for /driver/order/getWaybillInfoById');
  });
});
