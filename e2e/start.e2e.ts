/** `npm start` as a developer runs it: the ports come from the environment and the address printed is real. */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openApp } from './support/browser';
import { passConsent } from './support/driver_flows';
import { freePort } from './support/free_port';

const ROOT = path.resolve(__dirname, '..');

interface Started {
  child: ChildProcess;
  output: () => string;
  /** The app's address as `npm start` printed it. */
  appUrl: string;
  stop(): Promise<void>;
}

/** `npm start` in a process group of its own, so that stopping it stops the dev server it started too. */
async function npmStart(env: Record<string, string>): Promise<Started> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'start-e2e-'));
  // The servers' addresses come from the ports alone, as on a developer's machine.
  const { EXPO_PUBLIC_API_URL: _api, EXPO_PUBLIC_FILE_URL: _file, ...inherited } = process.env;
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...inherited, ...env, DATA_DIR: data, CONSOLE_SECRET: 'start-e2e-secret' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => {
    text += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    text += String(chunk);
  });
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // stopped in time
      }
    }
    rmSync(data, { recursive: true, force: true });
  };
  try {
    const until = Date.now() + 60000;
    let appUrl: string | undefined;
    while (!appUrl) {
      appUrl = /App \(web\):\s+(\S+)/.exec(text)?.[1];
      if (child.exitCode !== null) throw new Error(`npm start exited:\n${text}`);
      if (Date.now() > until) throw new Error(`npm start printed no app address:\n${text}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    // The dev server answers once it is up.
    for (;;) {
      try {
        if ((await fetch(appUrl)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error(`nothing serves ${appUrl}:\n${text}`);
      await new Promise((r) => setTimeout(r, 300));
    }
    return { child, output: () => text, appUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

describe('npm start', () => {
  it('takes its three ports from the environment, and the app it prints talks to that API server', async () => {
    const [api, file, app] = [await freePort(), await freePort(), await freePort()];
    const started = await npmStart({ API_PORT: String(api), FILE_PORT: String(file), APP_PORT: String(app) });
    try {
      expect(started.appUrl).toBe(`http://localhost:${app}/`);
      expect(started.output()).toContain(`http://127.0.0.1:${api}/`);
      expect(started.output()).toContain(`http://127.0.0.1:${file}/`);
      const session = await openApp({ appUrl: started.appUrl });
      try {
        const asked: string[] = [];
        session.context.on('request', (r) => asked.push(r.url()));
        await passConsent(session.page);
        await session.page.getByPlaceholder('请输入手机号码').fill('13800000000');
        await session.page.getByText('获取验证码', { exact: true }).click();
        await session.page.getByText('获取验证码成功', { exact: true }).first().waitFor();
        expect(asked.some((url) => url.startsWith(`http://127.0.0.1:${api}/`))).toBe(true);
      } finally {
        await session.close();
      }
    } finally {
      await started.stop();
    }
  });

  it('prints the port it really serves on when the app port is taken', async () => {
    const [api, file, app] = [await freePort(), await freePort(), await freePort()];
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(app, resolve));
    try {
      const started = await npmStart({
        API_PORT: String(api),
        FILE_PORT: String(file),
        APP_PORT: String(app),
      });
      try {
        // The next free port after the one asked for, as the dev server itself would offer.
        const served = Number(new URL(started.appUrl).port);
        expect(served).toBeGreaterThan(app);
        expect(served).toBeLessThan(app + 50);
        expect(await (await fetch(started.appUrl)).text()).toContain('<div id="root"');
      } finally {
        await started.stop();
      }
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
