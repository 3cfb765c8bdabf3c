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
 * BENCH_RUNS sets the number of runs (default 31, at least 20).
 */
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import { APP_ROOT, benchWorkDir, exportWeb, REFERENCE_ROOT } from './support/web_build';

const RUNS = Number(process.env.BENCH_RUNS ?? 31);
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

/** Page sessions that collect the marks the page logs. */
class MarkedPage {
  private readonly marks = new Map<string, number>();
  private readonly waiters = new Map<string, (ms: number) => void>();
  /** Scripts requested before the first mark, by file name. */
  readonly earlyScripts: string[] = [];

  constructor(readonly page: Page) {
    // Reading the marks from the console keeps the bench from evaluating anything in the page while it starts.
    page.on('console', (message) => {
      const [tag, name, ms] = message.text().split(' ');
      if (tag !== 'bench-mark') return;
      this.marks.set(name, Number(ms));
      this.waiters.get(name)?.(Number(ms));
    });
    page.on('request', (request) => {
      if (this.marks.size === 0 && request.resourceType() === 'script') {
        this.earlyScripts.push(path.basename(new URL(request.url()).pathname));
      }
    });
  }

  async open(url: string, targets: Target[]): Promise<void> {
    await this.page.addInitScript({ content: `window.__benchTargets = ${JSON.stringify(targets)};` });
    await this.page.addInitScript({ path: TAP_MARKS });
    await this.page.goto(url, { waitUntil: 'commit' });
  }

  /** Milliseconds from navigation start until the target could take a tap. */
  mark(target: Target): Promise<number> {
    const seen = this.marks.get(target.name);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${target.name}: no mark in ${TIMEOUT_MS} ms`)),
        TIMEOUT_MS,
      );
      this.waiters.set(target.name, (ms) => {
        clearTimeout(timer);
        resolve(ms);
      });
    });
  }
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
  /** Scripts requested before the first mark, by file name. */
  startScripts: string[];
}

async function runApp(browser: Browser, url: string): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const first = new MarkedPage(await context.newPage());
    await first.open(url, [CONSENT, LOGIN]);
    const consent = await first.mark(CONSENT);
    await first.page.getByRole('button', { name: '同意', exact: true }).click();
    await first.mark(LOGIN);
    await first.page.close();

    const second = new MarkedPage(await context.newPage());
    await second.open(url, [LOGIN]);
    const again = (await second.mark(LOGIN)) - SPLASH_WAIT_MS;
    if (await second.page.getByText('不同意并退出').count()) throw new Error('the consent was asked again');
    return { first: consent, again, startScripts: first.earlyScripts };
  } finally {
    await context.close();
  }
}

async function runReference(browser: Browser, url: string): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const first = new MarkedPage(await context.newPage());
    await first.open(url, [REFERENCE_FIRST]);
    const shown = await first.mark(REFERENCE_FIRST);
    await first.page.close();
    const second = new MarkedPage(await context.newPage());
    await second.open(url, [REFERENCE_FIRST]);
    const again = await second.mark(REFERENCE_FIRST);
    return { first: shown, again, startScripts: first.earlyScripts };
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
    `${RUNS} runs each; scripts the app requested before the consent dialog: ${[...scripts].join(', ')}`,
  );
  console.log(`first start, app consent dialog: ${summary(app.map((r) => r.first))}`);
  console.log(`first start, reference first screen: ${summary(ref.map((r) => r.first))}`);
  console.log(`consent given, app login page less ${SPLASH_WAIT_MS} ms: ${summary(app.map((r) => r.again))}`);
  console.log(`second start, reference first screen: ${summary(ref.map((r) => r.again))}`);
  // Each run's app and reference ran back to back, so their ratio is little moved by slow swings in load.
  const paired = (pick: (r: RunResult) => number) =>
    median(app.map((r, i) => pick(r) / pick(ref[i]))).toFixed(2);
  console.log(
    `median of the runs' own ratios: consent dialog ${paired((r) => r.first)}, login page ${paired((r) => r.again)}`,
  );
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
