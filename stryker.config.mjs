/**
 * Mutation testing of one module against its own tests: small faults are put into the module one at a time
 * and each should make a test fail. Those that do not point at behaviour no test holds. A way to look for
 * such gaps, not part of `npm test`, and it sets no score. See the README's "Testing" section.
 *
 *   MUTATE=server/rules.ts npx stryker run
 *   MUTATE=src/blocs/bloc.ts TESTS=src/blocs/bloc.test.ts,src/blocs/waybill/waybill_bloc.test.ts npx stryker run
 *
 * The tests are the module's `.test.ts(x)` beside it unless TESTS names others; they run under the jest
 * project the module belongs to (the app's preset for `src/`, Node for the rest).
 */
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { projects } = require('./jest.config.js');

const mutate = process.env.MUTATE;
if (!mutate) throw new Error('name the module to mutate, e.g. MUTATE=src/util/price.ts npx stryker run');
const tests = process.env.TESTS
  ? process.env.TESTS.split(',').map((file) => `**/${file.trim()}`)
  : [`**/${mutate.replace(/\.tsx?$/, '')}.test.ts?(x)`];
const { displayName: _name, ...project } = projects.find(
  (p) => p.displayName === (mutate.startsWith('src/') ? 'app' : 'node'),
);

export default {
  testRunner: 'jest',
  mutate: [mutate],
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    // Only the named tests: the whole suite under every mutant would take hours.
    enableFindRelatedTests: false,
    config: { ...project, testMatch: tests },
  },
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'tmp/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false },
  // The copy of the project each run works in, in the temporary folder so that no type check reads it.
  tempDirName: path.join(os.tmpdir(), `stryker-${path.basename(process.cwd())}`),
  cleanTempDir: 'always',
  ignorePatterns: ['dist', 'data', 'tmp', '.expo', 'e2e/artifacts'],
  concurrency: Math.max(1, Math.min(4, os.cpus().length - 1)),
};
