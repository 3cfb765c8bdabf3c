/**
 * Decoding a 1,000-order page against parsing its text. The last line is the ratio
 * decode/parse of the median round times; the decoding is expected to stay at or under 1.5.
 */
import { WaybillListModel } from '../src/model/waybill_list_model';
import { waybillPageJson } from '../src/test/fixtures';

const ORDERS = 1000;
const WARM_UP_ROUNDS = 30;
const ROUNDS = 25;
const RUNS_PER_ROUND = 10;

function pageText(): string {
  const page = waybillPageJson(ORDERS, { total: 5000, pages: 5, hasNextPage: true, nextPage: 2 });
  // Vary the rows a little so the texts are not all alike, as in a real answer.
  (page.list as Array<{ [key: string]: unknown }>).forEach((row, i) => {
    row.carriage = i % 3 === 0 ? null : 1000 + i;
    row.createTime = `2024-03-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`;
    row.loadingTimeStart = `2024-04-0${1 + (i % 9)}T08:00:00.${String(i % 1000).padStart(3, '0')}`;
    row.receiptInfo = i % 2 === 0 ? null : { receiptFileId: `F${i}`, outboundOrderId: `O${i}` };
  });
  return JSON.stringify(page);
}

let sink = 0;

/** Median over the rounds of the time per run, in milliseconds. */
function measure(run: () => number): number {
  for (let i = 0; i < WARM_UP_ROUNDS * RUNS_PER_ROUND; i++) sink += run();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < RUNS_PER_ROUND; i++) sink += run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / RUNS_PER_ROUND);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function main(): void {
  const text = pageText();
  const parsed = JSON.parse(text);
  const decodeMs = measure(() => WaybillListModel.fromJson(parsed).list.length);
  const parseMs = measure(() => (JSON.parse(text) as { list: unknown[] }).list.length);
  console.log(`page: ${ORDERS} orders, ${(text.length / 1024).toFixed(0)} KiB of JSON text`);
  console.log(`JSON.parse: ${parseMs.toFixed(3)} ms (median of ${ROUNDS} rounds)`);
  console.log(`WaybillListModel.fromJson: ${decodeMs.toFixed(3)} ms (median of ${ROUNDS} rounds)`);
  if (sink === 0) console.log('nothing decoded');
  console.log(`ratio WaybillListModel.fromJson/JSON.parse: ${(decodeMs / parseMs).toFixed(2)}`);
}

main();
