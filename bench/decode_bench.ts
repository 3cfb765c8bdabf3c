/**
 * Turning a 1,000-order page's JSON text into records against parsing the text alone, measured twice: in
 * this process, and in a child under `--jitless`, which runs JavaScript as Hermes on a phone does, by an
 * interpreter alone. Each prints the ratio (JSON.parse + WaybillListModel.fromJson) / JSON.parse of the
 * median round times; the targets are 1.4 with the compiler and 2.5 without, and the last line holds both.
 */
import { spawnSync } from 'node:child_process';
import { WaybillListModel } from '../src/model/waybill_list_model';
import { waybillPageJson } from '../src/test/fixtures';

const ORDERS = 1000;
const WARM_UP_ROUNDS = 30;
const ROUNDS = 41;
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

function round(run: () => number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS_PER_ROUND; i++) sink += run();
  return Number(process.hrtime.bigint() - start) / 1e6 / RUNS_PER_ROUND;
}

function median(times: number[]): number {
  const sorted = times.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(): number {
  const text = pageText();
  const parse = () => (JSON.parse(text) as { list: unknown[] }).list.length;
  const decode = () => WaybillListModel.fromJson(JSON.parse(text)).list.length;
  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    round(parse);
    round(decode);
  }
  // Alternating rounds, so that a busy machine slows both sides alike.
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    parseTimes.push(round(parse));
    decodeTimes.push(round(decode));
  }
  const parseMs = median(parseTimes);
  const decodeMs = median(decodeTimes);
  if (sink === 0) console.log('nothing decoded');
  console.log(`page: ${ORDERS} orders, ${(text.length / 1024).toFixed(0)} KiB of JSON text`);
  console.log(`JSON.parse: ${parseMs.toFixed(3)} ms (median of ${ROUNDS} rounds)`);
  console.log(`JSON.parse+WaybillListModel.fromJson: ${decodeMs.toFixed(3)} ms (median of ${ROUNDS} rounds)`);
  return decodeMs / parseMs;
}

const JITLESS = process.execArgv.includes('--jitless');

function main(): void {
  const ratio = measure();
  const figure = `ratio (JSON.parse+WaybillListModel.fromJson)/JSON.parse: ${ratio.toFixed(2)}x`;
  if (JITLESS) {
    console.log(figure);
    return;
  }
  console.log(`compiled: ${figure}`);
  const child = spawnSync(process.execPath, [...process.execArgv, '--jitless', __filename], {
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(`the --jitless run failed:\n${child.stderr}`);
  const lines = child.stdout.trim().split('\n');
  for (const line of lines.slice(0, -1)) console.log(`--jitless: ${line}`);
  const jitless = Number(/([\d.]+)x$/.exec(lines.at(-1) ?? '')?.[1]);
  console.log(`ratio decode/JSON.parse: compiled ${ratio.toFixed(2)}x, --jitless ${jitless.toFixed(2)}x`);
}

main();
