import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFaultProxies } from './fault_proxy';
import { freePort } from './free_port';
import { serveStatic } from './static_server';

const ROOT = path.resolve(__dirname, '../..');
const STOP_GRACE_MS = 5000;

async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 30000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/** Stops a child politely (tsx passes the signal on to the server it runs), and for good after the grace time. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** What the set-up started, stopped in reverse order; one that fails to stop does not keep the rest running. */
class Started {
  private readonly stops: Array<() => Promise<void>> = [];

  add(stop: () => Promise<void>): void {
    this.stops.push(stop);
  }

  async stopAll(): Promise<void> {
    for (const stop of this.stops.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error('stopping a part of the browser-test set-up failed:', error);
      }
    }
  }
}

/**
 * Starts the stand-in servers on free ports with a fresh database, builds the web app against them and
 * serves it. Test files read the addresses from the environment. A set-up that fails half-way stops what it
 * had started before passing the failure on: jest runs no teardown after a failed set-up.
 */
export default async function globalSetup(): Promise<void> {
  const started = new Started();
  try {
    await setUp(started);
  } catch (error) {
    await started.stopAll();
    throw error;
  }
  const g = globalThis as { __e2e?: { close(): Promise<void> } };
  g.__e2e = { close: () => started.stopAll() };
}

async function setUp(started: Started): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'cyt-e2e-'));
  // Stopped last, once the servers that write into it are down: the database, the build and its caches.
  started.add(async () => rmSync(work, { recursive: true, force: true }));
  const [apiPort, filePort] = [await freePort(), await freePort()];
  const apiUrl = `http://127.0.0.1:${apiPort}/`;
  const fileUrl = `http://127.0.0.1:${filePort}/`;
  const secret = randomBytes(16).toString('hex');

  const serverMain = path.join(ROOT, 'server/main.ts');
  if (!existsSync(serverMain)) throw new Error('server/main.ts is missing');
  const server = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [
      serverMain,
      '--data',
      path.join(work, 'data'),
      '--api-port',
      String(apiPort),
      '--file-port',
      String(filePort),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        CONSOLE_SECRET: secret,
        SMS_INTERVAL_SECONDS: '1',
        // Every test signs in from this machine, the demo driver many times a day.
        SMS_PER_ADDRESS_MINUTE: '1000',
        SMS_PER_ADDRESS_HOUR: '10000',
        SMS_PER_PHONE_DAY: '10000',
        SMS_TOTAL_HOUR: '10000',
        UPLOADS_PER_ADDRESS_MINUTE: '10000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  started.add(() => stopChild(server));
  server.stdout?.resume();
  await waitForHttp(`${apiUrl}static/h5/agreement/agreement_user.html`, server);

  // The app talks to the servers only through the proxies, so that a test can make them fail.
  const proxies = await startFaultProxies({ api: apiUrl, file: fileUrl });
  started.add(() => proxies.close());

  const dist = path.join(work, 'dist');
  const build = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_PUBLIC_API_URL: proxies.urls.api,
        EXPO_PUBLIC_FILE_URL: proxies.urls.file,
        EXPO_PUBLIC_H5_URL: proxies.urls.api,
        TMPDIR: path.join(work, 'tmp'),
      },
    },
  );
  if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  const site = await serveStatic(dist);
  started.add(() => site.close());

  process.env.E2E_APP_URL = site.url;
  // The harness's own clients (the console, the SMS outbox) go straight to the servers, past any fault.
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_FILE_URL = fileUrl;
  process.env.E2E_CONSOLE_SECRET = secret;
  process.env.E2E_FAULT_URL = proxies.controlUrl;
  // What the app itself was built to call: the proxies.
  process.env.E2E_APP_API_URL = proxies.urls.api;
  process.env.E2E_APP_FILE_URL = proxies.urls.file;
}
