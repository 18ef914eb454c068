// Size of the Android export's Hermes bytecode bundle beside the size recorded before the web
// build was split into parts loaded on demand; ends with an error above 1.10 times that size.
//   node bench/android-bundle.mjs                 (exports into a temporary folder)
//   node bench/android-bundle.mjs --dir <folder>  (measures an export made already, as CI does)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Bytes of the .hbc bundle of `npx expo export --platform android`, recorded on 2026-12-25. */
const RECORDED_BYTES = 3_964_015;
const MOST = 1.1;

const given = process.argv.indexOf('--dir');
const own = given <= 0;
const dir = own ? mkdtempSync(join(tmpdir(), 'android-bundle-')) : resolve(process.argv[given + 1]);
if (own) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('the Android export failed');
}
try {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${jsDir}`);
  const bytes = bundles.reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
  const ratio = bytes / RECORDED_BYTES;
  console.log(
    `android bundle: ${(bytes / 1024).toFixed(0)} KiB of Hermes bytecode in ${bundles.length}` +
      ` file(s), ${ratio.toFixed(3)} times the recorded ${(RECORDED_BYTES / 1024).toFixed(0)} KiB` +
      ` (at most ${MOST})`,
  );
  if (ratio > MOST) {
    console.error(`the Android bundle grew beyond ${MOST} times the recorded size`);
    process.exitCode = 1;
  }
} finally {
  if (own) rmSync(dir, { recursive: true, force: true });
}
