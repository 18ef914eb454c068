/** The check that holds the tests' `jest.mock` calls to the table "Native edges". */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// Written so that the check, reading this file, finds no call of its own here.
const MOCK = ['jest', 'mock'].join('.');
const DO_MOCK = ['jest', 'doMock'].join('.');
/**
 * Two levels up from src/testing is the project root, so the script is found whatever directory
 * the tests start in.
 */
const SCRIPT = resolve(__dirname, '..', '..', 'scripts', 'check-test-doubles.mjs');

/**
 * The second row names two modules in one cell, so both must be read from it. The table under
 * "Footguns" repeats the column heading but lies outside the section, so `leaflet` must still
 * count as unlisted.
 */
const TABLE = `# Architecture

## Native edges

| Native module | Replaced by \`jest.mock\` | What the tests cannot see |
|---|---|---|
| the keystore | \`expo-secure-store\` | encryption |
| our upload | \`@/platform/upload\`, \`@/platform/device\` | the phone's body |

## Footguns

| A later table | Replaced by \`jest.mock\` |
|---|---|
| not part of the section | \`leaflet\` |
`;

let root: string;
beforeEach(() => {
  // A new directory for each test keeps the files one case writes out of the next case's run.
  root = mkdtempSync(join(tmpdir(), 'doubles-'));
  writeFileSync(join(root, 'ARCHITECTURE.md'), TABLE);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Takes a path relative to `root` and makes its parent directories first, since writeFileSync does
 * not create them.
 */
function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function run() {
  // Runs the script as a child process under the same Node binary as the tests; the encoding makes
  // both streams strings, which can then be joined.
  const result = spawnSync(process.execPath, [SCRIPT, '--root', root], { encoding: 'utf8' });
  return { status: result.status, out: result.stdout + result.stderr };
}

describe('the test doubles check', () => {
  it('passes when every replaced module is listed', () => {
    // Between them, the two files cover single, double and backtick quotes, and both ways of
    // replacing a module.
    write(
      'src/a.test.ts',
      `${MOCK}('expo-secure-store', () => ({}));\n${DO_MOCK}("@/platform/upload");`,
    );
    write('jest.setup.ts', `${MOCK}(\`@/platform/device\`);`);
    expect(run()).toMatchObject({ status: 0 });
  });

  it.each([
    [
      'a library',
      'src/screens/x.test.tsx',
      `${MOCK}('expo-location', () => ({}));`,
      'expo-location',
    ],
    ['one of our modules', 'src/y.bench.tsx', `${MOCK}('@/platform/alert');`, '@/platform/alert'],
    ['a module only a later table names', 'src/z.test.ts', `${MOCK}('leaflet');`, 'leaflet'],
    [
      'a module replaced in the setup',
      'jest.setup.ts',
      `${MOCK}('react-native-maps');`,
      'react-native-maps',
    ],
  ])('fails on %s that the table does not list, naming it and where', (_l, file, text, name) => {
    write(file, `import x from 'y';\n\n${text}\n`);
    const { status, out } = run();
    expect(status).toBe(1);
    expect(out).toContain(name);
    expect(out).toContain(`${file}:3`);
  });

  it('fails when the table is missing', () => {
    // Overwrites the document from beforeEach, leaving a title without the section.
    writeFileSync(join(root, 'ARCHITECTURE.md'), '# Architecture\n');
    expect(run().status).not.toBe(0);
  });
});
