/**
 * @jest-environment node
 */
import { PACED_ENVELOPE, startPacedServer } from '../../test/paced_server';
import { LogUtil } from '../log_util';
import { HttpClient, HttpError } from './http_client';
import { TIMEOUT_MS } from './http_util';

type Server = Awaited<ReturnType<typeof startPacedServer>>;

let server: Server;

beforeAll(async () => {
  server = await startPacedServer({ kind: 'silent' });
  LogUtil.init(() => {});
});

afterAll(() => server.close());

function client(timeoutMs: number) {
  return new HttpClient({ baseUrl: server.url, timeoutMs });
}

/**
 * Starts the request on a fresh turn of the event loop: Node dates a new timer from the loop's clock, which
 * stands still while a busy worker runs other code, so a timer set right after that would seem to fire early.
 */
async function outcome(send: () => Promise<unknown>): Promise<{ kind: string; ms: number }> {
  await new Promise((resolve) => setImmediate(resolve));
  const started = Date.now();
  try {
    await send();
    return { kind: 'answered', ms: Date.now() - started };
  } catch (error) {
    return { kind: error instanceof HttpError ? error.kind : String(error), ms: Date.now() - started };
  }
}

describe('time limits of the Node transport, at the real figures', () => {
  it('gives up on a server that says nothing after 5 s, not before', async () => {
    server.pace({ kind: 'silent' });
    const { kind, ms } = await outcome(() => client(TIMEOUT_MS).get('/silent'));
    expect(kind).toBe('timeout');
    expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(ms).toBeLessThan(TIMEOUT_MS + 2500);
  }, 15000);

  it('waits out a 7 s answer that keeps streaming', async () => {
    server.pace({ kind: 'stream', everyMs: 500, totalMs: 7000 });
    const response = await client(TIMEOUT_MS).get('/stream');
    expect(response.data).toEqual(PACED_ENVELOPE);
  }, 15000);
});

describe('time limits of the Node transport, with a short limit', () => {
  const LIMIT = 600;

  it.each([
    ['a silent server', { kind: 'silent' } as const, 'timeout'],
    [
      'an answer that streams for three limits',
      { kind: 'stream', everyMs: 100, totalMs: 3 * LIMIT } as const,
      'answered',
    ],
    [
      'an answer that stops streaming half-way',
      { kind: 'stream', everyMs: 100, totalMs: 10 * LIMIT, stallAfterMs: LIMIT } as const,
      'timeout',
    ],
  ])('%s', async (_, pace, expected) => {
    server.pace(pace);
    expect((await outcome(() => client(LIMIT).get('/x'))).kind).toBe(expected);
  });

  it('lets a slow but steady upload finish, and answers what the server read', async () => {
    // Big enough that the loopback's socket buffers (several MB) hold only a small part of it: the upload
    // takes about three limits, and only the progress reports keep it alive.
    const size = 64 * 1024 * 1024;
    const limit = 2000;
    server.pace({ kind: 'slowReader', bytesPerSecond: Math.round(size / ((3 * limit) / 1000)) });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), 'big.jpg');
    const started = Date.now();
    const response = await client(limit).post('/file/upload', form);
    expect(Date.now() - started).toBeGreaterThan(2 * limit);
    expect(Number((response.data as { data: string }).data)).toBeGreaterThan(size);
  }, 20000);

  it('gives up on an upload that the server stops taking', async () => {
    server.pace({ kind: 'silent' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(64 * 1024 * 1024)], { type: 'image/jpeg' }), 'big.jpg');
    expect((await outcome(() => client(LIMIT).post('/file/upload', form))).kind).toBe('timeout');
  });
});
