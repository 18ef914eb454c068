// Runs every suite CI runs — the app's jest suites, the reference back ends' tests and the
// browser tests — and ends with one line that sums them: "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function run(cmd, args, { cwd = root, env = {} } = {}) {
  return new Promise((done) => {
    let out = '';
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env } });
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => done({ code: code ?? 1, out }));
  });
}

function findFiles(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : findFiles(p, suffix);
    return e.name.endsWith(suffix) ? [p] : [];
  });
}

/** Counts of node's test runner from its TAP summary. */
function tapCounts({ code, out }) {
  const pass = Number(out.match(/^# pass (\d+)$/m)?.[1] ?? 0);
  const fail = Number(out.match(/^# fail (\d+)$/m)?.[1] ?? 0);
  // A suite that died before its summary counts as one failure.
  return { pass, fail: fail === 0 && code !== 0 ? 1 : fail };
}

const suites = [];

async function jestSuite() {
  const report = join(mkdtempSync(join(tmpdir(), 'jest-')), 'report.json');
  // Half the cores: a whole-app render is CPU-bound, and a worker per core made single tests
  // run past their time limit while the machine was shared.
  const r = await run('npx', [
    'jest',
    '--ci',
    '--maxWorkers=50%',
    '--json',
    `--outputFile=${report}`,
  ]);
  if (!existsSync(report)) return { pass: 0, fail: 1 };
  const j = JSON.parse(readFileSync(report, 'utf8'));
  const crashed = j.numRuntimeErrorTestSuites ?? 0;
  return {
    pass: j.numPassedTests,
    fail:
      j.numFailedTests +
      crashed +
      (r.code !== 0 && j.numFailedTests === 0 && crashed === 0 ? 1 : 0),
  };
}

async function serverSuite() {
  const dir = join(root, 'server');
  const files = findFiles(join(dir, 'test'), '.test.ts').map((f) => relative(dir, f));
  if (files.length === 0) return { pass: 0, fail: 0 };
  return tapCounts(
    await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...files], {
      cwd: dir,
    }),
  );
}

async function e2eSuite() {
  const files = findFiles(join(root, 'e2e'), '.test.mjs').map((f) => relative(root, f));
  if (files.length === 0) return { pass: 0, fail: 0 };
  return tapCounts(await run(process.execPath, ['e2e/run.mjs', ...files]));
}

/** @type {[string, () => Promise<{ pass: number; fail: number }>][]} */
const SUITES = [
  ['app (jest)', jestSuite],
  ['back ends (node:test)', serverSuite],
  ['browser (chromium)', e2eSuite],
];
for (const [name, suite] of SUITES) {
  if (process.env.ONLY_SUITE && !name.startsWith(process.env.ONLY_SUITE)) continue;
  console.log(`\n=== ${name} ===`);
  const counts = await suite();
  suites.push({ name, ...counts });
}

console.log('');
for (const s of suites) console.log(`${s.name}: ${s.pass} passed, ${s.fail} failed`);
const pass = suites.reduce((n, s) => n + s.pass, 0);
const fail = suites.reduce((n, s) => n + s.fail, 0);
console.log(`${pass} passed, ${fail} failed`);
process.exit(fail > 0 ? 1 : 0);
