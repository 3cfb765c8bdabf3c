import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How a paced server answers: each step waits, then writes (or, for `stall`, never writes again). */
export type Pace =
  /** Accepts the connection and the request, and says nothing at all. */
  | { kind: 'silent' }
  /** Headers at once, then one piece of the body every `everyMs` until `totalMs` have passed, then the end. */
  | { kind: 'stream'; everyMs: number; totalMs: number; stallAfterMs?: number }
  /** Reads the request body at `bytesPerSecond`, then answers at once. */
  | { kind: 'slowReader'; bytesPerSecond: number };

export const PACED_ENVELOPE = { success: true, msg: 'ok', code: 200, data: 'done' };

/**
 * A real HTTP server whose timing a test sets: silent, slowly streaming, or slowly reading an upload. The
 * streamed body is the JSON envelope `PACED_ENVELOPE` with blank padding, so a client that waits it out gets
 * a well-formed answer. `cors` lets a browser page on another origin call it.
 */
export async function startPacedServer(initial: Pace, { cors = false } = {}) {
  let pace = initial;
  const open = new Set<http.ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const server = http.createServer((req, res) => {
    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    open.add(res);
    res.on('close', () => open.delete(res));
    const current = pace;
    if (current.kind === 'silent') return;
    if (current.kind === 'slowReader') {
      readSlowly(req, current.bytesPerSecond, later, (received) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ ...PACED_ENVELOPE, data: String(received) }));
      });
      return;
    }
    req.resume();
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const text = JSON.stringify(PACED_ENVELOPE);
    res.write(text.slice(0, 1));
    const started = Date.now();
    const step = () => {
      const elapsed = Date.now() - started;
      if (current.stallAfterMs !== undefined && elapsed >= current.stallAfterMs) return;
      if (elapsed >= current.totalMs) {
        res.end(text.slice(1));
        return;
      }
      res.write(' ');
      later(current.everyMs, step);
    };
    later(current.everyMs, step);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    pace(next: Pace) {
      pace = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Takes the body in slices of a tenth of a second's worth, pausing the socket in between. */
function readSlowly(
  req: http.IncomingMessage,
  bytesPerSecond: number,
  later: (ms: number, fn: () => void) => void,
  done: (received: number) => void,
) {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  let received = 0;
  let budget = slice;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    budget -= chunk.length;
    if (budget <= 0) {
      req.pause();
      later(100, () => {
        budget = slice;
        req.resume();
      });
    }
  });
  req.on('end', () => done(received));
}
