/**
 * @jest-environment node
 */
import { type SeenRequest, startLocalServer } from '../../test/local_server';
import { LogUtil } from '../log_util';
import { FileHttpUtil, HttpUtil } from './http_util';
import { Decode, type ResultBean, requestResult } from './result_bean';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
let expired: number;
let unsubscribe: () => void;

beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
  FileHttpUtil.rootUrl = server.url;
  LogUtil.init(() => {});
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  expired = 0;
  unsubscribe = HttpUtil.getInstance().onSessionExpired(() => {
    expired += 1;
  });
  HttpUtil.getInstance().setToken('tok-1');
});

afterEach(() => {
  unsubscribe();
  HttpUtil.getInstance().clearToken();
});

const OK = { body: { success: true, msg: 'ok', code: 200, data: 'fine' } };
const REFUSED = { status: 401, body: { success: false, msg: '登录已失效，请重新登录', code: 401 } };

const NO_TOKEN = { status: 401, body: { success: false, msg: '请先登录', code: 401 } };

/** /401 answers 401 to a request with a token, /login-first to one without; every other path answers OK. */
function answerByPath(req: SeenRequest) {
  if (req.url.startsWith('/401')) return req.headers.authorization ? REFUSED : OK;
  if (req.url.startsWith('/login-first')) return req.headers.authorization ? OK : NO_TOKEN;
  return OK;
}

function call(path: string, client = HttpUtil.getInstance().client): Promise<ResultBean<unknown>> {
  return requestResult(client, { method: 'GET', path }, Decode.raw);
}

/** A request whose answer the test releases later, so it is still on its way when the sign-in ends. */
async function inFlight(path: string, client = HttpUtil.getInstance().client) {
  const seen = server.seen.length;
  const result = call(path, client);
  while (server.seen.length === seen) await new Promise((r) => setTimeout(r, 5));
  // Wrapped, or the caller's await would wait for the answer itself.
  return { result };
}

describe('the sign-in the server refuses', () => {
  it('ends at the first 401: told once, token dropped, every other answer of that sign-in dropped', async () => {
    server.answer(answerByPath);
    const burst = await Promise.all([call('/401/a'), call('/401/b'), call('/401/c')]);
    expect(expired).toBe(1);
    expect(burst.map((r) => [r.success, r.dropped])).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(HttpUtil.getInstance().token).toBe('');

    // The next request goes without the refused token and is an ordinary one.
    const next = await call('/after');
    expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
    expect([next.success, next.dropped]).toEqual([true, false]);

    // A request sent without a token after the end (a page reloading as it goes) is refused with
    // "请先登录": dropped like the rest, with no second end of the sign-in.
    const late = await call('/login-first/list');
    expect([late.success, late.dropped, late.msg, expired]).toEqual([false, true, '', 1]);
  });

  it('drops answers of the ended sign-in that arrive after its end, on both servers', async () => {
    server.answer((req) => (req.url.startsWith('/slow') ? { hang: true } : answerByPath(req)));
    const slowApi = await inFlight('/slow/api');
    const slowFile = await inFlight('/slow/file', FileHttpUtil.getInstance().client);
    expect((await call('/401/now')).dropped).toBe(true);
    // The server now answers the held requests, too late for their sign-in.
    await server.release(OK);
    const [api, file] = await Promise.all([slowApi.result, slowFile.result]);
    expect([api.success, api.dropped, file.success, file.dropped]).toEqual([false, true, false, true]);
    expect(expired).toBe(1);
  });

  it('a logout drops the answers on their way too, and a new sign-in is refused and told again', async () => {
    server.answer((req) => (req.url.startsWith('/slow') ? { hang: true } : answerByPath(req)));
    const slow = await inFlight('/slow/before-logout');
    HttpUtil.getInstance().clearToken();
    await server.release(OK);
    expect((await slow.result).dropped).toBe(true);
    expect(expired).toBe(0);

    HttpUtil.getInstance().setToken('tok-2');
    expect((await call('/401/second')).dropped).toBe(true);
    expect(expired).toBe(1);
  });
});
