/**
 * 50 opens and closes of the order detail page (map stand-in and drag panel included) in Chromium on the
 * measured web build. After each close the bench counts what is still running (timers, animation frames,
 * listeners on the window and document and on elements still shown, subscriptions to the state components)
 * against the count before the first open; after some of the closes it forces a collection and reads the JS
 * heap, and takes a heap snapshot to split it into the objects the page's code made and the engine's compiled
 * code. The last line is objects after the last cycle / objects after the first; the goal is ≤ 1.1, and no
 * count above the one before the first open.
 *
 * The compiled code is not the page's to keep or free: V8 compiles a function again, faster and larger, once
 * it has run often, so every visit moves more of the same functions up a tier. It is bounded by the code the
 * visits run, and a phone's engine (Hermes runs precompiled bytecode) has none of it. It is printed beside.
 *
 * `BENCH_SNAPSHOTS=<folder>` keeps the snapshots (`after-<cycle>.heapsnapshot`) for `support/heap_diff.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { truckJson, waybillJson } from '../src/test/fixtures';
import { heapByKind, parseHeapSnapshot, takeHeapSnapshot } from './support/heap_snapshot';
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

interface Heap {
  /** V8's own count of the bytes in use. */
  used: number;
  /** From the snapshot: objects the code made, and compiled code. */
  objects: number;
  code: number;
}

async function heapAfterCollection(cdp: CDPSession, cycle: number): Promise<Heap> {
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
  const snapshot = await takeHeapSnapshot(cdp);
  const keep = process.env.BENCH_SNAPSHOTS;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(path.join(keep, `after-${cycle}.heapsnapshot`), snapshot);
  }
  return { used: usedSize, ...heapByKind(parseHeapSnapshot(snapshot)) };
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
    const heaps = new Map<number, Heap>();
    for (let i = 1; i <= CYCLES; i++) {
      await openAndClose(page, `W${i}`);
      after.push(await counts(page));
      if (HEAP_AT.includes(i)) heaps.set(i, await heapAfterCollection(cdp, i));
    }
    const first = heaps.get(1);
    const last = heaps.get(CYCLES);
    if (!first || !last) throw new Error('no heap read after the first or the last cycle');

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
    const kib = (pick: (h: Heap) => number) =>
      [...heaps].map(([i, h]) => `${i}: ${(pick(h) / 1024).toFixed(0)}`).join(', ');
    console.log(`heap after a forced collection, KiB after cycle ${kib((h) => h.used)}`);
    console.log(`  of it compiled code, KiB after cycle ${kib((h) => h.code)}`);
    console.log(`  of it objects, KiB after cycle ${kib((h) => h.objects)}`);
    const ratio = (pick: (h: Heap) => number) => (pick(last) / pick(first)).toFixed(3);
    console.log(`whole heap after ${CYCLES} cycles / after the first: ${ratio((h) => h.used)}x`);
    console.log(`compiled code after ${CYCLES} cycles / after the first: ${ratio((h) => h.code)}x`);
    console.log(`ratio objects after ${CYCLES} cycles / after the first: ${ratio((h) => h.objects)}x`);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
