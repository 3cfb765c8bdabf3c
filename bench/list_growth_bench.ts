/**
 * What one more page costs a list that is already long, as the driver sees it. Each list is loaded holding 5
 * rows and holding 1,000, scrolled to its end, and then a page of 5 more arrives. Measured in Chromium on the
 * measured web build, on the desktop's CPU and at 4x CPU throttling (a phone-class core): the time from the
 * answer's arrival in the client until its rows are painted, with the main thread's task time until the list
 * has settled (DevTools' TaskDuration) and the list rows rendered meanwhile beside it. One ratio line per list
 * (1,000 rows / 5 rows, median answer to paint of the rounds, at both speeds); the last line is the worst list
 * at 4x. The goal is ≤ 1.2.
 */
import { type Append, appendPage, BENCH_API, BENCH_FILES, PAGE } from './support/list_append';
import { LIST_CASES, type ListCase } from './support/list_cases';
import { buildAndServe, launchChromium, median, PHONE_CPU, phoneContext } from './support/web_app';

const SMALL = 5;
const LARGE = 1000;
/** Rounds per size: seven left the goods hall's median swinging by a fifth between whole runs. */
const ROUNDS = 11;

/**
 * The rounds of both lengths, taken in turns in one browser (the order swapped every round), so that a
 * machine that grows busier or calmer during the run weighs on both sides of the ratio alike.
 */
async function measure(
  url: string,
  list: ListCase,
  rate: number,
): Promise<{ small: Append[]; large: Append[] }> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const small: Append[] = [];
    const large: Append[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
      for (const held of order) {
        const page = await context.newPage();
        (held === SMALL ? small : large).push(await appendPage(page, url, list, held, rate));
        await page.close();
      }
    }
    return { small, large };
  } finally {
    await browser.close();
  }
}

function summary(appends: Append[]) {
  return {
    askedAgain: Math.max(...appends.map((a) => a.askedAgain)),
    taskMs: median(appends.map((a) => a.taskMs)),
    taskRange: [Math.min(...appends.map((a) => a.taskMs)), Math.max(...appends.map((a) => a.taskMs))],
    rowRenders: median(appends.map((a) => a.rowRenders)),
    paintMs: median(appends.map((a) => a.paintMs)),
  };
}

async function main(): Promise<void> {
  const site = await buildAndServe(BENCH_API, BENCH_FILES);
  try {
    const ratios: Array<{ name: string; ratio: number }> = [];
    for (const list of LIST_CASES.filter(
      (l) => !process.env.BENCH_LISTS || process.env.BENCH_LISTS.includes(l.name),
    )) {
      const byRate: string[] = [];
      for (const rate of [1, PHONE_CPU]) {
        const { small, large } = await measure(site.url, list, rate);
        const s = summary(small);
        const l = summary(large);
        for (const [label, held, m] of [
          ['small', SMALL, s],
          ['large', LARGE, l],
        ] as const) {
          console.log(
            `${list.name}, ${rate}x CPU, ${label} (${held} rows + ${PAGE}): answer to paint ${m.paintMs.toFixed(1)} ms, ` +
              `task ${m.taskMs.toFixed(2)} ms (${m.taskRange[0].toFixed(1)}–${m.taskRange[1].toFixed(1)}), ` +
              `${m.rowRenders} row renders (medians of ${ROUNDS}); ` +
              `at most ${m.askedAgain} more pages asked for while one was out`,
          );
        }
        const ratio = l.paintMs / s.paintMs;
        byRate.push(`${ratio.toFixed(2)}x at ${rate}x CPU`);
        if (rate === PHONE_CPU) ratios.push({ name: list.name, ratio });
      }
      console.log(`ratio ${list.name} answer to paint ${LARGE}/${SMALL} rows: ${byRate.join(', ')}`);
    }
    const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    console.log(
      `ratio worst list (${worst.name}) answer to paint ${LARGE}/${SMALL} rows at ${PHONE_CPU}x CPU: ${worst.ratio.toFixed(2)}x`,
    );
  } finally {
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
