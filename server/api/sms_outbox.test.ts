/*
 * Checks who may read the text messages held under /dev/sms, both as JSON and as a page. One
 * server on its default address is asked with varying Host and Origin headers, and a second one
 * listening on all interfaces is asked from loopback and from the machine's network address. Both
 * servers first send a code, so that an allowed answer has six digits to show and a refused one
 * can be checked for their absence. The two helpers isOwnHost and fromThisMachine are also tested
 * directly through tables of inputs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServers, startServers } from '../index';
import { SECRET, startTestServers, type TestServers } from '../test_support';
import { fromThisMachine, isOwnHost } from './sms_outbox';

let t: TestServers;
beforeAll(async () => {
  t = await startTestServers();
  // Asks for a code, so the outbox holds a message before the first test reads it.
  await t.api.post('/user/register/account', { phone: '13700000501', userType: 1 });
});
afterAll(() => t.close());

/** fetch decides Host and Origin itself; these requests say what a browser on another page would. */
function get(path: string, headers: Record<string, string>) {
  // The connection goes to the real address whatever the Host header says, so the two can
  // disagree.
  const { hostname, port } = new URL(t.apiUrl);
  return new Promise<{ status: number; cors: unknown; body: string }>((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => {
        body += d;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'], body }),
      );
    });
    // A failed connection rejects at once instead of leaving the test to run into its timeout.
    req.on('error', reject);
    req.end();
  });
}

describe('the SMS outbox', () => {
  // Functions rather than constants: the describe body runs while tests are being collected,
  // before beforeAll has assigned `t`.
  const own = () => new URL(t.apiUrl).host;
  const port = () => new URL(t.apiUrl).port;

  test.each(['/dev/sms.json?phone=13700000501', '/dev/sms'])(
    '%s is served to tools and its own pages',
    async (path) => {
      // A request without Origin, as a command-line tool sends it, one from the server's own
      // origin, and one that uses the name localhost.
      const allowed: Record<string, string>[] = [
        { host: own() },
        { host: own(), origin: `http://${own()}` },
        { host: `localhost:${port()}` },
      ];
      for (const headers of allowed) {
        const res = await get(path, headers);
        // The headers are compared along with the status so that a failure shows which set was
        // refused.
        expect([headers, res.status]).toEqual([headers, 200]);
        expect(res.body).toMatch(/\d{6}/);
        // The answer must carry no CORS permission even when it is served, so a browser would not
        // let a page of another origin read it.
        expect(res.cors).toBeUndefined();
      }
    },
  );

  // The table is built before the server has its port, so the literal text PORT holds its place
  // until the test runs.
  test.each([
    ['a page of another origin', { origin: 'http://localhost:8081' }],
    ['a page of another site', { origin: 'https://example.com' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a name of another site pointed at this machine', { host: `rebind.example.com:${'PORT'}` }],
    ['the right name on another port', { host: '127.0.0.1:1' }],
  ])('%s is refused', async (_name, extra) => {
    // `extra` comes last, so a row that gives a host replaces the right one, while a row with only
    // an origin keeps it.
    const headers: Record<string, string> = { host: own(), ...extra };
    headers.host = headers.host.replace('PORT', port());
    for (const path of ['/dev/sms.json?phone=13700000501', '/dev/sms']) {
      const res = await get(path, headers);
      expect(res.status).toBe(403);
      expect(JSON.parse(res.body)).toMatchObject({ success: false, code: 403 });
      // Besides the status, the body must not leak a code: no run of six digits may appear in it.
      expect(res.body).not.toMatch(/\d{6}/);
      expect(res.cors).toBeUndefined();
    }
  });

  test('the rest of the API still answers any origin', async () => {
    const res = await get('/driver/order/indexCount', { host: own(), origin: 'http://localhost:8081' });
    // The contrast to the outbox: an ordinary endpoint carries the open CORS header even though
    // this request has no session.
    expect(res.cors).toBe('*');
  });
});

describe('which Host names this server', () => {
  test.each([
    ['127.0.0.1:3100', '127.0.0.1', true],
    ['localhost:3100', '127.0.0.1', true],
    ['LOCALHOST:3100', '127.0.0.1', true],
    ['[::1]:3100', '::1', true],
    ['localhost', '127.0.0.1', false],
    ['127.0.0.1:3101', '127.0.0.1', false],
    ['evil.example:3100', '127.0.0.1', false],
    ['127.0.0.1:3100@evil.example', '127.0.0.1', false],
    ['192.168.1.20:3100', '127.0.0.1', false],
    ['192.168.1.20:3100', '0.0.0.0', true],
    ['devbox.lan:3100', '0.0.0.0', false],
    ['devbox.lan:3100', 'devbox.lan', true],
  ])('%s on %s: %s', (host, bound, expected) => {
    expect(isOwnHost(host, { host: bound, port: 3100 })).toBe(expected);
  });
});

describe('on a network address', () => {
  /** This machine's address on its network, which a request can be sent from as if by another machine. */
  const foreign = Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === 'IPv4' && !a.internal)?.address;
  const PHONE = '13700000502';
  let lan: RunningServers;
  let dataDir: string;
  let port: number;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'freight-lan-'));
    lan = await startServers({
      host: '0.0.0.0',
      apiPort: 0,
      filePort: 0,
      dataDir,
      consoleSecret: SECRET,
      seed: false,
    });
    // With apiPort 0 the system picks the port, so it is read back from the address the server
    // reports.
    port = Number(new URL(lan.apiUrl).port);
    // Sent over loopback to put a code for PHONE in this server's outbox; the check on `success`
    // keeps the later tests from running against an empty one.
    const sent = await fetch(`http://127.0.0.1:${port}/user/register/account`, {
      method: 'POST',
      body: JSON.stringify({ phone: PHONE, userType: 1 }),
    });
    expect((await sent.json()).success).toBe(true);
  });
  afterAll(async () => {
    await lan.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A request to `to`, sent from `from` when given: from this machine's network address it comes as a stranger's. */
  function ask(path: string, opts: { to?: string; from?: string; headers?: Record<string, string> } = {}) {
    const to = opts.to ?? '127.0.0.1';
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      // localAddress sets the address the request comes from; left undefined, the system chooses.
      // Host names the target unless opts.headers replaces it.
      const req = request(
        {
          host: to,
          port,
          path,
          localAddress: opts.from,
          headers: { host: `${to}:${port}`, ...opts.headers },
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d) => {
            body += d;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  const paths = [`/dev/sms.json?phone=${PHONE}`, '/dev/sms'];

  test.each(paths)('%s is read on this machine, over loopback and through its own address', async (path) => {
    // On a machine without a network address the fallback simply asks over loopback twice.
    for (const to of ['127.0.0.1', foreign ?? '127.0.0.1']) {
      const res = await ask(path, { to });
      expect([to, res.status]).toEqual([to, 200]);
      expect(res.body).toMatch(/\d{6}/);
    }
  });

  // Without a network address no request can come from elsewhere, so these cases are skipped
  // rather than failed.
  (foreign ? test.each(paths) : test.skip.each(paths))(
    '%s tells another machine nothing without the console secret',
    async (path) => {
      // No secret, a wrong one and an empty one must all be refused alike.
      const refused: Record<string, string>[] = [
        {},
        { 'x-console-secret': 'wrong' },
        { 'x-console-secret': '' },
      ];
      for (const headers of refused) {
        const res = await ask(path, { from: foreign, headers });
        expect(res.status).toBe(403);
        expect(JSON.parse(res.body)).toMatchObject({ success: false, code: 403 });
        expect(res.body).not.toMatch(/\d{6}/);
      }
      // The same sender gets in with the right secret, which shows that the refusals above came
      // from the secret and not from the route.
      const withSecret = await ask(path, { from: foreign, headers: { 'x-console-secret': SECRET } });
      expect(withSecret.status).toBe(200);
      expect(withSecret.body).toMatch(/\d{6}/);
    },
  );
});

describe('which requests come from this machine', () => {
  // Loopback covers all of 127.x.x.x, also when written as an IPv4-mapped IPv6 address. Otherwise
  // both ends must be the same address, as when the machine calls itself. "1270.0.0.1" guards
  // against a bare prefix test on "127", and an unknown remote address counts as foreign.
  test.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['127.8.9.10', '127.0.0.1', true],
    ['::1', '::1', true],
    ['::ffff:127.0.0.1', '::ffff:127.0.0.1', true],
    ['192.168.1.20', '192.168.1.20', true],
    ['192.168.1.30', '192.168.1.20', false],
    ['::ffff:192.168.1.30', '::ffff:192.168.1.20', false],
    ['1270.0.0.1', '192.168.1.20', false],
    [undefined, '127.0.0.1', false],
  ])('from %s to %s: %p', (remote, local, expected) => {
    expect(fromThisMachine(remote, local)).toBe(expected);
  });
});
