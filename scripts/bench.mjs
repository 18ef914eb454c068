// `npm run bench`: every benchmark of the project, one after the other, each printing its own
// figures: the app's jest benches (*.bench.tsx), the scripts in bench/ (browser figures), and
// the back ends' benches in server/bench/ (run with tsx). Ends with a non-zero code when any
// of them failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

const listed = (dir, suffix) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith(suffix))
        .sort()
        .map((f) => join(dir, f))
    : [];

/** @typedef {[name: string, command: string, args: string[], cwd: string]} Step */
/** @type {Step[]} */
const steps = [
  ['app benches (jest)', 'npx', ['jest', '--testMatch', '**/*.bench.tsx'], root],
  ...listed(join(root, 'bench'), '.mjs').map(
    (f) => /** @type {Step} */ ([f, process.execPath, [f], root]),
  ),
  ...listed(join(root, 'server', 'bench'), '.ts').map(
    (f) =>
      /** @type {Step} */ ([f, process.execPath, ['--import', 'tsx', f], join(root, 'server')]),
  ),
];

const failed = [];
for (const [name, cmd, args, cwd] of steps) {
  console.log(`\n=== ${name.startsWith(root) ? name.slice(root.length + 1) : name} ===`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
