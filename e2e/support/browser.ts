import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { requiredEnv } from './env';

export const ARTIFACTS = path.resolve(__dirname, '../artifacts');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Rewrites the browser's own user agent; a fault switch tags its browser this way. */
  userAgent?: (standard: string) => string;
}

/**
 * Opens the web build in Chromium at phone size, as a driver's phone would show it. A browser that starts
 * but cannot open the app is closed again before the failure is passed on.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const appUrl = requiredEnv('E2E_APP_URL');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await openPage(browser, appUrl, options);
  } catch (error) {
    await browser.close().catch(() => {});
    throw error;
  }
}

async function standardUserAgent(browser: Browser): Promise<string> {
  const cdp = await browser.newBrowserCDPSession();
  const { userAgent } = await cdp.send('Browser.getVersion');
  await cdp.detach();
  return userAgent;
}

async function openPage(browser: Browser, appUrl: string, options: OpenOptions): Promise<AppSession> {
  const userAgent = options.userAgent?.(await standardUserAgent(browser));
  const context = await browser.newContext({
    ...(userAgent ? { userAgent } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(appUrl);
  return {
    browser,
    context,
    page,
    errors,
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => browser.close(),
  };
}
