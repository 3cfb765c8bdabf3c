/*
 * Sends real HTTP requests through the fault proxies to an echo server and checks both ends: what
 * the caller got back and which requests the upstream recorded. One upstream and one set of
 * proxies serve all the tests, so the record is emptied before each of them. The faults are kept
 * apart by scope: each test makes its own `FaultSwitch`, and `send` carries its tag in the
 * User-Agent header.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Fault, type FaultProxies, FaultSwitch, REFUSAL_MSG, startFaultProxies } from './fault_proxy';

/** An upstream that answers every request with what it received, and remembers the paths it saw. */
function echoServer(): Promise<{ url: string; seen: string[]; close(): Promise<void> }> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    req.on('end', () => {
      seen.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify({ success: true, msg: 'ok', code: 200, data: { size } }));
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        seen,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

type Outcome = { status: number; body: string; cors: string | null } | 'dropped';

let upstream: Awaited<ReturnType<typeof echoServer>>;
let proxies: FaultProxies;

beforeAll(async () => {
  upstream = await echoServer();
  proxies = await startFaultProxies({ api: upstream.url, file: upstream.url });
});

afterAll(async () => {
  await proxies.close();
  await upstream.close();
});

beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing into this very array.
  upstream.seen.length = 0;
});

/**
 * Goes through the `api` proxy, whatever the path says. The proxy address ends in a slash, so the
 * path's own leading one is cut off. The default body of 65536 bytes gives `cutUpload` something
 * to cut: it drops the connection once 32768 bytes have come in.
 */
async function send(
  path: string,
  {
    tag,
    method = 'POST',
    body = 'x'.repeat(64 * 1024),
    signal,
  }: Partial<{
    tag: FaultSwitch;
    method: string;
    body: string;
    signal: AbortSignal;
  }> = {},
): Promise<Outcome> {
  const headers: Record<string, string> = { 'User-Agent': tag ? tag.userAgent('node') : 'node' };
  try {
    const res = await fetch(`${proxies.urls.api}${path.slice(1)}`, {
      method,
      headers,
      body: method === 'POST' ? body : undefined,
      signal,
    });
    return {
      status: res.status,
      body: await res.text(),
      cors: res.headers.get('access-control-allow-origin'),
    };
  } catch (error) {
    // The caller's own abort is passed on, so that it is not mistaken for a dropped connection.
    if (signal?.aborted) throw error;
    return 'dropped';
  }
}

/**
 * Bodies are compared as text, so the keys must keep the order in which the proxy writes them.
 */
const envelope = (msg: string, code: number) => JSON.stringify({ success: false, msg, code, data: null });

describe('a switched-on fault', () => {
  // `slow` is not in the table: it ends in the upstream's normal answer and is tested below.
  it.each<[Fault['kind'], Outcome]>([
    ['down', 'dropped'],
    ['status500', { status: 500, body: 'Internal Server Error', cors: '*' }],
    ['status500Envelope', { status: 500, body: envelope('服务器内部错误', 500), cors: '*' }],
    ['refusal', { status: 200, body: envelope(REFUSAL_MSG, 503), cors: '*' }],
    ['cutUpload', 'dropped'],
  ])('%s meets its own browser on its path only, and never reaches the server', async (kind, outcome) => {
    const tag = new FaultSwitch(proxies.controlUrl);
    await tag.on({ kind, upstream: 'api', path: '/user/' });

    expect(await send('/user/login', { tag })).toEqual(outcome);
    expect(upstream.seen).toEqual([]);

    // No tag, the tag of a switch never turned on, and the right tag on a path outside `/user/`:
    // none of the three may be hit.
    const passed = [
      await send('/user/login'),
      await send('/user/login', { tag: new FaultSwitch(proxies.controlUrl) }),
      await send('/driver/list', { tag }),
    ];
    for (const answer of passed) expect(answer).toMatchObject({ status: 200 });
    expect(upstream.seen).toEqual(['POST /user/login', 'POST /user/login', 'POST /driver/list']);

    // Only the first request counted as a hit.
    expect(await tag.off()).toBe(1);
    expect(await send('/user/login', { tag })).toMatchObject({ status: 200 });
  });

  it('lets a preflight through unless the server is down', async () => {
    const tag = new FaultSwitch(proxies.controlUrl);
    await tag.on({ kind: 'status500', upstream: 'api' });
    expect(await send('/user/login', { tag, method: 'OPTIONS' })).toMatchObject({ status: 200 });
    await tag.on({ kind: 'down', upstream: 'api' });
    expect(await send('/user/login', { tag, method: 'OPTIONS' })).toBe('dropped');
  });

  it('only meets requests to its upstream', async () => {
    const tag = new FaultSwitch(proxies.controlUrl);
    await tag.on({ kind: 'down', upstream: 'file' });
    // The fault waits on the `file` proxy, while `send` uses the `api` one.
    expect(await send('/file/upload', { tag })).toMatchObject({ status: 200 });
  });

  it('cuts an upload once part of it has arrived, and a request without a body at once', async () => {
    const tag = new FaultSwitch(proxies.controlUrl);
    await tag.on({ kind: 'cutUpload', upstream: 'api' });
    expect(await send('/user/login', { tag, method: 'GET' })).toBe('dropped');
    expect(await send('/user/login', { tag, body: '' })).toBe('dropped');
  });

  it('answers late, and drops what the caller gave up on before it reached the server', async () => {
    const tag = new FaultSwitch(proxies.controlUrl);
    await tag.on({ kind: 'slow', upstream: 'api', delayMs: 300 });
    const started = Date.now();
    expect(await send('/user/late', { tag })).toMatchObject({ status: 200 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);

    // Given up at 100 ms, the request would be due at 300 ms; the further 400 ms wait runs past
    // that, so a forwarded one would show in `seen`.
    await expect(send('/user/abandoned', { tag, signal: AbortSignal.timeout(100) })).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 400));
    expect(upstream.seen).toEqual(['POST /user/late']);
  });

  it('refuses a switch that names no fault', async () => {
    const tag = new FaultSwitch(proxies.controlUrl);
    // The cast gets the unknown kind past the type check; the error carries the control port's
    // status.
    await expect(tag.on({ kind: 'slowly', upstream: 'api' } as unknown as Fault)).rejects.toThrow('400');
  });
});
