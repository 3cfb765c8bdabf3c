/**
 * What a page keeps between two heap snapshots of it:
 *
 *   npx tsx bench/support/heap_diff.ts before.heapsnapshot after.heapsnapshot [kind pattern]
 *
 * Prints the heap by kind in both, the groups of objects only the later one has (largest first), and for the
 * largest groups (or those whose kind matches the pattern) the chain of holders that keeps a few of them.
 * `BENCH_SNAPSHOTS=<folder> npx tsx bench/detail_memory_bench.ts` writes the snapshots; `BENCH_NO_MINIFY=1`
 * keeps the functions' names.
 */
import { readFileSync } from 'node:fs';
import { heapByKind, keptBy, newSince, parseHeapSnapshot } from './heap_snapshot';

const [beforeFile, afterFile, pattern] = process.argv.slice(2);
if (!beforeFile || !afterFile) {
  console.error('usage: heap_diff.ts before.heapsnapshot after.heapsnapshot [kind pattern]');
  process.exit(2);
}
const before = parseHeapSnapshot(readFileSync(beforeFile, 'utf8'));
const after = parseHeapSnapshot(readFileSync(afterFile, 'utf8'));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

for (const [label, graph] of [
  ['before', before],
  ['after', after],
] as const) {
  const { objects, code } = heapByKind(graph);
  console.log(`${label}: objects ${kib(objects)}, code ${kib(code)}`);
}
const groups = newSince(before, after);
console.log(`only in the later one: ${kib(groups.reduce((sum, g) => sum + g.bytes, 0))}`);
for (const g of groups.slice(0, 40))
  console.log(`${kib(g.bytes).padStart(12)} ${String(g.count).padStart(7)}  ${g.kind}`);

const match = pattern ? new RegExp(pattern) : null;
const traced = match ? groups.filter((g) => match.test(g.kind)).slice(0, 10) : groups.slice(0, 12);
for (const g of traced) {
  console.log(`\n${g.kind}`);
  for (const node of g.samples.slice(0, 2)) console.log(`  ${keptBy(before, after, node)}`);
}
