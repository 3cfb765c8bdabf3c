/*
 * Runs an HTTP server inside the test process that records what a client sent and answers as the
 * test decides. A request is read to its end, added to `seen` and passed to the current handler.
 * The reply is written at once or, with `hang`, held back until `release` or `close`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = { status?: number; body?: unknown; raw?: string; hang?: boolean };

function write(res: http.ServerResponse, reply: Reply): void {
  // `raw` wins even when empty; a null `body` is sent as the JSON text `null`.
  const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(text);
}

/** A real HTTP server on a free loopback port; each test says how it answers. */
export async function startLocalServer(answer: (req: SeenRequest) => Reply = () => ({ body: {} })) {
  const seen: SeenRequest[] = [];
  const hanging: http.ServerResponse[] = [];
  let handler = answer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = handler(request);
      if (reply.hang) {
        hanging.push(res);
        return;
      }
      write(res, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    answer(next: (req: SeenRequest) => Reply) {
      handler = next;
    },
    /** Answers every request held so far (`hang`) with `reply`, and waits until they are written. */
    async release(reply: Reply) {
      // Emptying the list here keeps a second `release` from writing to the same response again.
      const waiting = hanging.splice(0);
      const written = waiting.map(
        (res) =>
          new Promise<void>((resolve) => {
            // `close` counts too, since a response whose connection drops may never emit `finish`.
            res.once('finish', resolve);
            res.once('close', resolve);
          }),
      );
      for (const res of waiting) write(res, reply);
      await Promise.all(written);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once its connections have ended, so held responses are
        // destroyed first.
        for (const res of hanging) res.destroy();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
