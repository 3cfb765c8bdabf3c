/**
 * A page of 5 rows from its answer's arrival in the client until its rows are painted, in Chromium on the
 * measured web build. The list holds a page already and the driver has scrolled to its end; the arrival is
 * marked where the HTTP client receives the answer, the paint in the first task after the frame that follows
 * each new row's commit. Measured on the desktop's CPU and at 4x CPU throttling (a phone-class core), and on a
 * second build with the browser-only layer switched off (the views phones run; see metro.config.js,
 * BENCH_SHARED_VIEWS chooses which parts), so that what the shared code costs is seen.
 * The last line is the medians as ratios to one frame (16.7 ms); the goal is ≤ 2 at 4x for the app's build.
 */
import { type Append, appendPage, BENCH_API, BENCH_FILES, PAGE } from './support/list_append';
import { goodsHall } from './support/list_cases';
import {
  type BenchSite,
  buildAndServe,
  launchChromium,
  median,
  PHONE_CPU,
  phoneContext,
} from './support/web_app';

const FRAME_MS = 16.7;
const ROUNDS = 21;
/** What the list already holds: one page, as after the first answer. */
const HELD = 5;
const RATES = [1, PHONE_CPU];

interface Build {
  name: string;
  site: BenchSite;
  rounds: Map<number, Append[]>;
}

function report(build: Build, rate: number): number {
  const rounds = build.rounds.get(rate) ?? [];
  const paint = rounds.map((r) => r.paintMs).sort((a, b) => a - b);
  const mid = median(paint);
  const part = (f: (r: Append) => number) => median(rounds.map(f)).toFixed(1);
  console.log(
    `${build.name}, ${rate}x CPU: answer to paint median ${mid.toFixed(1)} ms ` +
      `(${paint[0].toFixed(1)}–${paint.at(-1)?.toFixed(1)}); parts: to the rows' commit ${part((r) => r.commitMs)} ms, ` +
      `to the next frame ${part((r) => r.frameMs - r.commitMs)} ms, frame to painted ${part((r) => r.paintMs - r.frameMs)} ms; ` +
      `task time ${part((r) => r.taskMs)} ms`,
  );
  return mid / FRAME_MS;
}

async function main(): Promise<void> {
  const list = goodsHall;
  const shared = process.env.BENCH_SHARED_VIEWS ?? 'all';
  const builds: Build[] = [];
  try {
    builds.push({ name: 'app', site: await buildAndServe(BENCH_API, BENCH_FILES), rounds: new Map() });
    builds.push({
      name: `browser-only layer off (${shared})`,
      site: await buildAndServe(BENCH_API, BENCH_FILES, { BENCH_SHARED_VIEWS: shared }),
      rounds: new Map(),
    });
    const browser = await launchChromium();
    try {
      const context = await phoneContext(browser);
      // Builds and rates in turns, the order turned every round, so that a change in load weighs on all alike.
      for (let i = 0; i < ROUNDS; i++) {
        const order = builds.flatMap((build) => RATES.map((rate) => ({ build, rate })));
        if (i % 2 === 1) order.reverse();
        for (const { build, rate } of order) {
          const page = await context.newPage();
          const rounds = build.rounds.get(rate) ?? [];
          rounds.push(await appendPage(page, build.site.url, list, HELD, rate));
          build.rounds.set(rate, rounds);
          await page.close();
        }
      }
    } finally {
      await browser.close();
    }
    console.log(`list: ${list.name}, ${HELD} rows held, a page of ${PAGE} arriving; ${ROUNDS} rounds each`);
    const ratios = builds.map((build) => RATES.map((rate) => report(build, rate)));
    const [app, off] = ratios;
    console.log(
      `ratio answer-to-paint median / one frame (${FRAME_MS} ms): app ${app[0].toFixed(2)} at 1x, ` +
        `layer off ${off[0].toFixed(2)} at 1x, layer off ${off[1].toFixed(2)} at ${PHONE_CPU}x, ` +
        `app ${app[1].toFixed(2)} at ${PHONE_CPU}x (goal ≤ 2)`,
    );
  } finally {
    for (const build of builds) await build.site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
