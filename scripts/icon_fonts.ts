/**
 * Cuts the icon fonts down to the glyphs the app draws (`src/ui/icons/icon_names.ts`), so a phone carries a
 * few kilobytes instead of two whole fonts: `npm run icons` writes the fonts and their code points,
 * `npm run icons -- --check` only says whether the committed files are up to date.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { ICON_SETS } from '../src/ui/icons/icon_names';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const GLYPHS_FILE = 'src/ui/icons/glyphs.json';
export const fontFile = (family: string) => `assets/fonts/${family}.ttf`;

export type GlyphTable = Record<keyof typeof ICON_SETS, Record<string, number>>;

/** What the generator writes, by path from the project root. */
export async function buildIconFonts(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const glyphs = {} as GlyphTable;
  for (const [set, { family, names, source }] of Object.entries(ICON_SETS) as [
    keyof typeof ICON_SETS,
    (typeof ICON_SETS)[keyof typeof ICON_SETS],
  ][]) {
    const map = JSON.parse(readFileSync(path.join(VENDOR, `glyphmaps/${source}.json`), 'utf8')) as Record<
      string,
      number
    >;
    const table: Record<string, number> = {};
    for (const name of [...names].sort()) {
      const code = map[name];
      if (code === undefined) throw new Error(`${source} has no glyph "${name}"`);
      table[name] = code;
    }
    glyphs[set] = table;
    const text = Object.values(table)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = readFileSync(path.join(VENDOR, `Fonts/${source}.ttf`));
    files.set(fontFile(family), Buffer.from(await subsetFont(font, text, { targetFormat: 'truetype' })));
  }
  files.set(GLYPHS_FILE, Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`));
  return files;
}

/** The generated files that differ from the committed ones. */
export async function staleIconFiles(): Promise<string[]> {
  const stale: string[] = [];
  for (const [file, bytes] of await buildIconFonts()) {
    let current: Buffer | undefined;
    try {
      current = readFileSync(path.join(ROOT, file));
    } catch {
      current = undefined;
    }
    if (!current?.equals(bytes)) stale.push(file);
  }
  return stale;
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    const stale = await staleIconFiles();
    if (stale.length > 0) {
      console.error(`out of date, run npm run icons: ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log('icon fonts up to date');
    return;
  }
  for (const [file, bytes] of await buildIconFonts()) {
    writeFileSync(path.join(ROOT, file), bytes);
    console.log(`wrote ${file} (${bytes.length} bytes)`);
  }
}

if (require.main === module) void main();
