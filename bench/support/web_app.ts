/**
 * The measured build of the web app in Chromium: exported with the measuring points switched on
 * (EXPO_PUBLIC_BENCH_MARKS), which also lets a bench open a page by hand, served from a folder of its own.
 */
import { execSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { serveStatic } from '../../e2e/support/static_server';

const ROOT = path.resolve(__dirname, '../..');

export interface BenchSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Exports the web app against the given server roots and serves it; a fresh Metro cache keeps no old root.
 */
export async function buildAndServe(apiUrl: string, fileUrl: string): Promise<BenchSite> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'cyt-bench-'));
  const tmp = path.join(work, 'tmp');
  mkdirSync(tmp);
  const dist = path.join(work, 'dist');
  const build = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      dist,
      ...(process.env.BENCH_NO_MINIFY ? ['--no-minify'] : []),
    ],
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
        EXPO_PUBLIC_BENCH_MARKS: '1',
        TMPDIR: tmp,
      },
    },
  );
  if (build.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  }
  const site = await serveStatic(dist);
  return {
    url: site.url,
    async close() {
      await site.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A page in the background would have its frames and timers held back.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page, as the e2e tests open it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Loads the app and lets the privacy consent go by, if this context has not agreed yet. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const login = page.getByPlaceholder('请输入手机号码');
  await agree.or(login).first().waitFor();
  if (await agree.isVisible()) {
    await agree.click();
    await agree.waitFor({ state: 'hidden' });
  }
  await login.waitFor();
  // The sign-in page is built below the splash while it waits, so it is there before it is shown. It replaces
  // the whole stack as it is shown; a page opened before that would be swept away.
  await page.waitForFunction(`(() => {
    const field = document.querySelector('input[placeholder="请输入手机号码"]');
    if (!field) return false;
    const box = field.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === field || field.contains(hit));
  })()`);
  await page.waitForTimeout(300);
}

/**
 * The phone-class profile: Chrome's CPU throttling (4x slows a desktop core to about a cheap phone's) and
 * "slow 4G" (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), set through the DevTools protocol.
 */
export const PHONE_CPU = 4;
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function slow4g(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/** The envelope every API answer comes in. */
export function okAnswer(data: unknown): string {
  return JSON.stringify({ success: true, code: 200, msg: '查询成功', data });
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The page's probe (see src/util/bench_marks.ts). */
export interface Probe {
  answers: Array<{ path: string; at: number }>;
  rowRenders: number;
  committed: Record<string, number>;
  framed: Record<string, number>;
  painted: Record<string, number>;
  liveSubscriptions: number;
}

export function readProbe(page: Page): Promise<Probe> {
  // A text, not a function: the bench's compiler would rewrite a function into helpers the page lacks.
  return page.evaluate('JSON.parse(JSON.stringify(globalThis.__bench ?? null))') as Promise<Probe>;
}
