/*
 * These tests check that SMS codes can be read from the server's own address and not from a
 * foreign page or a borrowed host name. The first group starts a server, registers a phone so that
 * the outbox holds a message, and sends raw requests with chosen Host and Origin headers. The
 * second group calls the host check directly with a fixed port, so its table needs no running
 * server.
 */
import { request } from 'node:http';
import { startTestServers, type TestServers } from '../test_support';
import { isOwnHost } from './sms_outbox';

let t: TestServers;
beforeAll(async () => {
  t = await startTestServers();
  await t.api.post('/user/register/account', { phone: '13700000501', userType: 1 });
});
afterAll(() => t.close());

/** fetch decides Host and Origin itself; these requests say what a browser on another page would. */
function get(path: string, headers: Record<string, string>) {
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
    req.on('error', reject);
    req.end();
  });
}

describe('the SMS outbox', () => {
  // Functions rather than constants, because the describe body runs before beforeAll has assigned
  // the server.
  const own = () => new URL(t.apiUrl).host;
  const port = () => new URL(t.apiUrl).port;

  test.each(['/dev/sms.json?phone=13700000501', '/dev/sms'])(
    '%s is served to tools and its own pages',
    async (path) => {
      const allowed: Record<string, string>[] = [
        { host: own() },
        { host: own(), origin: `http://${own()}` },
        { host: `localhost:${port()}` },
      ];
      for (const headers of allowed) {
        const res = await get(path, headers);
        // The headers are compared along with the status so that a failure shows which combination
        // was refused.
        expect([headers, res.status]).toEqual([headers, 200]);
        expect(res.body).toMatch(/\d{6}/);
        expect(res.cors).toBeUndefined();
      }
    },
  );

  test.each([
    ['a page of another origin', { origin: 'http://localhost:8081' }],
    ['a page of another site', { origin: 'https://example.com' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a name of another site pointed at this machine', { host: `rebind.example.com:${'PORT'}` }],
    ['the right name on another port', { host: '127.0.0.1:1' }],
  ])('%s is refused', async (_name, extra) => {
    const headers: Record<string, string> = { host: own(), ...extra };
    // The table is built before the port is known, so PORT is filled in here. Rows without that
    // word keep their host unchanged.
    headers.host = headers.host.replace('PORT', port());
    for (const path of ['/dev/sms.json?phone=13700000501', '/dev/sms']) {
      const res = await get(path, headers);
      expect(res.status).toBe(403);
      expect(JSON.parse(res.body)).toMatchObject({ success: false, code: 403 });
      // The registered phone number is itself a run of more than six digits, so this rules out
      // leaking the number as well as the code.
      expect(res.body).not.toMatch(/\d{6}/);
      expect(res.cors).toBeUndefined();
    }
  });

  test('the rest of the API still answers any origin', async () => {
    const res = await get('/driver/order/indexCount', { host: own(), origin: 'http://localhost:8081' });
    expect(res.cors).toBe('*');
  });
});

describe('which Host names this server', () => {
  // A missing port counts as 80, so a bare localhost does not match 3100. In the row with an @
  // sign, the URL parser takes the part before it as credentials and evil.example as the host.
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
