/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint keeps the layers of src/: an import that points up fails, one that points down passes.
// ESLint loads its configuration as a module, which jest's module system cannot: it runs in a
// node process of its own, once for all the cases.
const ROOT = path.resolve(__dirname, '../..');
const LINT_CASES = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.env.CASES);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [filePath, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.some((m) => m.ruleId === 'no-restricted-imports'));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

function restrictedAll(cases: [string, string][]): boolean[] {
  const out = execFileSync(process.execPath, ['-e', LINT_CASES], {
    cwd: ROOT,
    env: { ...process.env, CASES: JSON.stringify(cases) },
    encoding: 'utf8',
  });
  return JSON.parse(out) as boolean[];
}

describe('the import layers', () => {
  const CASES: [string, string, boolean][] = [
    ['src/platform/x.ts', "import { handles } from '@/bridge/hosts';", true],
    ['src/platform/x.ts', "import { Colors } from '@/components/GlobalStyles';", true],
    ['src/navigation/x.ts', "import AppView from '@/screens/webapps/AppView';", true],
    ['src/screens/start/x.ts', "import { store } from '@/app/store';", true],
    ['src/store/x.ts', "import { navigateSafely } from '@/navigation/safeNavigate';", true],
    ['src/bridge/x.ts', "import { Colors } from '@/components/GlobalStyles';", true],
    ['src/config/x.ts', "import { store } from '@/store';", true],
    ['src/screens/start/x.ts', "import { _API_URL } from '@/config/config';", false],
    ['src/bridge/x.ts', "import { openRoute } from '@/navigation/safeNavigate';", false],
    ['src/config/x.ts', "import { getItem } from '@/platform/storage';", false],
    ['src/app/x.ts', "import AppView from '@/screens/webapps/AppView';", false],
  ];

  it('refuses the imports that point up, and only those', () => {
    const found = restrictedAll(CASES.map(([file, line]) => [file, `${line}\nexport {};\n`]));
    expect(CASES.map(([file, line], i) => [file, line, found[i]])).toEqual(CASES);
  }, 60000);
});
