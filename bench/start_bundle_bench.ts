/**
 * The JavaScript a browser must fetch before the app can show anything: the scripts `index.html` loads,
 * gzip bytes, against a minimal app of the same toolchain built in the same run. Chunks split off by
 * `import()` are listed but not counted. The last line is the ratio app/reference; the target is 1.05.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import {
  APP_ROOT,
  benchWorkDir,
  exportWeb,
  kb,
  REFERENCE_ROOT,
  startBundleSize,
  startScripts,
} from './support/web_build';

function main(): void {
  const work = benchWorkDir('bundle');
  const tmp = path.join(work, 'tmp');
  const appDist = path.join(work, 'app');
  const refDist = path.join(work, 'reference');
  exportWeb(APP_ROOT, appDist, tmp);
  exportWeb(REFERENCE_ROOT, refDist, tmp);

  const app = startBundleSize(appDist);
  const ref = startBundleSize(refDist);
  const loaded = new Set(startScripts(appDist).map((s) => path.basename(s)));
  const chunks = readdirSync(path.join(appDist, '_expo/static/js/web')).filter(
    (name) => name.endsWith('.js') && !loaded.has(name),
  );
  console.log(`app: ${app.files} start script(s), ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
  console.log(`app: ${chunks.length} chunk(s) loaded on demand, not counted`);
  console.log(`reference: ${ref.files} start script(s), ${kb(ref.raw)} raw, ${kb(ref.gzip)} gzip`);
  console.log(`ratio start bundle gzip app/reference: ${(app.gzip / ref.gzip).toFixed(2)}`);
}

main();
