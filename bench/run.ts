/**
 * Runs every `*_bench.ts` beside this file, each in a process of its own so that one bench's
 * warmed-up code and heap do not colour the next one's numbers. Exits non-zero if any fails.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith('_bench.ts'))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`== ${name}`);
  // The same node with the same TypeScript loader this runner was started with.
  const result = spawnSync(process.execPath, [...process.execArgv, join(__dirname, name)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`${name} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
    failed++;
  }
}
if (failed > 0) process.exit(1);
