/**
 * @jest-environment node
 */

import { collectFailureReports } from '../../test/failure_reports';
import { waybillPageJson } from '../../test/fixtures';
import { startLocalServer } from '../../test/local_server';
import { MALFORMED_ANSWERS, okWith } from '../../test/malformed_answers';
import { HttpUtil } from '../../util/http/http_util';
import { LogUtil } from '../../util/log_util';
import { NotificationApi } from './notification_api';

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
  // Empties the array in place, because the server keeps adding to this same one. Without it,
  // seen[0] would be a request from an earlier test.
  server.seen.length = 0;
});

describe('getNotificationList', () => {
  it('asks for six messages of the page in the three message statuses and decodes the page', async () => {
    server.answer(() => okWith(waybillPageJson(6, { pageNum: 3, hasNextPage: true })));
    const result = await NotificationApi.getNotificationList(3);
    // The whole URL is compared, so the order of the parameters counts as well, and the commas
    // between the statuses must stay unescaped.
    expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe(
      'GET /driver/order/messageList?pageSize=6&currPage=3&status=301,306,307',
    );
    expect(result.success).toBe(true);
    expect(result.data?.pageNum).toBe(3);
    expect(result.data?.hasNextPage).toBe(true);
    expect(result.data?.list).toHaveLength(6);
  });

  // Besides the shared malformed answers, these are well-formed replies with unusable data: null,
  // a list in place of an object, and a page whose total is the text "1".
  it.each([
    ...MALFORMED_ANSWERS,
    [
      'a refusal',
      { body: { success: false, msg: '请先登录', code: 401, data: waybillPageJson(1) } },
    ] as const,
    ...[null, [], waybillPageJson(1, { total: '1' })].map(
      (data) => [`data ${JSON.stringify(data)?.slice(0, 40)}`, okWith(data)] as const,
    ),
  ])('given %s it fails without throwing', async (_, reply) => {
    server.answer(() => reply);
    const result = await NotificationApi.getNotificationList(1);
    expect(result.success).toBe(false);
    // Also holds for the refusal, whose own code 401 is not passed on.
    expect(result.code).toBe(-1);
    expect(result.data).toBeUndefined();
    // Not every failure has to be reported, and with no reports the loop checks nothing. Any
    // report that is made must name this endpoint's path.
    for (const report of reports) expect(report).toMatch(/^decode failed for \/driver\/order\/messageList/);
  });
});
