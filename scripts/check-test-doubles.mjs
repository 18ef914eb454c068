#!/usr/bin/env node
/**
 * Holds the tests to the table "Native edges" of ARCHITECTURE.md: every module that a test file
 * replaces with `jest.mock`/`jest.doMock` must be listed there, in the column of the modules the
 * tests replace, with its reason. A test that replaces a library or one of our modules that the
 * table does not list fails this check.
 *
 *   node scripts/check-test-doubles.mjs [--root DIR]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const TABLE_HEADING = /^##+\s+Native edges\s*$/i;
/** The column whose backticked names are the modules the tests may replace. */
const MOCKED_COLUMN = /replaced by `jest\.mock`/i;
const MOCK_CALL = /\bjest\.(?:mock|doMock|setMock)\(\s*(['"`])([^'"`]+)\1/g;
const SKIPPED_DIRS = new Set([
  'node_modules',
  'dist',
  'dist-e2e',
  'dist-bench',
  '.expo',
  'android',
  'ios',
]);

/** The module names of the table's "replaced" column (and of the section's later tables). */
export function listedTargets(markdown) {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => TABLE_HEADING.test(line));
  if (start < 0) throw new Error('ARCHITECTURE.md has no section "Native edges"');
  const listed = new Set();
  let column = -1;
  for (const line of lines.slice(start + 1)) {
    if (/^##?\s/.test(line)) break;
    if (!line.trim().startsWith('|')) {
      column = -1;
      continue;
    }
    const cells = line
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|');
    if (column < 0) {
      column = cells.findIndex((cell) => MOCKED_COLUMN.test(cell));
      continue;
    }
    for (const [, name] of (cells[column] ?? '').matchAll(/`([^`]+)`/g)) listed.add(name.trim());
  }
  if (listed.size === 0) throw new Error('the table "Native edges" lists no replaced module');
  return listed;
}

/** The files whose `jest.mock` calls count: tests, benches, the jest setup and test helpers. */
export function testFiles(root) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED_DIRS.has(entry.name) || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.[cm]?[jt]sx?$/.test(entry.name)) found.push(path);
    }
  };
  for (const dir of ['src', 'plugins']) {
    try {
      walk(join(root, dir));
    } catch {
      // no such directory
    }
  }
  for (const name of ['jest.setup.ts', 'jest.setup.js']) {
    try {
      readFileSync(join(root, name));
      found.push(join(root, name));
    } catch {
      // none
    }
  }
  return found;
}

/** Every `jest.mock` target of the files, with the places it is replaced. */
export function mockTargets(files) {
  const targets = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(MOCK_CALL)) {
      const line = text.slice(0, match.index).split('\n').length;
      const places = targets.get(match[2]) ?? [];
      places.push(`${file}:${line}`);
      targets.set(match[2], places);
    }
  }
  return targets;
}

export function check(root) {
  const listed = listedTargets(readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8'));
  const targets = mockTargets(testFiles(root));
  const unlisted = [...targets].filter(([name]) => !listed.has(name));
  const unused = [...listed].filter((name) => !targets.has(name));
  return { unlisted, unused, root };
}

function main() {
  const at = process.argv.indexOf('--root');
  const root = at > 0 ? process.argv[at + 1] : process.cwd();
  const { unlisted, unused } = check(root);
  for (const name of unused) {
    console.log(`note: ARCHITECTURE.md lists \`${name}\`, which no test replaces any more`);
  }
  if (unlisted.length > 0) {
    console.error(
      'Tests replace modules that the table "Native edges" of ARCHITECTURE.md does not list:',
    );
    for (const [name, places] of unlisted) {
      console.error(`  ${name}\n${places.map((p) => `    ${relative(root, p)}`).join('\n')}`);
    }
    console.error(
      'Replace the native module under the library instead (src/testing/native/), or list it with its reason.',
    );
    process.exit(1);
  }
  console.log('test doubles: every replaced module is listed in "Native edges"');
}

if (import.meta.url === new URL(`file://${process.argv[1]}`).href) main();
