/*
 * Checks the HTTP layer of the API and file servers from outside: refusals must come back as the
 * four-key envelope with a Chinese message, whether a route, the router or Node's HTTP parser
 * refused the request. One pair of servers and one certified driver's token are set up before the
 * first test and shared to the end, so the tests run against the same state. Ordinary requests go
 * through fetch, and malformed ones are written straight to a socket. Later groups cover
 * cross-origin preflights, the agreement pages and the console's secret.
 */
import net from 'node:net';
import { ConsoleClient } from '../console/client';
import { certifiedDriver, type Json, startTestServers, type TestServers } from '../test_support';

let t: TestServers;
let token: string;
beforeAll(async () => {
  t = await startTestServers();
  token = (await certifiedDriver(t, '13700000301')).token;
});
afterAll(() => t.close());

async function raw(
  path: string,
  init: RequestInit = {},
  base = t.apiUrl,
): Promise<{ status: number; body: Json }> {
  // The base address ends in a slash, so paths are given without a leading one. Parsing the text
  // as JSON is itself a check: an HTML or empty answer makes the test fail here.
  const res = await fetch(base + path, init);
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) };
}

/**
 * The driver's token goes with these requests, so a 400 comes from the body and is not hidden by a
 * 401 for a missing sign-in.
 */
const post = (path: string, body: string, contentType = 'application/json') =>
  raw(path, { method: 'POST', headers: { 'Content-Type': contentType, Authorization: token }, body });

describe('every refusal is an envelope', () => {
  // Rows hold functions, not promises, because the table is built before beforeAll has run; the
  // token and address are read only when a row's test starts. The oversized body has 70,000
  // characters against a limit of 65,536 bytes.
  test.each([
    ['broken JSON', () => post('user/register/account', '{"phone": '), 400],
    ['a JSON array', () => post('user/register/account', '[1,2]'), 400],
    ['no body', () => post('user/register/account', ''), 400],
    ['a phone that is a number', () => post('user/register/account', '{"phone": 13700000000}'), 400],
    [
      'a code that is a number',
      () => post('user/register/account', '{"phone": "13700000000", "code": 123456}'),
      400,
    ],
    [
      'a price given as text',
      () => post('driver/order/grabbingWaybill', '{"waybillId": "x", "carriage": "2000"}'),
      400,
    ],
    ['a missing waybill id', () => post('driver/order/startSourcing', '{}'), 400],
    [
      'a body over 64 KB',
      () => post('user/register/account', JSON.stringify({ phone: 'x'.repeat(70_000) })),
      413,
    ],
    ['an unknown path', () => raw('driver/order/nothingHere'), 404],
    ['a known path with the wrong method', () => raw('driver/order/startSourcing'), 404],
    [
      'a status list with a word in it',
      () => raw('driver/order/selectWaybillList?status=abc', { headers: { Authorization: token } }),
      400,
    ],
    [
      'a query key given twice',
      () =>
        raw('driver/order/getWaybillInfoById?waybillId=a&waybillId=b', { headers: { Authorization: token } }),
      400,
    ],
  ])('%s', async (_name, send, status) => {
    const { status: got, body } = await send();
    expect(got).toBe(status);
    // Exactly these four keys: a key missing from the envelope or an extra one fails the
    // comparison.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg', 'success']);
    expect(body.success).toBe(false);
    // At least one Chinese character, which an English default error text from the framework would
    // not have.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  test('an order that does not exist is a business refusal the app can show', async () => {
    const res = await raw('driver/order/getWaybillInfoById?waybillId=YD0', {
      headers: { Authorization: token },
    });
    // The HTTP status is 200 while the envelope's code is 404: the app treats other statuses as
    // transport failures and would not show the message.
    expect(res).toEqual({ status: 200, body: { success: false, msg: '运单不存在', code: 404, data: null } });
  });

  test('after all that the server still answers', async () => {
    // Relies on running after the refusals above on the same server; a crash caused by one of them
    // would show up here.
    const res = await raw('driver/order/indexCount', { headers: { Authorization: token } });
    expect(res.body.success).toBe(true);
  });
});

/** Sends bytes as they are, for requests no HTTP client would send; resolves with the whole answer. */
function rawHttp(base: string, request: string): Promise<{ status: number; headers: string; body: Json }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    let text = '';
    // Lets the socket join multi-byte characters split between two chunks, so the Chinese message
    // is decoded whole.
    socket.setEncoding('utf8');
    socket.on('data', (d) => {
      text += d;
    });
    socket.on('error', reject);
    // The answer is read only once the connection has closed, when nothing more can arrive. After
    // an error the promise is already rejected, and the resolve here has no effect.
    socket.on('close', () => {
      // The first blank line ends the headers. From "HTTP/1.1 431 ..." the second word gives the
      // status 431.
      const [headers, body] = text.split('\r\n\r\n');
      resolve({
        status: Number(headers.split(' ')[1]),
        headers: headers.toLowerCase(),
        body: JSON.parse(body),
      });
    });
  });
}

describe('requests refused before any route sees them are envelopes too', () => {
  // Addresses are wrapped in functions because the servers do not exist yet when this table is
  // built.
  const servers: [string, () => string][] = [
    ['API server', () => t.apiUrl],
    ['file server', () => t.fileUrl],
  ];
  // The names of 300 characters exceed the router's maximum parameter length of 200, which is
  // answered as not found; broken percent-encoding is answered as 400. Both happen before any hook
  // runs.
  const cases: [string, string, number][] = [
    ['broken percent-encoding', 'upload/%zz', 400],
    ['broken percent-encoding in a known prefix', 'driver/order/%E4%zz', 400],
    ['a path parameter over its length', `upload/${'a'.repeat(300)}`, 404],
    ['a page name over its length', `static/h5/agreement/${'b'.repeat(300)}`, 404],
  ];
  describe.each(servers)('the %s', (_server, base) => {
    test.each(cases)('%s', async (_name, path, status) => {
      const res = await fetch(base() + path, { headers: { Origin: 'http://localhost:8081' } });
      expect(res.status).toBe(status);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const text = await res.text();
      expect(JSON.parse(text)).toMatchObject({ success: false, code: status, data: null });
      // What was sent in the path must not come back in the answer.
      expect(text).not.toContain('%zz');
      expect(text).not.toContain('aaaa');
    });

    // The long URL overflows Node's header limit and maps to 431; the other two are parse errors
    // and fall to 400. These are answered on the socket by the client error handler, not by
    // fastify's reply.
    test.each([
      ['a 20 KB URL', `GET /${'c'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
      ['a raw NUL byte in the path', 'GET /a\0b HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ])('%s', async (_name, request, status) => {
      const res = await rawHttp(base(), request);
      expect(res.status).toBe(status);
      expect(res.headers).toContain('access-control-allow-origin: *');
      expect(res.body).toMatchObject({ success: false, code: status, data: null });
      expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    });
  });
});

describe('the browser app on another origin', () => {
  test.each([
    ['API server', () => t.apiUrl],
    ['file server', () => t.fileUrl],
  ])('the %s allows any origin with Authorization and Content-Type', async (_name, base) => {
    // A preflight as a browser would send it, without a token. The file server answers it too,
    // although it has no such route, because the CORS plugin handles the request first.
    const res = await fetch(`${base()}driver/order/indexCount`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  test('duplicate slashes from joining a base address and a path still reach the route', async () => {
    // The base ends in a slash and the path starts with one, so the request goes to
    // "//driver/order/indexCount".
    const res = await raw('/driver/order/indexCount', { headers: { Authorization: token } });
    expect(res.body.success).toBe(true);
  });
});

describe('agreement pages', () => {
  test.each([
    ['agreement_user.html', '用户协议'],
    ['agreement_privacy.html', '隐私政策'],
    ['agreement_carriage_goods.html', '货物运输协议'],
  ])('%s is a readable page', async (page, title) => {
    const res = await fetch(`${t.apiUrl}static/h5/agreement/${page}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const text = await res.text();
    expect(text).toContain(title);
    expect(text).not.toContain('<script');
  });

  // "constructor" is inherited by plain objects, so it would be found if the lookup did not insist
  // on the table's own keys. The encoded slashes decode to a name that is no key either; the name
  // is never used as a file path.
  test.each(['agreement_other.html', 'constructor', '..%2F..%2Fpackage.json'])(
    '%s is not a page',
    async (page) => {
      expect((await fetch(`${t.apiUrl}static/h5/agreement/${page}`)).status).toBe(404);
    },
  );
});

describe('the company console', () => {
  // The last row shows that a value merely starting with the right secret is not enough.
  test.each([
    ['no secret', ''],
    ['a wrong secret', 'guess'],
    ['the secret with a character more', 'test-console-secret!'],
  ])('%s is refused', async (_name, secret) => {
    await expect(new ConsoleClient(t.apiUrl, secret).listCompanies()).rejects.toMatchObject({
      httpStatus: 401,
    });
  });

  test('the page is served without the secret; its data is not', async () => {
    const page = await fetch(`${t.apiUrl}console`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('物流公司控制台');
    // No headers are passed here, so the request reaches the data route without a secret.
    expect((await raw('console/api/waybills')).status).toBe(401);
  });

  test('approving a phone that never registered is refused', async () => {
    await expect(t.console.approveDriver('13799999999')).rejects.toThrow('司机不存在或尚未提交认证资料');
  });

  test('publishing checks its input', async () => {
    // The window is in order, with its end two hours after its start, but it is long past; the end
    // is what gets refused.
    await expect(
      t.console.publishWaybill({
        goodsName: '钢材',
        goodsType: '钢材',
        truckType: '平板',
        truckLength: '13',
        useTruckType: '整车',
        goodsWeight: 30,
        loadingTimeStart: '2020-01-01 08:00',
        loadingTimeEnd: '2020-01-01 10:00',
        sending: { province: '四川省', detailAddress: '1号' },
        receiving: { province: '重庆市', detailAddress: '2号' },
        addressee: '王',
        phone: '13900000000',
      }),
    ).rejects.toMatchObject({ httpStatus: 400, message: '装货结束时间必须晚于当前时间' });
  });
});
