/**
 * Measuring points for the benchmarks in `bench/`. Only a web build made with EXPO_PUBLIC_BENCH_MARKS=1 records
 * anything; the variable is inlined when the bundle is made, so every other build keeps none of the work and
 * `benchMarksOn` is a constant false there.
 */

export const benchMarksOn = process.env.EXPO_PUBLIC_BENCH_MARKS === '1';

/** What a benchmark reads from the page as `globalThis.__bench`. */
export interface BenchProbe {
  /** Every answer the HTTP clients received, in arrival order: its path and `performance.now()` then. */
  answers: Array<{ path: string; at: number }>;
  /** Renders of list rows, counted from the start; a benchmark takes differences. */
  rowRenders: number;
  /** Per list row key: the time of the row's first commit (its layout effect). */
  committed: Record<string, number>;
  /** Per list row key: the start of the frame that followed the row's first commit (its animation frame). */
  framed: Record<string, number>;
  /** Per list row key: the time of the first task after the frame that followed the row's first commit. */
  painted: Record<string, number>;
  /** Subscriptions to the state components that have not been ended. */
  liveSubscriptions: number;
}

let probe: BenchProbe | null = null;
let pendingPaint: string[] = [];

function theProbe(): BenchProbe {
  if (!probe) {
    probe = { answers: [], rowRenders: 0, committed: {}, framed: {}, painted: {}, liveSubscriptions: 0 };
    (globalThis as { __bench?: BenchProbe }).__bench = probe;
  }
  return probe;
}

export function markAnswer(path: string): void {
  if (!benchMarksOn) return;
  const at = performance.now();
  theProbe().answers.push({ path, at });
  performance.mark(`answer ${path}`);
}

export function markRowRender(): void {
  if (!benchMarksOn) return;
  theProbe().rowRenders++;
}

/**
 * A row's first commit. Its pixels are on the screen once the browser has drawn the next frame, which it
 * does before it runs the task posted from that frame's callback.
 */
export function markRowCommitted(key: string): void {
  if (!benchMarksOn) return;
  const p = theProbe();
  if (p.committed[key] === undefined) p.committed[key] = performance.now();
  pendingPaint.push(key);
  if (pendingPaint.length > 1) return;
  requestAnimationFrame(() => {
    const framedAt = performance.now();
    for (const k of pendingPaint) if (p.framed[k] === undefined) p.framed[k] = framedAt;
    setTimeout(() => {
      const at = performance.now();
      for (const k of pendingPaint) if (p.painted[k] === undefined) p.painted[k] = at;
      pendingPaint = [];
      performance.mark('rows painted');
    }, 0);
  });
}

export function countSubscription(delta: 1 | -1): void {
  if (!benchMarksOn) return;
  theProbe().liveSubscriptions += delta;
}
