/**
 * One page more for a list that the driver has scrolled to its end: the list is loaded holding `held` rows,
 * scrolled down until it asks for the next page, and once it has settled the answer of `PAGE` rows is let go.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { ListCase } from './list_cases';
import { okAnswer, openApp, readProbe, throttleCpu } from './web_app';

/** The build's API root; nothing listens there, every request is answered by the bench. */
export const BENCH_API = 'http://127.0.0.1:9/';
export const BENCH_FILES = 'http://127.0.0.1:10/';
export const PAGE = 5;
const SETTLE_MS = 600;

export interface Append {
  /** Main-thread task time from the answer's release until the list has settled again. */
  taskMs: number;
  /** List rows rendered meanwhile. */
  rowRenders: number;
  /** From the answer's arrival in the client to the paint of the last of its rows. */
  paintMs: number;
  /** From the answer's arrival to the commit of the last of its rows. */
  commitMs: number;
  /** From the answer's arrival to the start of the frame that draws the last of its rows. */
  frameMs: number;
  /** Requests for a further page made while the first one was still out. */
  askedAgain: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Scrolls the list to its end until it shows its last row and keeps its height. A long list learns its real
 * height only as it renders rows near the end, so one jump seldom lands there.
 */
async function scrollToEnd(page: Page, testId: string, lastKey: string): Promise<void> {
  const until = Date.now() + 60000;
  let lastHeight = -1;
  for (;;) {
    const [height, shown] = (await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="${testId}"]');
      el.scrollTop = el.scrollHeight;
      return [el.scrollHeight, globalThis.__bench.painted[${JSON.stringify(lastKey)}] !== undefined];
    })()`)) as [number, boolean];
    await page.waitForTimeout(100);
    if (shown && height === lastHeight) return;
    lastHeight = height;
    if (Date.now() > until) throw new Error('the list never came to its end');
  }
}

/** Moves the list off its end and back, which is one more arrival there, until it asks for a page. */
async function arriveAgain(page: Page, testId: string, asked: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !asked(); i++) {
    await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="${testId}"]');
      el.scrollTop = el.scrollHeight - el.clientHeight - 40;
    })()`);
    await page.waitForTimeout(100);
    await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="${testId}"]');
      el.scrollTop = el.scrollHeight;
    })()`);
    await page.waitForTimeout(100);
  }
  if (!asked()) throw new Error('the list did not ask for its next page');
}

/** `cpuRate` slows the page's main thread that many times while the page arrives (1: not at all). */
export async function appendPage(
  page: Page,
  url: string,
  list: ListCase,
  held: number,
  cpuRate = 1,
): Promise<Append> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let armed = false;
  let asked = false;
  let askedAgain = 0;
  const answer = (data: unknown) => ({ status: 200, contentType: 'application/json', body: okAnswer(data) });
  await page.route(`${BENCH_API}**`, async (route) => {
    const u = new URL(route.request().url());
    if (!u.pathname.endsWith(list.endpoint)) {
      await route.fulfill(answer(null));
      return;
    }
    const pageNum = list.pageOf(u);
    if (pageNum === 1) {
      await route.fulfill(answer(list.pageData(1, held, 1, true)));
      return;
    }
    if (!armed) {
      // While the bench scrolls down, a page with no rows: the list stays as long as it is and goes on
      // asking. Holding these would run into the client's time-out.
      await route.fulfill(answer(list.pageData(held + 1, 0, pageNum, true)));
      return;
    }
    if (asked) {
      // Asked again while a page is out: left unanswered, so that only one page arrives in the window.
      askedAgain++;
      return;
    }
    asked = true;
    await released;
    await route.fulfill(answer(list.pageData(held + 1, PAGE, pageNum, false)));
  });
  await openApp(page, url);
  await list.open(page);
  await page.waitForFunction(`globalThis.__bench?.painted[${JSON.stringify(list.keyOf(1))}] !== undefined`);
  await scrollToEnd(page, list.listTestId, list.keyOf(held));
  await page.waitForTimeout(SETTLE_MS);
  armed = true;
  await arriveAgain(page, list.listTestId, () => asked);
  // Settled, yet well inside the client's time-out for the request being held.
  await page.waitForTimeout(SETTLE_MS);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpuRate !== 1) await throttleCpu(cdp, cpuRate);
  const before = await readProbe(page);
  const taskBefore = await taskSeconds(cdp);
  const releasedAt = (await page.evaluate('performance.now()')) as number;
  release();
  const newKeys = Array.from({ length: PAGE }, (_, i) => list.keyOf(held + 1 + i));
  await page.waitForFunction(
    `${JSON.stringify(newKeys)}.every((k) => globalThis.__bench.painted[k] !== undefined)`,
    undefined,
    { timeout: 15000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const taskAfter = await taskSeconds(cdp);
  if (cpuRate !== 1) await throttleCpu(cdp, 1);
  const after = await readProbe(page);
  await cdp.detach();
  await page.unroute(`${BENCH_API}**`);

  const arrival = after.answers.filter((a) => a.path.includes(list.endpoint) && a.at >= releasedAt).at(0);
  if (!arrival) throw new Error('no answer was marked');
  const paintedAt = Math.max(...newKeys.map((k) => after.painted[k]));
  const committedAt = Math.max(...newKeys.map((k) => after.committed[k]));
  const framedAt = Math.max(...newKeys.map((k) => after.framed[k]));
  return {
    taskMs: (taskAfter - taskBefore) * 1000,
    rowRenders: after.rowRenders - before.rowRenders,
    paintMs: paintedAt - arrival.at,
    commitMs: committedAt - arrival.at,
    frameMs: framedAt - arrival.at,
    askedAgain,
  };
}
