import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from './static_server';

const ROOT = path.resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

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

/**
 * Starts the stand-in servers on free ports with a fresh database, builds the web app against them and
 * serves it. Test files read the addresses from the environment.
 */
export default async function globalSetup(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'cyt-e2e-'));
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
      env: { ...process.env, CONSOLE_SECRET: secret, SMS_INTERVAL_SECONDS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  server.stdout?.resume();
  await waitForHttp(`${apiUrl}static/h5/agreement/agreement_user.html`, server);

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
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_FILE_URL: fileUrl,
        EXPO_PUBLIC_H5_URL: apiUrl,
        EXPO_PUBLIC_E2E_HOOKS: '1',
        TMPDIR: path.join(work, 'tmp'),
      },
    },
  );
  if (build.status !== 0) {
    server.kill();
    throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  }
  const site = await serveStatic(dist);

  process.env.E2E_APP_URL = site.url;
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_FILE_URL = fileUrl;
  process.env.E2E_CONSOLE_SECRET = secret;
  const g = globalThis as { __e2e?: { close(): Promise<void> } };
  g.__e2e = {
    async close() {
      await site.close();
      server.kill('SIGTERM');
    },
  };
}
