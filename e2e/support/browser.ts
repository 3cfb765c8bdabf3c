import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type AxeFinding, axeFindings } from './axe';
import { requiredEnv } from './env';
import { noteRequest, noteResponse } from './secrets';

export const ARTIFACTS = path.resolve(__dirname, '../artifacts');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Without the background-networking flags the browser's own connections are refused by a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Every console line of every page of the session, and the uncaught exceptions. */
  lines: string[];
  /** The accessibility violations found on the screens the test looked at (see `axe.ts`). */
  axe: AxeFinding[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const opened: AppSession[] = [];

/** The sessions opened since the last call, for the checks that run after each test. */
export function takeOpenedSessions(): AppSession[] {
  return opened.splice(0);
}

export interface OpenOptions {
  /** Rewrites the browser's own user agent; a fault switch tags its browser this way. */
  userAgent?: (standard: string) => string;
  /** Another address of the app than the harness's build (a dev server a test started itself). */
  appUrl?: string;
  /** The phone's font size setting the app is drawn at (`?fontScale=`, which only the web build reads). */
  fontScale?: number;
}

/**
 * Opens the web build in Chromium at phone size, as a driver's phone would show it. A browser that starts
 * but cannot open the app is closed again before the failure is passed on.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const appUrl = options.appUrl ?? requiredEnv('E2E_APP_URL');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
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
  const errors: string[] = [];
  const lines: string[] = [];
  const axeSeen: AxeFinding[] = [];
  const fileUrl = requiredEnv('E2E_FILE_URL');
  // On the context, so that pages the app opens later are heard too.
  context.on('console', (msg) => {
    lines.push(msg.text());
    if (msg.type() === 'error') errors.push(msg.text());
  });
  context.on('request', noteRequest);
  context.on('response', (response) => noteResponse(response, fileUrl));
  const page = await context.newPage();
  page.on('pageerror', (err) => {
    errors.push(String(err));
    lines.push(String(err));
  });
  await page.goto(options.fontScale === undefined ? appUrl : `${appUrl}?fontScale=${options.fontScale}`);
  const session: AppSession = {
    browser,
    context,
    page,
    errors,
    lines,
    axe: axeSeen,
    // Every screen a test looks at is checked for accessibility as it is photographed.
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      axeSeen.push(...(await axeFindings(page, name, ARTIFACTS)));
      return file;
    },
    async close() {
      // And the screen the test ended on, unless the test has left the app.
      if (!page.isClosed() && page.url().startsWith(appUrl)) {
        axeSeen.push(...(await axeFindings(page, 'last screen', ARTIFACTS).catch(() => [])));
      }
      await writeWaitingLogs(context);
      await browser.close();
    },
  };
  opened.push(session);
  return session;
}

/**
 * The app writes an answer's log lines when the page is next idle; an idle callback asked for now runs after
 * those, so once it has run in every page the console has heard all of them and the log check sees them too.
 */
async function writeWaitingLogs(context: BrowserContext): Promise<void> {
  await Promise.all(
    context
      .pages()
      .map((p) =>
        p
          .evaluate(
            () =>
              new Promise<void>((resolve) =>
                requestIdleCallback(() => setTimeout(resolve, 0), { timeout: 2000 }),
              ),
          )
          .catch(() => {}),
      ),
  );
}
