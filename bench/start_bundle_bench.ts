/**
 * What the app weighs against a minimal app of the same toolchain built in the same run:
 *
 * - the start bundle: the scripts `index.html` loads, which a browser must fetch before it can show anything;
 * - all JavaScript of the web build, every chunk, also those split off by `import()` and fetched later;
 * - the Android bundle, Hermes bytecode, as a phone build ships it (phones have no split).
 *
 * Web bytes are gzip (level 9, as a server's precompressed files would be), Hermes bytes as stored. The last
 * line holds the three ratios app/reference; the targets are 1.05, 1.3 and 1.3.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  APP_ROOT,
  benchWorkDir,
  exportWeb,
  hermesBundle,
  kb,
  REFERENCE_ROOT,
  startBundleSize,
  startScripts,
} from './support/web_build';
import { weightByPart } from './support/weight_parts';

const WEB_JS = '_expo/static/js/web';

function allScripts(distDir: string): { files: number; raw: number; gzip: number; names: string[] } {
  const names = readdirSync(path.join(distDir, WEB_JS)).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(path.join(distDir, WEB_JS, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: names.length, raw, gzip, names };
}

function main(): void {
  const work = benchWorkDir('bundle');
  try {
    const tmp = path.join(work, 'tmp');
    const appDist = path.join(work, 'app');
    const refDist = path.join(work, 'reference');
    exportWeb(APP_ROOT, appDist, tmp);
    exportWeb(REFERENCE_ROOT, refDist, tmp);
    const appHermes = hermesBundle(APP_ROOT, path.join(work, 'app-android'), tmp);
    const refHermes = hermesBundle(REFERENCE_ROOT, path.join(work, 'reference-android'), tmp);

    const app = startBundleSize(appDist);
    const ref = startBundleSize(refDist);
    const appAll = allScripts(appDist);
    const refAll = allScripts(refDist);
    const loaded = new Set(startScripts(appDist).map((s) => path.basename(s)));
    const later = appAll.names.filter((name) => !loaded.has(name));
    console.log(`app: ${app.files} start script(s), ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
    console.log(`reference: ${ref.files} start script(s), ${kb(ref.raw)} raw, ${kb(ref.gzip)} gzip`);
    console.log(
      `app: all JavaScript, ${appAll.files} file(s) (${later.length} loaded later), ` +
        `${kb(appAll.raw)} raw, ${kb(appAll.gzip)} gzip`,
    );
    console.log(
      `reference: all JavaScript, ${refAll.files} file(s), ${kb(refAll.raw)} raw, ${kb(refAll.gzip)} gzip`,
    );
    console.log(`app: Android bundle ${kb(appHermes)} Hermes bytecode`);
    console.log(`reference: Android bundle ${kb(refHermes)} Hermes bytecode`);
    // The same export with source maps, apart, so that the comment naming the map weighs on no figure.
    const mapped = path.join(work, 'app-mapped');
    exportWeb(APP_ROOT, mapped, tmp, {}, ['--source-maps']);
    const parts = [...weightByPart(path.join(mapped, WEB_JS))].sort((a, b) => b[1] - a[1]);
    const mappedTotal = parts.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log('app: all JavaScript by part (minified bytes, from the source maps):');
    for (const [part, bytes] of parts.slice(0, 25)) {
      console.log(
        `  ${part.padEnd(36)} ${kb(bytes).padStart(10)} ${((100 * bytes) / mappedTotal).toFixed(1)}%`,
      );
    }
    const rest = parts.slice(25).reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  ${`${parts.length - 25} more`.padEnd(36)} ${kb(rest).padStart(10)}`);
    console.log(
      // Four places: the goal sits at 1.05 and the figure close to it, where three would round across it.
      `ratio app/reference: start bundle gzip ${(app.gzip / ref.gzip).toFixed(4)}, ` +
        `all JavaScript gzip ${(appAll.gzip / refAll.gzip).toFixed(2)}, ` +
        `Android Hermes ${(appHermes / refHermes).toFixed(2)}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
