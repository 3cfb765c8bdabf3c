/** Starts the stand-in API server and file server over one SQLite file and one folder of uploads. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SmsLimits } from './accounts';
import { AGREEMENT_PAGES, startPage } from './api/pages';
import { registerApiRoutes } from './api/routes';
import { type Listening, registerDevRoutes } from './api/sms_outbox';
import { registerConsoleRoutes } from './console/routes';
import { Store } from './db/store';
import { createFileServer, UPLOAD_LIMITS, type UploadLimits } from './files/server';
import { FileStore } from './files/store';
import { acceptJsonBodies, createApp } from './http/app';
import { failure } from './http/envelope';
import { seedCompanies, seedDemo } from './seed/seed';

export interface StartOptions {
  host?: string;
  apiPort?: number;
  filePort?: number;
  /** Holds the SQLite file and the uploaded files; created if missing. */
  dataDir: string;
  consoleSecret: string;
  /** Demo drivers, loads and orders; the logistics companies are always there. Default true. */
  seed?: boolean;
  /** One line per request (method, declared route, status), never the path as sent, a query or a body. */
  logRequests?: boolean;
  /** The clock, for tests that need to move time. */
  now?: () => number;
  /** How long a phone waits between two SMS codes; a minute unless a test needs it shorter. */
  smsIntervalMs?: number;
  /** Ceilings on the SMS codes sent (per client address, per phone and day, overall); see `SMS_LIMITS`. */
  smsLimits?: Partial<SmsLimits>;
  /** Ceilings on anonymous uploads (per client address, at once, on disk); see `UPLOAD_LIMITS`. */
  uploadLimits?: Partial<UploadLimits>;
}

export interface RunningServers {
  apiUrl: string;
  fileUrl: string;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'freight.sqlite';
export const UPLOADS_DIR = 'uploads';
const API_BODY_LIMIT = 64 * 1024;

function urlOf(host: string, port: number): string {
  const h = host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}/`;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

export async function startServers(opts: StartOptions): Promise<RunningServers> {
  if (!opts.consoleSecret) throw new Error('a console secret is required');
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? Date.now;
  const logRequests = opts.logRequests ?? false;
  // A folder made here is private; one the caller chose keeps its mode, the files inside are private anyway.
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const store = new Store(join(opts.dataDir, DATABASE_FILE));
  const uploadLimits = { ...UPLOAD_LIMITS, ...opts.uploadLimits };
  const files = new FileStore(join(opts.dataDir, UPLOADS_DIR), store, uploadLimits.diskBytes);
  const apps: FastifyInstance[] = [];
  try {
    seedCompanies(store, now());
    if (opts.seed ?? true) seedDemo(store, files, now());
    store.optimize();

    let fileUrl = '';
    let apiAt: Listening | null = null;
    const api = await createApp({ name: 'api', bodyLimit: API_BODY_LIMIT, logRequests });
    apps.push(api);
    acceptJsonBodies(api);
    registerApiRoutes(api, { store, now, smsIntervalMs: opts.smsIntervalMs, smsLimits: opts.smsLimits });
    registerDevRoutes(api, store, () => apiAt, opts.consoleSecret);
    registerConsoleRoutes(api, { store, secret: opts.consoleSecret, now, fileUrl: () => fileUrl });
    api.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(startPage()));
    api.get('/static/h5/agreement/:page', async (req, reply) => {
      const name = (req.params as { page: string }).page;
      const page = Object.hasOwn(AGREEMENT_PAGES, name) ? AGREEMENT_PAGES[name] : undefined;
      if (!page) return reply.status(404).send(failure(404, '页面不存在'));
      return reply.type('text/html; charset=utf-8').send(page);
    });

    const fileServer = await createFileServer(files, now, logRequests, uploadLimits);
    apps.push(fileServer);
    const filePort = await listen(fileServer, host, opts.filePort ?? 3101);
    fileUrl = urlOf(host, filePort);
    const apiPort = await listen(api, host, opts.apiPort ?? 3100);
    apiAt = { host, port: apiPort };

    let closed = false;
    return {
      apiUrl: urlOf(host, apiPort),
      fileUrl,
      async close() {
        if (closed) return;
        closed = true;
        await Promise.all(apps.map((a) => a.close()));
        store.close();
      },
    };
  } catch (e) {
    await Promise.allSettled(apps.map((a) => a.close()));
    store.close();
    throw e;
  }
}
