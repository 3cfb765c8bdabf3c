/**
 * What one more page costs a list that is already long. Each list is loaded holding 5 rows and holding
 * 1,000, scrolled to its end, and then a page of 5 more arrives. Measured in Chromium on the measured web
 * build: the main thread's task time from the answer's release until the new rows are painted and the list
 * has settled (DevTools' TaskDuration), and the list rows rendered meanwhile. One ratio line per list
 * (1,000 rows / 5 rows, median task time of the rounds); the last line is the worst list. The goal is ≤ 1.2.
 */
import type { CDPSession, Page } from 'playwright-core';
import { LIST_CASES, type ListCase } from './support/list_cases';
import {
  buildAndServe,
  launchChromium,
  median,
  okAnswer,
  openApp,
  phoneContext,
  readProbe,
} from './support/web_app';

const API = 'http://127.0.0.1:9/';
const FILES = 'http://127.0.0.1:10/';
const SMALL = 5;
const LARGE = 1000;
const PAGE = 5;
const ROUNDS = 7;
const SETTLE_MS = 600;

interface Append {
  taskMs: number;
  rowRenders: number;
  paintMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Scrolls the list to its end until it stays there and the next page has been asked for. */
async function scrollToEnd(page: Page, testId: string, asked: () => boolean): Promise<void> {
  const until = Date.now() + 30000;
  let lastHeight = -1;
  for (;;) {
    const height = (await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="${testId}"]');
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    })()`)) as number;
    await page.waitForTimeout(150);
    if (height === lastHeight && asked()) return;
    lastHeight = height;
    if (Date.now() > until) throw new Error(`the list never asked for its next page (height ${height})`);
  }
}

async function oneAppend(page: Page, url: string, list: ListCase, held: number): Promise<Append> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(`${API}**`, async (route) => {
    const u = new URL(route.request().url());
    if (!u.pathname.endsWith(list.endpoint)) {
      await route.fulfill({ status: 200, contentType: 'application/json', body: okAnswer(null) });
      return;
    }
    const pageNum = list.pageOf(u);
    if (pageNum === 1) {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: okAnswer(list.pageData(1, held, 1, true)),
      });
      return;
    }
    asked = true;
    await released;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: okAnswer(list.pageData(held + 1, PAGE, pageNum, false)),
    });
  });
  await openApp(page, url);
  await list.open(page);
  await page
    .getByTestId(`waybill-${list.keyOf(1)}`)
    .first()
    .waitFor();
  await scrollToEnd(page, list.listTestId, () => asked);
  await page.waitForTimeout(SETTLE_MS);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await readProbe(page);
  const taskBefore = await taskSeconds(cdp);
  release();
  const newKeys = Array.from({ length: PAGE }, (_, i) => list.keyOf(held + 1 + i));
  await page
    .waitForFunction(
      `${JSON.stringify(newKeys)}.every((k) => globalThis.__bench.painted[k] !== undefined)`,
      undefined,
      { timeout: 15000 },
    )
    .catch(async (e) => {
      console.log(JSON.stringify(await readProbe(page)).slice(0, 2000));
      console.log(await page.evaluate(`document.querySelectorAll('[data-testid^="waybill-"]').length`));
      await page.screenshot({ path: '/tmp/perf2-tmp/shot.png' });
      throw e;
    });
  await page.waitForTimeout(SETTLE_MS);
  const taskAfter = await taskSeconds(cdp);
  const after = await readProbe(page);
  await cdp.detach();
  await page.unroute(`${API}**`);

  const answer = after.answers.filter((a) => a.path.includes(list.endpoint)).at(-1);
  if (!answer) throw new Error('no answer was marked');
  const paintedAt = Math.max(...newKeys.map((k) => after.painted[k]));
  return {
    taskMs: (taskAfter - taskBefore) * 1000,
    rowRenders: after.rowRenders - before.rowRenders,
    paintMs: paintedAt - answer.at,
  };
}

async function measure(url: string, list: ListCase, held: number): Promise<Append[]> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const appends: Append[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const page = await context.newPage();
      appends.push(await oneAppend(page, url, list, held));
      await page.close();
    }
    return appends;
  } finally {
    await browser.close();
  }
}

function summary(appends: Append[]): { taskMs: number; rowRenders: number; paintMs: number } {
  return {
    taskMs: median(appends.map((a) => a.taskMs)),
    rowRenders: median(appends.map((a) => a.rowRenders)),
    paintMs: median(appends.map((a) => a.paintMs)),
  };
}

async function main(): Promise<void> {
  const site = await buildAndServe(API, FILES);
  try {
    const ratios: Array<{ name: string; ratio: number }> = [];
    for (const list of LIST_CASES) {
      // Alternating sizes, so that a busy spell of the machine falls on both.
      const small: Append[] = [];
      const large: Append[] = [];
      small.push(...(await measure(site.url, list, SMALL)));
      large.push(...(await measure(site.url, list, LARGE)));
      const s = summary(small);
      const l = summary(large);
      for (const [label, held, m] of [
        ['small', SMALL, s],
        ['large', LARGE, l],
      ] as const) {
        console.log(
          `${list.name}, ${label} (${held} rows + ${PAGE}): task ${m.taskMs.toFixed(2)} ms, ` +
            `${m.rowRenders} row renders, answer to paint ${m.paintMs.toFixed(1)} ms (medians of ${ROUNDS})`,
        );
      }
      const ratio = l.taskMs / s.taskMs;
      ratios.push({ name: list.name, ratio });
      console.log(`ratio ${list.name} append task time ${LARGE}/${SMALL} rows: ${ratio.toFixed(2)}x`);
    }
    const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    console.log(
      `ratio worst list (${worst.name}) append task time ${LARGE}/${SMALL} rows: ${worst.ratio.toFixed(2)}x`,
    );
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
