/**
 * Makes the Android and iOS bundles as a phone build makes them (Hermes bytecode), so that a fault only the
 * phones' bundler sees (a native-only import, syntax Hermes refuses) fails the tests, and holds the icon
 * fonts a phone carries to their budget. `npm run test:phone`; `--keep DIR` leaves the export in DIR.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const ICON_FONT_BUDGET = 150 * 1024;
const PLATFORMS = ['android', 'ios'] as const;

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const keep = process.argv.indexOf('--keep');
  const out =
    keep === -1
      ? mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'))
      : path.resolve(process.argv[keep + 1]);
  const failures: string[] = [];
  try {
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
        },
      },
    );
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as Metadata;
    for (const platform of PLATFORMS) {
      const files = metadata.fileMetadata[platform];
      if (!files?.bundle.endsWith('.hbc')) {
        failures.push(`${platform}: no Hermes bytecode bundle`);
        continue;
      }
      const bundle = statSync(path.join(out, files.bundle)).size;
      const fonts = files.assets
        .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
        .reduce((sum, asset) => sum + statSync(path.join(out, asset.path)).size, 0);
      console.log(`${platform}: bundle ${kib(bundle)} (Hermes bytecode), fonts ${kib(fonts)}`);
      if (fonts > ICON_FONT_BUDGET)
        failures.push(`${platform}: fonts ${kib(fonts)} over ${kib(ICON_FONT_BUDGET)}`);
    }
  } finally {
    if (keep === -1) rmSync(out, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}

main();
