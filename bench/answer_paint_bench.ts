/**
 * A page of 5 rows from its answer's arrival in the client until its rows are painted, in Chromium on the
 * measured web build. The list holds a page already and the driver has scrolled to its end; the arrival is
 * marked where the HTTP client receives the answer, the paint in the first task after the frame that follows
 * each new row's commit. The last line is the median over the rounds as a ratio to one frame (16.7 ms); the
 * goal is ≤ 1.
 */
import { type Append, appendPage, BENCH_API, BENCH_FILES, PAGE } from './support/list_append';
import { goodsHall } from './support/list_cases';
import { buildAndServe, launchChromium, median, phoneContext } from './support/web_app';

const FRAME_MS = 16.7;
const ROUNDS = 21;
/** What the list already holds: one page, as after the first answer. */
const HELD = 5;

async function main(): Promise<void> {
  const list = goodsHall;
  const site = await buildAndServe(BENCH_API, BENCH_FILES);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const rounds: Append[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const page = await context.newPage();
      rounds.push(await appendPage(page, site.url, list, HELD));
      await page.close();
    }
    const paint = rounds.map((r) => r.paintMs).sort((a, b) => a - b);
    const mid = median(paint);
    console.log(`list: ${list.name}, ${HELD} rows held, a page of ${PAGE} arriving; ${ROUNDS} rounds`);
    console.log(
      `answer to paint: median ${mid.toFixed(1)} ms, fastest ${paint[0].toFixed(1)} ms, slowest ${paint.at(-1)?.toFixed(1)} ms`,
    );
    const part = (f: (r: Append) => number) => median(rounds.map(f)).toFixed(1);
    console.log(
      `medians of the parts: answer to the rows' commit ${part((r) => r.commitMs)} ms, ` +
        `to the start of the next frame ${part((r) => r.frameMs - r.commitMs)} ms, ` +
        `frame to painted ${part((r) => r.paintMs - r.frameMs)} ms`,
    );
    console.log(
      `main-thread task time per page: median ${median(rounds.map((r) => r.taskMs)).toFixed(1)} ms`,
    );
    console.log(`ratio answer-to-paint median / one frame (${FRAME_MS} ms): ${(mid / FRAME_MS).toFixed(2)}x`);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
