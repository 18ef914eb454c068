// The web build the browser benches measure: dist-bench/, built when missing or older than the
// files it is made from, or the folder BENCH_WEB_DIR names (used as it is).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/** Newest modification time among the files the web build is made from. */
function newestSource(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const p = join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(p) : statSync(p).mtimeMs);
  }
  return newest;
}

export async function benchBuild() {
  if (process.env.BENCH_WEB_DIR) return resolve(root, process.env.BENCH_WEB_DIR);
  const dir = join(root, 'dist-bench');
  const index = join(dir, 'index.html');
  const newest = Math.max(
    newestSource(join(root, 'src')),
    newestSource(join(root, 'public')),
    ...['app.config.ts', 'metro.config.js', 'scripts/build-web.mjs'].map(
      (f) => statSync(join(root, f)).mtimeMs,
    ),
  );
  if (!existsSync(index) || statSync(index).mtimeMs < newest) {
    console.log(`building the web app into ${dir}...`);
    await buildWeb({ outputDir: dir, env: { ...process.env, CI: '1' } });
  }
  return dir;
}
