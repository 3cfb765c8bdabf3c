/**
 * 50 opens and closes of the order detail page (map stand-in and drag panel included) in Chromium on the
 * measured web build. After each close the bench counts what is still running (timers, animation frames,
 * listeners on the window and document and on elements still shown, subscriptions to the state components)
 * against the count before the first open; after the first and the last close it forces a collection and
 * reads the JS heap. The last line is heap after the last cycle / heap after the first; the goal is ≤ 1.1,
 * and no count above the one before the first open.
 */
import type { CDPSession, Page } from 'playwright-core';
import { truckJson, waybillJson } from '../src/test/fixtures';
import { BENCH_API, BENCH_FILES } from './support/list_append';
import { installLiveCounts, type LiveCounts, liveCounts } from './support/live_counts';
import { buildAndServe, launchChromium, okAnswer, openApp, phoneContext, readProbe } from './support/web_app';

const CYCLES = 50;
/** The cycles after which the heap is read; the curve tells a leak from caches that fill once. */
const HEAP_AT = [1, 2, 5, 10, 20, 30, 40, 50];
/** Long enough for the page's closing transition and anything it leaves for the next frames. */
const SETTLE_MS = 700;

type Counts = LiveCounts & { subscriptions: number };

async function counts(page: Page): Promise<Counts> {
  const probe = await readProbe(page);
  return { ...(await liveCounts(page)), subscriptions: probe?.liveSubscriptions ?? 0 };
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // What the bench's own connection holds on to: the console messages DevTools keeps for its panel, and
  // the build's measuring marks. A phone keeps neither.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Runtime.evaluate', {
    expression: 'performance.clearMarks(); globalThis.__bench && (globalThis.__bench.answers.length = 0)',
  });
  // Twice: a first collection can free what only a second one finds unreachable (weak maps, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function answerRequests(page: Page): Promise<void> {
  await page.route(`${BENCH_API}**`, async (route) => {
    const url = new URL(route.request().url());
    let data: unknown = null;
    if (url.pathname.endsWith('/driver/order/getWaybillInfoById')) {
      data = waybillJson({ waybillId: url.searchParams.get('waybillId') ?? 'W1', status: 206 });
    } else if (url.pathname.endsWith('/driver/personalInfo/truckInfo')) {
      data = truckJson();
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: okAnswer(data) });
  });
}

async function openAndClose(page: Page, waybillId: string): Promise<void> {
  await page.evaluate(`globalThis.__benchOpen('/orderToconfirm_detail', ${JSON.stringify(waybillId)})`);
  // The order's own text shows once its answer has been drawn.
  await page.getByText('详情', { exact: true }).last().waitFor();
  await page.getByText('需要篷布').last().waitFor();
  await page.waitForTimeout(200);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('详情', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

const KEYS: Array<keyof Counts> = [
  'timeouts',
  'intervals',
  'frames',
  'globalListeners',
  'elementListeners',
  'subscriptions',
];

function line(label: string, c: Counts): string {
  return `${label}: ${KEYS.map((k) => `${k} ${c[k]}`).join(', ')}`;
}

async function main(): Promise<void> {
  const site = await buildAndServe(BENCH_API, BENCH_FILES);
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await installLiveCounts(page);
    await answerRequests(page);
    await openApp(page, site.url);
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    const before = await counts(page);
    console.log(line('live before the first open', before));
    const after: Counts[] = [];
    const heaps = new Map<number, number>();
    for (let i = 1; i <= CYCLES; i++) {
      await openAndClose(page, `W${i}`);
      after.push(await counts(page));
      if (HEAP_AT.includes(i)) heaps.set(i, await heapAfterCollection(cdp));
    }
    const firstHeap = heaps.get(1) ?? 0;
    const lastHeap = heaps.get(CYCLES) ?? 0;

    for (const i of [1, 10, 25, CYCLES]) console.log(line(`live after close ${i}`, after[i - 1]));
    const most = Object.fromEntries(
      KEYS.map((k) => [k, Math.max(...after.map((c) => c[k]))]),
    ) as unknown as Counts;
    console.log(line(`most live after any close`, most));
    // Set up once by the first open and kept for the rest of the run, or left behind by every page.
    const kept = KEYS.filter((k) => after[0][k] > before[k]).map((k) => `${k} +${after[0][k] - before[k]}`);
    const grown = KEYS.filter((k) => after[CYCLES - 1][k] > after[0][k]);
    console.log(`kept from the first open on: ${kept.length === 0 ? 'none' : kept.join(', ')}`);
    console.log(`grown over cycles 2-${CYCLES}: ${grown.length === 0 ? 'none' : grown.join(', ')}`);
    const kib = [...heaps].map(([i, bytes]) => `${i}: ${(bytes / 1024).toFixed(0)}`).join(', ');
    console.log(`heap after a forced collection, KiB after cycle ${kib}`);
    console.log(`ratio heap after ${CYCLES} cycles / after the first: ${(lastHeap / firstHeap).toFixed(3)}x`);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
