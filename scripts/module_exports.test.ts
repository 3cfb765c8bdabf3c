/**
 * The builds turn each export into one assignment at the end of its module (`.env`), so an importer reads
 * the value the export had when its module finished running. A `let` or `var` that is exported and changed
 * later would go stale for every importer: the app exports only bindings that never change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.resolve(__dirname, '../src');

/** The names of `let` and `var` bindings a module exports, as `name (line)`. */
function mutableExports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const mutable = new Map<string, number>();
  const exported: { local: string; direct: boolean }[] = [];
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
      const isExported = statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false;
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name) || isConst) continue;
        const line = source.getLineAndCharacterOfPosition(declaration.getStart()).line + 1;
        mutable.set(declaration.name.text, line);
        if (isExported) exported.push({ local: declaration.name.text, direct: true });
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.moduleSpecifier &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      for (const element of statement.exportClause.elements) {
        exported.push({ local: (element.propertyName ?? element.name).text, direct: false });
      }
    }
  }
  return exported
    .filter(({ local }) => mutable.has(local))
    .map(({ local }) => `${local} (line ${mutable.get(local)})`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('exports the builds can assign once', () => {
  it.each([
    ['export let count = 0;', ['count (line 1)']],
    ['var ready = false;\nexport { ready as isReady };', ['ready (line 1)']],
    ['let a = 1, b = 2;\nexport { b };', ['b (line 1)']],
    ['export const limit = 3;\nexport function next() {}', []],
    ['let local = 0;\nexport const read = () => local;', []],
    ["export { shared } from './other';", []],
  ])('%j exports as mutable %j', (text, expected) => {
    expect(mutableExports('case.ts', text)).toEqual(expected);
  });

  it('no module of the app exports a binding it could change', () => {
    const offenders = sourceFiles(SRC).flatMap((file) =>
      mutableExports(file, readFileSync(file, 'utf8')).map((name) => `${path.relative(SRC, file)}: ${name}`),
    );
    expect(offenders).toEqual([]);
  });
});
