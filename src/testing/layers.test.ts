/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The lint keeps the layers of src/: an import that points up fails, one that points down passes,
// whatever form the import takes. ESLint loads its configuration as a module, which jest's module
// system cannot: it runs in a node process of its own, once for all the cases.
const ROOT = path.resolve(__dirname, '../..');
const LAYER_RULES = ['import/no-restricted-paths', 'import/no-unresolved'];
const LINT_CASES = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.env.CASES);
const rules = JSON.parse(process.env.RULES);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [filePath, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.some((m) => rules.includes(m.ruleId)));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

function refusedAll(cases: [string, string][]): boolean[] {
  const out = execFileSync(process.execPath, ['-e', LINT_CASES], {
    cwd: ROOT,
    env: { ...process.env, CASES: JSON.stringify(cases), RULES: JSON.stringify(LAYER_RULES) },
    encoding: 'utf8',
  });
  return JSON.parse(out) as boolean[];
}

/** [file linted, its import, refused]: the file need not exist, what it imports does. */
type Case = [string, string, boolean];

function expectRefusals(cases: Case[]) {
  const found = refusedAll(cases.map(([file, line]) => [file, `${line}\nexport {};\n`]));
  expect(cases.map(([file, line], i) => [file, line, found[i]])).toEqual(cases);
}

describe('the import layers', () => {
  it('refuses the imports that point up or sideways, and only those', () => {
    expectRefusals([
      ['src/platform/x.ts', "import { handles } from '@/bridge/hosts';", true],
      ['src/platform/x.ts', "import { Colors } from '@/components/GlobalStyles';", true],
      ['src/routes/x.ts', "import AppView from '@/screens/webapps/AppView';", true],
      ['src/screens/start/x.ts', "import { store } from '@/root/store';", true],
      ['src/store/x.ts', "import { navigateSafely } from '@/routes/safeNavigate';", true],
      ['src/bridge/x.ts', "import { Colors } from '@/components/GlobalStyles';", true],
      ['src/bridge/x.ts', "import { validate } from '@/forms/validation';", true],
      ['src/config/x.ts', "import { store } from '@/store';", true],
      ['src/screens/start/x.ts', "import { _API_URL } from '@/config/config';", false],
      ['src/bridge/x.ts', "import { openRoute } from '@/routes/safeNavigate';", false],
      ['src/config/x.ts', "import { getItem } from '@/platform/storage';", false],
      ['src/root/x.ts', "import AppView from '@/screens/webapps/AppView';", false],
      ['src/screens/dashboard/x.ts', "import AppView from '../webapps/AppView';", false],
    ]);
  }, 60000);

  // Each form an import can take, pointing up from platform/ (which imports nothing of src/).
  it('refuses an upward import in every form it can take', () => {
    expectRefusals([
      ['src/platform/x.ts', "import { handles } from '../bridge/hosts';", true],
      ['src/screens/start/x.ts', "import { store } from '../../root/store';", true],
      ['src/platform/x.ts', "import type { HostProfile } from '../bridge/hosts';", true],
      ['src/platform/x.ts', "export * from '@/bridge/hosts';", true],
      ['src/platform/x.ts', "export const load = () => import('@/bridge/hosts');", true],
      ['src/platform/x.ts', "const h = require('@/bridge/hosts');", true],
      ['src/platform/x.js', "import { handles } from '@/bridge/hosts';", true],
      ['src/platform/x.js', "const h = require('../bridge/hosts');", true],
      ['src/platform/x.tsx', "import { Colors } from '../components/GlobalStyles';", true],
      // An import that resolves to no file cannot be placed in a layer: it fails too.
      ['src/platform/x.js', "const h = require('../bridge/noSuchModule');", true],
      ['src/platform/x.ts', "import { getItem } from './storage';", false],
      ['src/config/x.js', "const storage = require('../platform/storage');", false],
    ]);
  }, 60000);

  // Test helpers live in testing/ folders: tests use them, the app never does.
  it('keeps the testing folders to tests', () => {
    expectRefusals([
      ['src/store/x.ts', "import Env from './testing/nodeFetchEnvironment';", true],
      ['src/screens/account/x.tsx', "import { spyOnFocus } from './testing/focusSpy';", true],
      ['src/root/x.ts', "import { renderApp } from './navigator/testing/renderApp';", true],
      ['src/root/x.ts', "import { renderScreen } from '@/testing/renderScreen';", true],
      ['src/screens/account/x.test.tsx', "import { spyOnFocus } from './testing/focusSpy';", false],
      [
        'src/testing/x.ts',
        "import { renderApp } from '@/root/navigator/testing/renderApp';",
        false,
      ],
      ['src/platform/testing/x.ts', "import { store } from '@/root/store';", false],
    ]);
  }, 60000);

  // ARCHITECTURE.md's table of the layers says what each folder may import; the lint must agree
  // with every row, and the table must name every folder of src/, which holds nothing else.
  it('refuses exactly what the table of layers in ARCHITECTURE.md does not allow', () => {
    const doc = readFileSync(path.join(ROOT, 'ARCHITECTURE.md'), 'utf8');
    const table = doc.slice(doc.indexOf('| Folder | Holds | May import |')).split('\n\n')[0];
    const rows = table
      .split('\n')
      .slice(2)
      .map((row) => row.split('|').map((cell) => cell.trim()));
    const folderOf = (cell: string) => cell.replace(/`/g, '').split('/')[0];
    const folders = rows.map(([, folder]) => folderOf(folder));
    const entries = readdirSync(path.join(ROOT, 'src'), { withFileTypes: true });
    const srcFolders = entries
      .filter((d) => d.isDirectory() && d.name !== 'testing')
      .map((d) => d.name);
    expect([...folders].sort()).toEqual([...srcFolders].sort());
    // A file beside the folders would belong to no layer.
    expect(entries.filter((d) => !d.isDirectory()).map((d) => d.name)).toEqual([]);

    // One production module of each folder to import.
    const moduleOf = (folder: string): string => {
      const files = readdirSync(path.join(ROOT, 'src', folder), { recursive: true })
        .map(String)
        .filter((f) => /\.tsx?$/.test(f) && !/(\.test\.|\.bench\.|\.web\.|testing)/.test(f))
        .sort();
      return `@/${folder}/${files[0].replace(/\.tsx?$/, '')}`;
    };
    const cases: Case[] = rows.flatMap(([, folder, , mayImport]) => {
      const from = folderOf(folder);
      const allowed =
        mayImport === 'every folder below'
          ? folders.slice(folders.indexOf(from) + 1)
          : [...mayImport.matchAll(/`([a-z]+)\/`/g)].map((m) => m[1]);
      return folders
        .filter((to) => to !== from)
        .map((to): Case => [
          `src/${from}/x.ts`,
          `import * as m from '${moduleOf(to)}';`,
          !allowed.includes(to),
        ]);
    });
    expectRefusals(cases);
  }, 60000);
});
