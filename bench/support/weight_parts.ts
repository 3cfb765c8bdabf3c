/**
 * What each part of a web export's JavaScript weighs: the minified bytes its source map gives to each
 * source, summed by package (node_modules) or by folder of the app's own code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type RawSourceMap, SourceMapConsumer } from 'source-map';

/** The part a source belongs to: `react-dom`, `@react-navigation/stack`, `src/pages`, … */
export function partOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules !== -1) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  if (src !== -1) return source.slice(src).split('/').slice(0, 2).join('/');
  return source.startsWith('/') || source.startsWith('.') ? '(other)' : source;
}

/** Minified bytes by part, over every script of the export in `jsDir` that has its map beside it. */
export function weightByPart(jsDir: string): Map<string, number> {
  const parts = new Map<string, number>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const mapFile = path.join(jsDir, `${name}.map`);
    let raw: RawSourceMap;
    try {
      raw = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
    } catch {
      continue;
    }
    const lines = readFileSync(path.join(jsDir, name), 'utf8').split('\n');
    const consumer = new SourceMapConsumer(raw);
    let last: { line: number; column: number; part: string } | null = null;
    const add = (part: string, bytes: number) => parts.set(part, (parts.get(part) ?? 0) + bytes);
    const close = (line: number, column: number) => {
      if (!last) return;
      if (line === last.line) add(last.part, column - last.column);
      else add(last.part, (lines[last.line - 1]?.length ?? last.column) - last.column);
    };
    consumer.eachMapping((m) => {
      close(m.generatedLine, m.generatedColumn);
      last = {
        line: m.generatedLine,
        column: m.generatedColumn,
        part: m.source ? partOf(m.source) : '(unmapped)',
      };
    });
    if (last) close(Number.MAX_SAFE_INTEGER, 0);
  }
  return parts;
}
