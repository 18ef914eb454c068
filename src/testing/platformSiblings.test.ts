/**
 * A file with a browser sibling ("thing.ts" beside "thing.web.ts") is imported without its
 * suffix, and the bundler picks one per platform. The type checker only ever reads the native
 * file, so a name that the browser sibling lacks type-checks and then is undefined in the web
 * build. Every name that the app imports from such a file must be exported by its sibling too.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..', '..');
const SRC = join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC);
/** Native file → its browser sibling. */
const siblings = new Map<string, string>();
for (const file of files) {
  const m = /^(.*)\.web\.(tsx?)$/.exec(file);
  if (!m) continue;
  const native = ['ts', 'tsx'].map((ext) => `${m[1]}.${ext}`).find((p) => existsSync(p));
  if (native) siblings.set(native, file);
}

const options: ts.CompilerOptions = {
  jsx: ts.JsxEmit.ReactJSX,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  skipLibCheck: true,
  baseUrl: ROOT,
  paths: { '@/*': ['src/*'] },
};
const program = ts.createProgram(files, options);
const checker = program.getTypeChecker();

function exportedNames(file: string): Set<string> {
  const source = program.getSourceFile(file);
  const symbol = source && checker.getSymbolAtLocation(source);
  return new Set(symbol ? checker.getExportsOfModule(symbol).map((s) => s.getName()) : []);
}

/** Native file → the names that other app files import from it. */
function importedNames(): Map<string, Set<string>> {
  const wanted = new Map<string, Set<string>>();
  for (const file of files) {
    if (/\.web\.tsx?$/.test(file)) continue;
    const source = program.getSourceFile(file);
    if (!source) continue;
    for (const statement of source.statements) {
      const isImport = ts.isImportDeclaration(statement);
      if (!isImport && !ts.isExportDeclaration(statement)) continue;
      const spec = statement.moduleSpecifier;
      if (!spec || !ts.isStringLiteral(spec)) continue;
      const target = ts.resolveModuleName(spec.text, file, options, ts.sys).resolvedModule
        ?.resolvedFileName;
      if (!target || !siblings.has(target)) continue;
      const names = wanted.get(target) ?? new Set<string>();
      if (isImport) {
        const bindings = statement.importClause?.namedBindings;
        if (statement.importClause?.name) names.add('default');
        if (bindings && ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) names.add((el.propertyName ?? el.name).text);
        }
      } else if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        for (const el of statement.exportClause.elements) {
          names.add((el.propertyName ?? el.name).text);
        }
      }
      wanted.set(target, names);
    }
  }
  return wanted;
}

describe('browser siblings export what the app imports from their native files', () => {
  const wanted = importedNames();

  it('finds sibling pairs that the app imports', () => {
    expect(wanted.size).toBeGreaterThan(5);
  });

  it.each([...siblings].map(([native, web]) => [relative(SRC, web), native, web]))(
    '%s',
    (_name, native, web) => {
      const webNames = exportedNames(web);
      const missing = [...(wanted.get(native) ?? [])].filter((name) => !webNames.has(name));
      expect(missing).toEqual([]);
    },
  );
});
