import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy in front of each stand-in server, which the web app is built against. It forwards everything,
 * except that a test may switch one fault on for the requests of its own browser: the browser puts a scope
 * tag in its user agent, so tests running side by side in other browsers are not touched. Tests reach the
 * switches through a control port (they run in jest's workers, the proxies in its set-up process).
 */

export type Upstream = 'api' | 'file';

export type FaultKind =
  /** The server is gone: every connection is closed as soon as a request arrives. */
  | 'down'
  /** The answer comes after the app's time limit; a request the app gave up on never reaches the server. */
  | 'slow'
  /** HTTP 500 with a plain text body. */
  | 'status500'
  /** HTTP 500 carrying a failed envelope. */
  | 'status500Envelope'
  /** HTTP 200 carrying a failed envelope: the server said no, with its own message. */
  | 'refusal'
  /** Part of the request body is read, then the connection is dropped. */
  | 'cutUpload';

export const FAULT_KINDS: readonly FaultKind[] = [
  'down',
  'slow',
  'status500',
  'status500Envelope',
  'refusal',
  'cutUpload',
];

export interface Fault {
  kind: FaultKind;
  upstream: Upstream;
  /** Only requests whose path begins with this are hit; every request of the upstream without it. */
  path?: string;
  /** How long a slow answer is held back. */
  delayMs?: number;
}

export const SLOW_ANSWER_MS = 8000;
export const REFUSAL_MSG = '服务繁忙，请稍后再试';
const ENVELOPE_500_MSG = '服务器内部错误';

const SCOPE_TAG = 'cyt-fault-scope/';
const SCOPE_PATTERN = /cyt-fault-scope\/([A-Za-z0-9_-]+)/;

interface Scope {
  fault?: Fault;
  hits: number;
}

export interface FaultProxies {
  /** The addresses the app is built against, one per upstream, each ending in "/". */
  urls: Record<Upstream, string>;
  controlUrl: string;
  close(): Promise<void>;
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}/`);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function forward(req: http.IncomingMessage, res: http.ServerResponse, target: URL, body?: Buffer): void {
  const upstream = http.request(
    {
      hostname: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  res.on('close', () => upstream.destroy());
  if (body) upstream.end(body);
  else req.pipe(upstream);
}

/**
 * Holds a request back, reading its body meanwhile: a socket that is not read never reports that the browser
 * closed it, and the request would reach the server after the app had given up on it.
 */
function holdBack(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  delayMs: number,
  then: (body: Buffer) => void,
) {
  const chunks: Buffer[] = [];
  let ended = false;
  let due = false;
  let gone = false;
  const go = () => {
    if (ended && due && !gone) then(Buffer.concat(chunks));
  };
  res.on('close', () => {
    gone = true;
  });
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    ended = true;
    go();
  });
  return setTimeout(() => {
    due = true;
    go();
  }, delayMs);
}

function answer(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  body: string,
  type: string,
) {
  // The body is read first: answering while the browser is still sending would look like a dropped upload.
  req.resume();
  req.on('end', () => {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  });
}

function envelope(msg: string, code: number): string {
  return JSON.stringify({ success: false, msg, code, data: null });
}

function cutUpload(req: http.IncomingMessage): void {
  const declared = Number(req.headers['content-length'] ?? 0);
  const enough = Math.max(1, Math.floor(declared / 2));
  let seen = 0;
  if (declared === 0 && !req.headers['transfer-encoding']) {
    req.socket.destroy();
    return;
  }
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen >= enough) req.socket.destroy();
  });
  req.on('end', () => req.socket.destroy());
}

/** A switch that names no known fault is refused: a typo would otherwise pass every request on. */
function parseFault(body: string): Fault | undefined {
  try {
    const fault = JSON.parse(body) as Fault;
    const known = FAULT_KINDS.includes(fault.kind) && (fault.upstream === 'api' || fault.upstream === 'file');
    return known ? fault : undefined;
  } catch {
    return undefined;
  }
}

export async function startFaultProxies(upstreams: Record<Upstream, string>): Promise<FaultProxies> {
  const scopes = new Map<string, Scope>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const faultFor = (req: http.IncomingMessage, upstream: Upstream): Fault | undefined => {
    const scopeId = SCOPE_PATTERN.exec(req.headers['user-agent'] ?? '')?.[1];
    const scope = scopeId ? scopes.get(scopeId) : undefined;
    const fault = scope?.fault;
    if (!scope || !fault || fault.upstream !== upstream) return undefined;
    if (fault.path && !(req.url ?? '').startsWith(fault.path)) return undefined;
    // A preflight only fails when the whole server is gone; otherwise the fault meets the request itself.
    if (req.method === 'OPTIONS' && fault.kind !== 'down') return undefined;
    scope.hits += 1;
    return fault;
  };

  const proxy = (upstream: Upstream) => {
    const target = new URL(upstreams[upstream]);
    return http.createServer((req, res) => {
      const fault = faultFor(req, upstream);
      switch (fault?.kind) {
        case undefined:
          forward(req, res, target);
          return;
        case 'down':
          req.socket.destroy();
          return;
        case 'slow': {
          const timer = holdBack(req, res, fault.delayMs ?? SLOW_ANSWER_MS, (body) => {
            timers.delete(timer);
            forward(req, res, target, body);
          });
          timers.add(timer);
          return;
        }
        case 'status500':
          answer(req, res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
          return;
        case 'status500Envelope':
          answer(req, res, 500, envelope(ENVELOPE_500_MSG, 500), 'application/json; charset=utf-8');
          return;
        case 'refusal':
          answer(req, res, 200, envelope(REFUSAL_MSG, 503), 'application/json; charset=utf-8');
          return;
        case 'cutUpload':
          cutUpload(req);
          return;
      }
    });
  };

  const control = http.createServer((req, res) => {
    const match = /^\/scopes\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '');
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const id = match[1];
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
    });
    req.on('end', () => {
      const scope = scopes.get(id) ?? { hits: 0 };
      scopes.set(id, scope);
      if (req.method === 'PUT') {
        const fault = parseFault(body);
        if (!fault) {
          res.writeHead(400).end();
          return;
        }
        scope.fault = fault;
        scope.hits = 0;
      } else if (req.method === 'DELETE') {
        scope.fault = undefined;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ hits: scope.hits }));
    });
  });

  const servers = { api: proxy('api'), file: proxy('file') };
  const urls = { api: await listen(servers.api), file: await listen(servers.file) };
  const controlUrl = await listen(control);
  return {
    urls,
    controlUrl,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      await Promise.all([closeServer(servers.api), closeServer(servers.file), closeServer(control)]);
    },
  };
}

/**
 * One browser's switch: give `userAgent` to the browser context, then `on` and `off` change what the
 * proxies do to that browser's requests. `on` resets the count that `off` and `hits` report.
 */
export class FaultSwitch {
  private static next = 0;
  readonly id = `s${process.pid}x${FaultSwitch.next++}x${Date.now().toString(36)}`;

  constructor(private readonly controlUrl: string) {}

  userAgent(base: string): string {
    return `${base} ${SCOPE_TAG}${this.id}`;
  }

  on(fault: Fault): Promise<number> {
    return this.send('PUT', JSON.stringify(fault));
  }

  off(): Promise<number> {
    return this.send('DELETE');
  }

  hits(): Promise<number> {
    return this.send('GET');
  }

  private async send(method: string, body?: string): Promise<number> {
    const res = await fetch(`${this.controlUrl}scopes/${this.id}`, { method, body });
    if (!res.ok) throw new Error(`the fault proxy's control answered ${res.status}`);
    return ((await res.json()) as { hits: number }).hits;
  }
}
