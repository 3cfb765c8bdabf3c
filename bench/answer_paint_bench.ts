/**
 * A page of 5 rows from its answer's arrival in the client until its rows are painted, in Chromium on the
 * measured web build. The list holds a page already and the driver has scrolled to its end; the arrival is
 * marked where the HTTP client receives the answer, the paint in the first task after the frame that follows
 * each new row's commit. Measured on the desktop's CPU and at 4x CPU throttling (a phone-class core). The web
 * build draws the card with the views phones draw, so its figure is also what the shared code costs.
 * The last line is the medians as ratios to one frame (16.7 ms); the goal is ≤ 2 at 4x.
 */
import { type Append, appendPage, BENCH_API, BENCH_FILES, PAGE } from './support/list_append';
import { goodsHall } from './support/list_cases';
import { buildAndServe, launchChromium, median, PHONE_CPU, phoneContext } from './support/web_app';

const FRAME_MS = 16.7;
const ROUNDS = 21;
/** What the list already holds: one page, as after the first answer. */
const HELD = 5;
const RATES = [1, PHONE_CPU];

function report(rounds: readonly Append[], rate: number): number {
  const paint = rounds.map((r) => r.paintMs).sort((a, b) => a - b);
  const mid = median(paint);
  const part = (f: (r: Append) => number) => median(rounds.map(f)).toFixed(1);
  console.log(
    `${rate}x CPU: answer to paint median ${mid.toFixed(1)} ms ` +
      `(${paint[0].toFixed(1)}–${paint.at(-1)?.toFixed(1)}); parts: to the rows' commit ${part((r) => r.commitMs)} ms, ` +
      `to the next frame ${part((r) => r.frameMs - r.commitMs)} ms, frame to painted ${part((r) => r.paintMs - r.frameMs)} ms; ` +
      `task time ${part((r) => r.taskMs)} ms`,
  );
  return mid / FRAME_MS;
}

async function main(): Promise<void> {
  const list = goodsHall;
  const site = await buildAndServe(BENCH_API, BENCH_FILES);
  try {
    const rounds = new Map<number, Append[]>(RATES.map((rate) => [rate, []]));
    const browser = await launchChromium();
    try {
      const context = await phoneContext(browser);
      // The rates in turns, the order turned every round, so that a change in load weighs on both alike.
      for (let i = 0; i < ROUNDS; i++) {
        const order = i % 2 === 0 ? RATES : [...RATES].reverse();
        for (const rate of order) {
          const page = await context.newPage();
          rounds.get(rate)?.push(await appendPage(page, site.url, list, HELD, rate));
          await page.close();
        }
      }
    } finally {
      await browser.close();
    }
    console.log(`list: ${list.name}, ${HELD} rows held, a page of ${PAGE} arriving; ${ROUNDS} rounds each`);
    const [desktop, phone] = RATES.map((rate) => report(rounds.get(rate) ?? [], rate));
    console.log(
      `ratio answer-to-paint median / one frame (${FRAME_MS} ms), the views phones draw: ` +
        `${desktop.toFixed(2)} at 1x, ${phone.toFixed(2)} at ${PHONE_CPU}x (goal ≤ 2)`,
    );
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
