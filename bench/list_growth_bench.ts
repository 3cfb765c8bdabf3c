/**
 * What one more page costs a list that is already long. Each list is loaded holding 5 rows and holding
 * 1,000, scrolled to its end, and then a page of 5 more arrives. Measured in Chromium on the measured web
 * build: the main thread's task time from the answer's release until the new rows are painted and the list
 * has settled (DevTools' TaskDuration), and the list rows rendered meanwhile. One ratio line per list
 * (1,000 rows / 5 rows, median task time of the rounds); the last line is the worst list. The goal is ≤ 1.2.
 */
import { type Append, appendPage, BENCH_API, BENCH_FILES, PAGE } from './support/list_append';
import { LIST_CASES, type ListCase } from './support/list_cases';
import { buildAndServe, launchChromium, median, phoneContext } from './support/web_app';

const SMALL = 5;
const LARGE = 1000;
/** Rounds per size: seven left the goods hall's median swinging by a fifth between whole runs. */
const ROUNDS = 11;

/**
 * The rounds of both lengths, taken in turns in one browser (the order swapped every round), so that a
 * machine that grows busier or calmer during the run weighs on both sides of the ratio alike.
 */
async function measure(url: string, list: ListCase): Promise<{ small: Append[]; large: Append[] }> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const small: Append[] = [];
    const large: Append[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
      for (const held of order) {
        const page = await context.newPage();
        (held === SMALL ? small : large).push(await appendPage(page, url, list, held));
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
      const { small, large } = await measure(site.url, list);
      const s = summary(small);
      const l = summary(large);
      for (const [label, held, m] of [
        ['small', SMALL, s],
        ['large', LARGE, l],
      ] as const) {
        console.log(
          `${list.name}, ${label} (${held} rows + ${PAGE}): task ${m.taskMs.toFixed(2)} ms ` +
            `(${m.taskRange[0].toFixed(1)}–${m.taskRange[1].toFixed(1)}), ` +
            `${m.rowRenders} row renders, answer to paint ${m.paintMs.toFixed(1)} ms (medians of ${ROUNDS}); ` +
            `at most ${m.askedAgain} more pages asked for while one was out`,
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
