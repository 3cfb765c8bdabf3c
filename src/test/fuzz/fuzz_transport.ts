import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { FuzzAnswer } from './malformed_generator';

/**
 * Which answer a request gets: endpoints run side by side, each with its own queue, found by method and
 * path (and, for the one path that serves both the SMS code and the login, by the kind of body).
 */
export function routeKey(method: string, url: string, body: unknown): string {
  const path = new URL(url, 'http://x/').pathname.replace(/^\/+/, '/');
  let kind = '';
  if (typeof body === 'string' && path === '/user/register/account') {
    kind = /"code"/.test(body) ? ' login' : ' sms';
  }
  return `${method.toUpperCase()} ${path}${kind}`;
}

export class AnswerBoard {
  private readonly answers = new Map<string, FuzzAnswer>();

  set(key: string, answer: FuzzAnswer): void {
    this.answers.set(key, answer);
  }

  /** Keys nobody set answer with a plain failure, so that a missing entry cannot pass for a success. */
  take(key: string): FuzzAnswer {
    return (
      this.answers.get(key) ?? {
        label: `unset ${key}`,
        status: 599,
        body: '',
        timing: { kind: 'prompt' },
        mayPass: false,
      }
    );
  }
}

/**
 * An in-process transport behind the real client: the same interceptors, watchdog and decoding as over the
 * network, without sockets. It honours the client's abort and reports download progress for slow answers.
 */
export function inProcessAdapter(board: AnswerBoard, pieceMs: number): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const answer = board.take(routeKey(config.method ?? 'get', config.url ?? '/', config.data));
      const timers: Array<ReturnType<typeof setTimeout>> = [];
      const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms));
      const fail = (error: Error) => {
        for (const t of timers) clearTimeout(t);
        reject(error);
      };
      config.signal?.addEventListener?.('abort', () => fail(new CanceledError(undefined, undefined, config)));
      const respond = () =>
        resolve({
          data: answer.body ?? '',
          status: answer.status,
          statusText: '',
          headers: {},
          config,
          request: {},
        });
      const timing = answer.timing;
      if (timing.kind === 'silent') return;
      if (timing.kind === 'cut') {
        later(0, () => fail(new AxiosError('socket hang up', 'ECONNRESET', config)));
        return;
      }
      if (timing.kind === 'trickle') {
        for (let i = 1; i <= timing.pieces; i++) {
          later(i * pieceMs, () => config.onDownloadProgress?.({ loaded: i } as AxiosProgressEvent));
        }
        later((timing.pieces + 1) * pieceMs, respond);
        return;
      }
      later(0, respond);
    });
}

/** The same answers over real HTTP on a loopback port. */
export async function startFuzzServer(board: AnswerBoard, pieceMs: number) {
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const answer = board.take(
        routeKey(req.method ?? 'GET', req.url ?? '/', Buffer.concat(chunks).toString()),
      );
      const body = Buffer.from(answer.body ?? '', 'utf8');
      const timing = answer.timing;
      if (timing.kind === 'silent') return;
      let status = answer.status;
      // Informational codes cannot end an exchange: send one, and then a final failure.
      if (status < 200) {
        res.writeProcessing();
        status = 503;
      }
      const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length };
      res.writeHead(status, headers);
      if (timing.kind === 'prompt') {
        res.end(body);
      } else if (timing.kind === 'cut') {
        res.write(body.subarray(0, Math.floor(body.length * timing.at)));
        setTimeout(() => res.socket?.destroy(), pieceMs);
      } else {
        const step = Math.ceil(body.length / timing.pieces);
        let at = 0;
        const next = () => {
          if (res.destroyed) return;
          if (at >= body.length) {
            res.end();
            return;
          }
          res.write(body.subarray(at, at + step));
          at += step;
          setTimeout(next, pieceMs);
        };
        next();
      }
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
