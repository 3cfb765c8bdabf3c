/**
 * Start-up in Chromium at phone size, the app against a minimal app of the same toolchain, both built and
 * served in this run (gzip, hashed files cached as a host would send them). The app talks to the stand-in
 * server, seeded, on a free port. Each run opens a fresh browser context per app, alternating which app goes
 * first, and times from navigation start to the moment the first control a user would press can take a tap
 * (laid out, hit by a tap at its centre, and the main thread free after the frame that shows it):
 *
 * - first start: the app's consent dialog against the reference's first screen;
 * - consent given: a second start, the app's login page, less the splash page's designed one-second wait,
 *   against the reference's first screen, also started a second time;
 * - signed in: the demo driver signs in, and a third start, his home page less the splash wait, against the
 *   reference's second start.
 *
 * Both on the desktop as it is and on the phone profile: 4x CPU throttling and slow 4G. The last line has
 * the ratios of the medians on the phone profile, app/reference; the target for each is 1.10.
 * BENCH_RUNS sets the number of runs per profile (default 21, at least 20).
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import { ConsoleClient } from '../server/console/client';
import { startServers } from '../server/index';
import { DEMO_PHONE } from '../server/seed/seed_data';
import { serveGzip } from './support/gzip_server';
import { PHONE_CPU, slow4g, throttleCpu } from './support/web_app';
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
const HOME: Target = { name: 'home', button: '找货大厅' };
const REFERENCE_FIRST: Target = { name: 'first', button: 'Sign in' };

interface Profile {
  name: string;
  phone: boolean;
}
const DESKTOP: Profile = { name: 'desktop', phone: false };
const PHONE: Profile = { name: `phone (${PHONE_CPU}x CPU, slow 4G)`, phone: true };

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

  async open(url: string, targets: Target[], profile: Profile): Promise<void> {
    if (profile.phone) {
      const cdp = await this.page.context().newCDPSession(this.page);
      await throttleCpu(cdp, PHONE_CPU);
      await slow4g(cdp);
    }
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
  /** The signed-in driver's home less the splash wait; for the reference its second start again. */
  home: number;
  /** When the last script of the signed-in start had arrived, from navigation start. */
  scriptsIn: number;
  /** Scripts requested before the first mark, by file name. */
  startScripts: string[];
}

async function runApp(
  browser: Browser,
  url: string,
  profile: Profile,
  sms: ConsoleClient,
): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const first = new MarkedPage(await context.newPage());
    await first.open(url, [CONSENT, LOGIN], profile);
    const consent = await first.mark(CONSENT);
    await first.page.getByRole('button', { name: '同意', exact: true }).click();
    await first.mark(LOGIN);
    await first.page.close();

    const second = new MarkedPage(await context.newPage());
    await second.open(url, [LOGIN, HOME], profile);
    const again = (await second.mark(LOGIN)) - SPLASH_WAIT_MS;
    if (await second.page.getByText('不同意并退出').count()) throw new Error('the consent was asked again');
    await signIn(second.page, sms);
    await second.mark(HOME);
    await second.page.close();

    const third = new MarkedPage(await context.newPage());
    await third.open(url, [HOME], profile);
    const home = (await third.mark(HOME)) - SPLASH_WAIT_MS;
    const scriptsIn = await lastScript(third.page);
    return { first: consent, again, home, scriptsIn, startScripts: first.earlyScripts };
  } finally {
    await context.close();
  }
}

/** The demo driver signs in on the login page, with the code the stand-in server's outbox holds. */
async function signIn(page: Page, sms: ConsoleClient): Promise<void> {
  const before = await sms.latestSmsCode(DEMO_PHONE);
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
  await page.getByText('获取验证码', { exact: true }).click();
  let code = before;
  for (let i = 0; i < 100 && code === before; i++) {
    await page.waitForTimeout(100);
    code = await sms.latestSmsCode(DEMO_PHONE);
  }
  if (!code || code === before) throw new Error('no code reached the outbox');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByLabel('同意协议').click();
  await page.getByRole('button', { name: '注册 / 登录' }).click();
}

/** When the last script the page loaded had arrived, in ms from navigation start. */
function lastScript(page: Page): Promise<number> {
  return page.evaluate(
    "Math.max(...performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => e.responseEnd), 0)",
  ) as Promise<number>;
}

async function runReference(browser: Browser, url: string, profile: Profile): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    const first = new MarkedPage(await context.newPage());
    await first.open(url, [REFERENCE_FIRST], profile);
    const shown = await first.mark(REFERENCE_FIRST);
    await first.page.close();
    const second = new MarkedPage(await context.newPage());
    await second.open(url, [REFERENCE_FIRST], profile);
    const again = await second.mark(REFERENCE_FIRST);
    const scriptsIn = await lastScript(second.page);
    return { first: shown, again, home: again, scriptsIn, startScripts: first.earlyScripts };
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

async function measure(
  browser: Browser,
  profile: Profile,
  appUrl: string,
  refUrl: string,
  sms: ConsoleClient,
): Promise<{ first: number; again: number; home: number }> {
  const app: RunResult[] = [];
  const ref: RunResult[] = [];
  // One of each, unmeasured, so that neither pays for the browser's own first start.
  await runApp(browser, appUrl, profile, sms);
  await runReference(browser, refUrl, profile);
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      app.push(await runApp(browser, appUrl, profile, sms));
      ref.push(await runReference(browser, refUrl, profile));
    } else {
      ref.push(await runReference(browser, refUrl, profile));
      app.push(await runApp(browser, appUrl, profile, sms));
    }
  }
  const scripts = new Set(app.flatMap((r) => r.startScripts));
  const on = `${profile.name}:`;
  console.log(
    `${on} ${RUNS} runs each; scripts the app requested before the consent dialog: ${[...scripts].join(', ')}`,
  );
  console.log(`${on} first start, app consent dialog: ${summary(app.map((r) => r.first))}`);
  console.log(`${on} first start, reference first screen: ${summary(ref.map((r) => r.first))}`);
  console.log(
    `${on} consent given, app login page less ${SPLASH_WAIT_MS} ms: ${summary(app.map((r) => r.again))}`,
  );
  console.log(`${on} second start, reference first screen: ${summary(ref.map((r) => r.again))}`);
  console.log(`${on} signed in, app home page less ${SPLASH_WAIT_MS} ms: ${summary(app.map((r) => r.home))}`);
  console.log(
    `${on} signed in, the app's last script in at ${summary(app.map((r) => r.scriptsIn))} ` +
      `(the splash wait ends ${SPLASH_WAIT_MS} ms after the splash is up); the reference's at ${summary(ref.map((r) => r.scriptsIn))}`,
  );
  // Each run's app and reference ran back to back, so their ratio is little moved by slow swings in load.
  const paired = (pick: (r: RunResult) => number) =>
    median(app.map((r, i) => pick(r) / pick(ref[i]))).toFixed(2);
  console.log(
    `${on} median of the runs' own ratios: consent dialog ${paired((r) => r.first)}, login page ${paired((r) => r.again)}, ` +
      `home ${paired((r) => r.home)}`,
  );
  const ratio = (pick: (r: RunResult) => number) => median(app.map(pick)) / median(ref.map(pick));
  const result = { first: ratio((r) => r.first), again: ratio((r) => r.again), home: ratio((r) => r.home) };
  console.log(
    `${on} ratio app/reference: consent dialog ${result.first.toFixed(2)}, login page less splash wait ` +
      `${result.again.toFixed(2)}, signed-in home less splash wait ${result.home.toFixed(2)}`,
  );
  return result;
}

async function main(): Promise<void> {
  if (!(RUNS >= 20)) throw new Error('BENCH_RUNS must be at least 20');
  const work = benchWorkDir('startup');
  const secret = randomBytes(16).toString('hex');
  const servers = await startServers({
    apiPort: 0,
    filePort: 0,
    dataDir: path.join(work, 'data'),
    consoleSecret: secret,
    smsIntervalMs: 0,
    // The demo driver signs in once a run, far more often than the ceilings let one phone.
    smsLimits: { perAddressMinute: 1e6, perAddressHour: 1e6, perPhoneDay: 1e6, totalHour: 1e6 },
  });
  const sms = new ConsoleClient(servers.apiUrl, secret);
  const sites: Array<{ close(): Promise<void> }> = [];
  let browser: Browser | null = null;
  try {
    const tmp = path.join(work, 'tmp');
    const appDist = path.join(work, 'app');
    const refDist = path.join(work, 'reference');
    exportWeb(APP_ROOT, appDist, tmp, {
      EXPO_PUBLIC_API_URL: servers.apiUrl,
      EXPO_PUBLIC_FILE_URL: servers.fileUrl,
      EXPO_PUBLIC_H5_URL: servers.apiUrl,
    });
    exportWeb(REFERENCE_ROOT, refDist, tmp);
    const appSite = await serveGzip(appDist);
    sites.push(appSite);
    const refSite = await serveGzip(refDist);
    sites.push(refSite);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const profiles = process.env.BENCH_PROFILE === 'phone' ? [PHONE] : [DESKTOP, PHONE];
    const results = [];
    for (const profile of profiles)
      results.push(await measure(browser, profile, appSite.url, refSite.url, sms));
    const phone = results[results.length - 1];
    console.log(
      `ratio app/reference on the phone profile: consent dialog ${phone.first.toFixed(2)}, login page less ` +
        `splash wait ${phone.again.toFixed(2)}, signed-in home less splash wait ${phone.home.toFixed(2)}`,
    );
  } finally {
    await browser?.close();
    for (const site of sites) await site.close();
    await servers.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
