// A module with a browser sibling (`x.ts` beside `x.web.ts`) is resolved to the sibling in the web
// build, while the type checker and jest only see `x.ts`. A value that the app imports from the
// module and the sibling lacks is `undefined` in the browser, silently. This reads the sources
// (syntax only) and holds every such import to what the sibling exports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

const parse = (file: string) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** The module a specifier names, without extension; null for packages. */
function moduleOf(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return resolve(dirname(from), specifier);
  return null;
}

const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

/** Names of the values a module exports (types left out). */
function valueExports(file: string): Set<string> {
  const names = new Set<string>();
  parse(file).statements.forEach((node) => {
    if (ts.isExportDeclaration(node)) {
      if (node.isTypeOnly || !node.exportClause || !ts.isNamedExports(node.exportClause)) return;
      node.exportClause.elements.forEach((e) => {
        if (!e.isTypeOnly) names.add(e.name.text);
      });
      return;
    }
    if (ts.isExportAssignment(node)) {
      names.add('default');
      return;
    }
    if (!hasModifier(node, ts.SyntaxKind.ExportKeyword)) return;
    if (hasModifier(node, ts.SyntaxKind.DefaultKeyword)) names.add('default');
    else if (ts.isVariableStatement(node)) {
      node.declarationList.declarations.forEach((d) => {
        if (ts.isIdentifier(d.name)) names.add(d.name.text);
      });
    } else if ((ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && node.name) {
      names.add(node.name.text);
    } else if (ts.isEnumDeclaration(node)) names.add(node.name.text);
  });
  return names;
}

/** For each module with a web sibling: the values other files import from it, and by whom. */
function importsOfSiblingModules(): Map<string, Map<string, string[]>> {
  const found = new Map<string, Map<string, string[]>>();
  sourceFiles(SRC).forEach((file) => {
    parse(file).statements.forEach((node) => {
      if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) return;
      const clause = node.importClause;
      if (!clause || clause.isTypeOnly) return;
      const module = moduleOf(file, node.moduleSpecifier.text);
      if (!module || !['.web.ts', '.web.tsx'].some((ext) => existsSync(module + ext))) return;
      const names: string[] = [];
      if (clause.name) names.push('default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        bindings.elements.forEach((e) => {
          if (!e.isTypeOnly) names.push((e.propertyName ?? e.name).text);
        });
      }
      const byName = found.get(module) ?? new Map<string, string[]>();
      names.forEach((n) => byName.set(n, [...(byName.get(n) ?? []), relative(SRC, file)]));
      found.set(module, byName);
    });
  });
  return found;
}

test('every value imported from a module with a browser sibling is exported by the sibling', () => {
  const missing: string[] = [];
  importsOfSiblingModules().forEach((byName, module) => {
    const web = ['.web.ts', '.web.tsx'].map((ext) => module + ext).find((f) => existsSync(f));
    const exported = valueExports(web as string);
    byName.forEach((importers, name) => {
      if (!exported.has(name)) {
        missing.push(`${name} of ${relative(SRC, module)} (imported by ${importers.join(', ')})`);
      }
    });
  });
  expect(missing).toEqual([]);
});
