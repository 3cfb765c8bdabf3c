/**
 * @jest-environment node
 */
import { startLocalServer } from '../../test/local_server';
import { LogUtil } from '../log_util';
import { FileHttpUtil, HttpUtil, TIMEOUT_MS } from './http_util';
import { Decode, requestResult } from './result_bean';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
let lines: string[];
let failures: string[];

beforeAll(async () => {
  server = await startLocalServer();
  // Both roots are statics that getInstance copies onto the client at each call, so setting them
  // once here redirects every later request, even if an instance already exists.
  HttpUtil.rootUrl = server.url;
  FileHttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied before each test so that seen[0] is that test's own first request.
  server.seen.length = 0;
  lines = [];
  failures = [];
  // The two sinks are kept apart: ordinary log lines go to the first, messages reported as
  // failures to the second. Both closures read the variable when called, so they fill the arrays
  // assigned just above.
  LogUtil.init(
    (line) => lines.push(line),
    (message) => failures.push(message),
  );
  server.answer(() => ({ body: { success: true, msg: 'ok', code: 200, data: null } }));
});

/**
 * A function rather than a constant, because each call passes through getInstance and so picks up
 * the current rootUrl and empty headers.
 */
const api = () => HttpUtil.getInstance().client;

describe('the API client', () => {
  it.each([
    ['API', () => HttpUtil.getInstance()],
    ['file', () => FileHttpUtil.getInstance()],
  ])('the %s client is one instance with the settings of its server, and logs', async (_, instance) => {
    const a = instance();
    // Changed directly on the shared client; the next getInstance has to undo both this and the
    // headers.
    a.client.baseUrl = 'http://elsewhere/';
    a.client.headers = { X: '1' };
    const b = instance();
    expect(b).toBe(a);
    expect(b.client.baseUrl).toBe(server.url);
    expect(b.client.headers).toEqual({});
    // The time-out is set in the constructor only and getInstance does not restore it, so a test
    // that changes it must put it back itself.
    expect(b.client.timeoutMs).toBe(TIMEOUT_MS);
    expect(TIMEOUT_MS).toBe(5000);
    await b.client.get('/ping');
    expect(lines).toContain('===onRequest->path:/ping');
  });

  it('joins base and path with one slash and follows the token rules', async () => {
    await api().get('/driver/order/indexCount');
    expect(server.seen[0].url).toBe('/driver/order/indexCount');
    expect(server.seen[0].headers.authorization).toBeUndefined();

    HttpUtil.getInstance().setToken('tok-1');
    await api().get('/a');
    expect(server.seen[1].headers.authorization).toBe('tok-1');

    // An empty token still adds an interceptor to the chain, but the one holding tok-1 stays in
    // force and the stored token is kept.
    HttpUtil.getInstance().setToken('');
    await api().get('/b');
    expect(server.seen[2].headers.authorization).toBe('tok-1');

    // By now setToken has pushed three interceptors, for tok-1, the empty token and tok-2. None is
    // removed, so the newest non-empty one must win.
    HttpUtil.getInstance().setToken('tok-2');
    await api().get('/c');
    expect(server.seen[3].headers.authorization).toBe('tok-2');

    // After a logout nothing of the old session is sent.
    HttpUtil.getInstance().clearToken();
    // clearToken blanks the value in each token interceptor instead of removing it, so a single
    // one missed would still send tok-1 or tok-2 here.
    await api().get('/d');
    expect(server.seen[4].headers.authorization).toBeUndefined();

    // The file server never receives the token.
    HttpUtil.getInstance().setToken('tok-3');
    await FileHttpUtil.getInstance().client.get('/file');
    expect(server.seen[5].headers.authorization).toBeUndefined();
    HttpUtil.getInstance().clearToken();
  });

  it('keeps every request, and the token with it, on its own server', async () => {
    const other = await startLocalServer();
    try {
      HttpUtil.getInstance().setToken('tok-own');
      // The path is a full address of the second server. It must be treated as plain text to join
      // to the base, or the request would leave for that server with tok-own in its headers.
      await api().get(`${other.url}collect`);
      expect(other.seen).toHaveLength(0);
      expect(server.seen[0].url).toBe(`/${other.url}collect`);
    } finally {
      // The client is shared by the whole process, so a token left behind would be sent by the
      // tests that follow.
      HttpUtil.getInstance().clearToken();
      await other.close();
    }
  });

  it('sends a JSON text unchanged, as JSON', async () => {
    const text = '{"b":1,"a":"x"}';
    await api().post('/user/register', text);
    // Encoding the text a second time would wrap it in quotes and escape the inner ones, which
    // this exact comparison would catch.
    expect(server.seen[0].body).toBe(text);
    expect(server.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('logs every request and response but never the token or the SMS code', async () => {
    HttpUtil.getInstance().setToken('secret-token-123');
    server.answer(() => ({
      body: { success: true, msg: '', code: 200, data: { userId: 'u1', authorization: 'secret-token-123' } },
    }));
    await api().post('/user/register/account', { phone: '13800000000', code: '654321', userType: 0 });
    HttpUtil.getInstance().clearToken();
    // Response lines are queued with LogUtil.later; without the flush they might not be in the
    // array yet.
    LogUtil.flush();

    const log = lines.join('\n');
    expect(log).toContain(`===onRequest->baseUrl:${server.url}`);
    expect(log).toContain('===onRequest->path:/user/register/account');
    // Empty although a token is set: the logging interceptor comes first in the chain and sees the
    // request before the token is added.
    expect(log).toContain('===onRequest->headers:{}');
    // In a request "code" is the SMS code and is masked; in an answer the same key is the
    // envelope's own and stays readable.
    expect(log).toContain('===onRequest->data:{phone: 13800000000, code: ***, userType: 0}');
    expect(log).toContain('===onResponse->statusCode:200');
    expect(log).toContain('===onResponse->data:');
    expect(log).toContain('"userId":"u1"');
    expect(log).not.toContain('secret-token-123');
    expect(log).not.toContain('654321');
  });
});

describe('what the request log never shows', () => {
  const PHOTO_IDS = ['photo-r-1', 'photo-l-2', 'photo-lic-3', 'photo-dl-4', 'photo-dl-5'];
  const CARD_ID = '510104199001011234';
  const photoFields = {
    cardId: CARD_ID,
    cardRid: PHOTO_IDS[0],
    cardLid: PHOTO_IDS[1],
    licenseRid: PHOTO_IDS[2],
    drivingLicenseRid: PHOTO_IDS[3],
    drivingLicenseLid: PHOTO_IDS[4],
  };

  // Each row gives a title, the client, a 2xx answer, a refused answer, the body sent first and
  // the texts that must stay out of the log. The client is a getter because the table is built
  // before beforeAll has set the root addresses.
  it.each([
    [
      'photo ids and the identity card number in an answer of the API server, also of a refused request',
      () => HttpUtil.getInstance().client,
      { body: { success: true, msg: '', code: 200, data: { userId: 'u1', ...photoFields } } },
      { status: 409, body: { success: false, msg: '', code: 409, data: [photoFields] } },
      JSON.stringify(photoFields),
      [...PHOTO_IDS, CARD_ID],
    ],
    [
      "an order's document ids in an answer and in what we send",
      () => HttpUtil.getInstance().client,
      {
        body: {
          success: true,
          msg: '',
          code: 200,
          data: {
            list: [
              { waybillId: 'W1', receiptInfo: { receiptFileId: 'doc-r-6', outboundOrderId: 'doc-o-7' } },
            ],
          },
        },
      },
      { status: 409, body: { success: false, msg: '', code: 409, data: { outboundOrderId: 'doc-o-8' } } },
      { waybillId: 'W1', fileIdList: 'doc-o-7,doc-o-9', preventDuplicationId: '' },
      ['doc-r-6', 'doc-o-7', 'doc-o-8', 'doc-o-9'],
    ],
    [
      'the ids the file server answers with',
      () => FileHttpUtil.getInstance().client,
      { body: { success: true, msg: '', code: 200, data: PHOTO_IDS[0] } },
      { status: 500, body: { success: false, msg: '', code: 500, data: [PHOTO_IDS[1]] } },
      undefined,
      PHOTO_IDS.slice(0, 2),
    ],
  ])('%s', async (_, client, answer, refusal, sent, hidden) => {
    server.answer(() => answer);
    // A 2xx answer is logged by onResponse, while the refusal below takes the onError path; each
    // path has to mask on its own. The first row sends its body as JSON text, which is parsed
    // before masking.
    await client().post('/one', sent);
    server.answer(() => refusal);
    await client()
      .post('/two', photoFields)
      .catch(() => {});
    LogUtil.flush();
    const log = lines.join('\n');
    // These two checks prove that both answers were logged; with an empty log the loop below would
    // pass without testing anything.
    expect(log).toContain('===onResponse->data:');
    expect(log).toContain('===onError->response:');
    for (const id of hidden) expect(log).not.toContain(id);
  });
});

describe('requestResult turns every failure into a value', () => {
  // Accepts null or missing data without crashing on the property access, then throws for any name
  // that is not a string, so { name: 3 } becomes an undecodable success.
  const decodeName = (data: unknown) => {
    const name = (data as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') throw new TypeError('name');
    return name;
  };

  // The expected tuple is success, msg, code, data. The message survives only if the envelope
  // could be read: a "code" of '1' fails but keeps 'm', whereas a missing "msg" or a 500 status
  // gives an empty text. Every failure has code -1, whatever the server sent.
  it.each([
    [
      'a success',
      { body: { success: true, msg: 'fine', code: 7, data: { name: 'n' } } },
      [true, 'fine', 7, 'n'],
    ],
    [
      'a refusal keeps the message, not the code',
      { body: { success: false, msg: '不行', code: 500 } },
      [false, '不行', -1, undefined],
    ],
    [
      'a status outside 2xx',
      { status: 500, body: { success: true, msg: 'x', code: 1, data: { name: 'n' } } },
      [false, '', -1, undefined],
    ],
    ['an empty body', { raw: '' }, [false, '', -1, undefined]],
    ['a body that is not JSON', { raw: '<html>' }, [false, '', -1, undefined]],
    [
      'a "success" that is not a flag',
      { body: { success: 'yes', msg: 'm', code: 1 } },
      [false, 'm', -1, undefined],
    ],
    [
      'a missing "msg"',
      { body: { success: true, code: 1, data: { name: 'n' } } },
      [false, '', -1, undefined],
    ],
    [
      'a "code" that is not an integer',
      { body: { success: true, msg: 'm', code: '1', data: { name: 'n' } } },
      [false, 'm', -1, undefined],
    ],
    [
      // The server's "m" announces a success: a failure toast must not repeat it.
      '"data" that does not decode',
      { body: { success: true, msg: 'm', code: 1, data: { name: 3 } } },
      [false, '', -1, undefined],
    ],
  ])('%s', async (_, reply, [success, msg, code, data]) => {
    server.answer(() => reply);
    const result = await requestResult(api(), { method: 'GET', path: '/x' }, decodeName);
    expect([result.success, result.msg, result.code, result.data]).toEqual([success, msg, code, data]);
    // Only a success that could not be read leaves the caller unsure of what the server did.
    expect(result.unreadable).toBe(_ === '"data" that does not decode');
  });

  it('"data" that does not decode is reported as a failure; a refusal or a transport error is not', async () => {
    server.answer(() => ({ body: { success: true, msg: 'm', code: 1, data: { name: 3 } } }));
    await requestResult(api(), { method: 'GET', path: '/x' }, decodeName);
    server.answer(() => ({ body: { success: false, msg: '不行', code: 500 } }));
    await requestResult(api(), { method: 'GET', path: '/y' }, decodeName);
    server.answer(() => ({ status: 500, body: {} }));
    await requestResult(api(), { method: 'GET', path: '/z' }, decodeName);
    // Of the three failed calls only /x reaches the decoder; /y stops at the refusal and /z at the
    // status.
    expect(failures).toEqual(['decode failed for /x']);
    expect(lines.some((l) => l.includes('decode failed'))).toBe(false);
  });

  it('an unreachable server is a failed result, logged as an error', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails. The api() call
    // below picks the address up through getInstance.
    HttpUtil.rootUrl = 'http://127.0.0.1:9/';
    try {
      const result = await requestResult(api(), { method: 'GET', path: '/x' }, Decode.raw);
      expect(result.toJson()).toEqual({ success: false, msg: '', code: -1, data: undefined });
      expect(lines.some((l) => l.startsWith('===onError:'))).toBe(true);
    } finally {
      // beforeAll runs once, so the address must be restored here or later tests would go to the
      // dead port.
      HttpUtil.rootUrl = server.url;
    }
  });

  it('a server that does not answer in time is a failed result through the error path', async () => {
    server.answer(() => ({ hang: true }));
    const client = api();
    // Shortened so that the hanging request fails quickly; the finally block restores it, as
    // getInstance would not.
    client.timeoutMs = 300;
    try {
      const result = await requestResult(client, { method: 'GET', path: '/slow' }, Decode.raw);
      expect(result.success).toBe(false);
      expect(result.code).toBe(-1);
      expect(lines.find((l) => l.startsWith('===onError:'))).toMatch(/Timed out/);
    } finally {
      client.timeoutMs = TIMEOUT_MS;
    }
  });

  it('a status error logs the response it carried', async () => {
    server.answer(() => ({ status: 404, body: { success: false, msg: 'no such path', code: 404 } }));
    await requestResult(api(), { method: 'GET', path: '/nope' }, Decode.raw);
    // The caller gets only an empty message for a 404, so the log is where the server's own text
    // can still be found.
    expect(lines.some((l) => l.startsWith('===onError->response:') && l.includes('no such path'))).toBe(true);
  });
});
