/**
 * Start-up in Chromium at phone size, the app against a minimal app of the same toolchain, both built
 * and served in this run. Each run opens a fresh browser context per app, alternating which app goes
 * first, and times from navigation start to the moment the first control a user would press can take a
 * tap (laid out, hit by a tap at its centre, and the main thread free after the frame that shows it):
 *
 * - first start: the app's consent dialog against the reference's first screen;
 * - consent given: a second start in the same context, the app's login page (less the splash page's
 *   designed one-second wait) against the reference's first screen, also started a second time.
 *
 * The last line has both ratios of the medians, app/reference; the target for each is 1.10.
 * BENCH_RUNS sets the number of runs (default 21).
 */
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import { APP_ROOT, benchWorkDir, exportWeb, REFERENCE_ROOT } from './support/web_build';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const SPLASH_WAIT_MS = 1000;
const TIMEOUT_MS = 20000;

/** A control to wait for: a button by its accessible name (its label, or else its text). */
interface Target {
  name: string;
  button: string;
}

const CONSENT: Target = { name: 'consent', button: '同意' };
const LOGIN: Target = { name: 'login', button: '注册 / 登录' };
const REFERENCE_FIRST: Target = { name: 'first', button: 'Sign in' };

const TAP_MARKS = path.join(__dirname, 'support/tap_marks.js');

async function waitForMark(page: Page, target: Target): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[name],
    target.name,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function open(page: Page, url: string, targets: Target[]): Promise<void> {
  await page.addInitScript({ content: `window.__benchTargets = ${JSON.stringify(targets)};` });
  await page.addInitScript({ path: TAP_MARKS });
  await page.goto(url, { waitUntil: 'commit' });
}

async function newContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

interface RunResult {
  first: number;
  again: number;
  /** Scripts fetched before the first mark, by file name. */
  startScripts: string[];
}

async function runApp(browser: Browser, url: string): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    let marked = false;
    page.on('request', (request) => {
      if (!marked && request.resourceType() === 'script') scripts.push(path.basename(request.url()));
    });
    await open(page, url, [CONSENT, LOGIN]);
    const first = await waitForMark(page, CONSENT);
    marked = true;
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForMark(page, LOGIN);

    const second = await context.newPage();
    await open(second, url, [LOGIN]);
    const again = (await waitForMark(second, LOGIN)) - SPLASH_WAIT_MS;
    if (await second.getByText('不同意并退出').count()) throw new Error('the consent was asked again');
    return { first, again, startScripts: scripts };
  } finally {
    await context.close();
  }
}

async function runReference(browser: Browser, url: string): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await open(page, url, [REFERENCE_FIRST]);
    const first = await waitForMark(page, REFERENCE_FIRST);
    const second = await context.newPage();
    await open(second, url, [REFERENCE_FIRST]);
    const again = await waitForMark(second, REFERENCE_FIRST);
    return { first, again, startScripts: [] };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`;
}

async function main(): Promise<void> {
  if (!(RUNS >= 20)) throw new Error('BENCH_RUNS must be at least 20');
  const work = benchWorkDir('startup');
  const tmp = path.join(work, 'tmp');
  const appDist = path.join(work, 'app');
  const refDist = path.join(work, 'reference');
  exportWeb(APP_ROOT, appDist, tmp);
  exportWeb(REFERENCE_ROOT, refDist, tmp);
  const appSite = await serveStatic(appDist);
  const refSite = await serveStatic(refDist);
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
  const app: RunResult[] = [];
  const ref: RunResult[] = [];
  try {
    // One of each, unmeasured, so that neither pays for the browser's own first start.
    await runApp(browser, appSite.url);
    await runReference(browser, refSite.url);
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        app.push(await runApp(browser, appSite.url));
        ref.push(await runReference(browser, refSite.url));
      } else {
        ref.push(await runReference(browser, refSite.url));
        app.push(await runApp(browser, appSite.url));
      }
    }
  } finally {
    await browser.close();
    await appSite.close();
    await refSite.close();
  }

  const scripts = new Set(app.flatMap((r) => r.startScripts));
  console.log(
    `${RUNS} runs each; scripts the app fetched before the consent dialog: ${[...scripts].join(', ')}`,
  );
  console.log(`first start, app consent dialog: ${summary(app.map((r) => r.first))}`);
  console.log(`first start, reference first screen: ${summary(ref.map((r) => r.first))}`);
  console.log(`consent given, app login page less ${SPLASH_WAIT_MS} ms: ${summary(app.map((r) => r.again))}`);
  console.log(`second start, reference first screen: ${summary(ref.map((r) => r.again))}`);
  const firstRatio = median(app.map((r) => r.first)) / median(ref.map((r) => r.first));
  const againRatio = median(app.map((r) => r.again)) / median(ref.map((r) => r.again));
  console.log(
    `ratio app/reference: consent dialog ${firstRatio.toFixed(2)}, login page less splash wait ${againRatio.toFixed(2)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
