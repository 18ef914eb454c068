// The web build the browser benches measure: dist-bench/, built when missing, older than the
// files it is made from or made for other back-end addresses, or the folder BENCH_WEB_DIR names
// (used as it is). The build talks to the benches' own reference back ends (`BENCH_PORTS`),
// which a bench that signs in starts itself.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';

const root = resolve(import.meta.dirname, '..', '..');

const base = Number(process.env.E2E_PORT_BASE ?? 18080);
/** The benches' ports: the static server of the Lighthouse bench and the two back ends. */
export const BENCH_PORTS = { web: base + 111, api: base + 112, tax: base + 113 };

/** The back ends' addresses the bench build is made for. */
export const BENCH_ENV = {
  EXPO_PUBLIC_API_URL: `http://127.0.0.1:${BENCH_PORTS.api}/api/people`,
  EXPO_PUBLIC_TAX_API_URL: `http://127.0.0.1:${BENCH_PORTS.tax}/api/people`,
};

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
  const stamp = join(dir, '.build-env.json');
  const wanted = JSON.stringify(BENCH_ENV);
  const newest = Math.max(
    newestSource(join(root, 'src')),
    newestSource(join(root, 'public')),
    ...['app.config.ts', 'metro.config.js', 'scripts/build-web.mjs'].map(
      (f) => statSync(join(root, f)).mtimeMs,
    ),
  );
  const fresh =
    existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted && statSync(stamp).mtimeMs > newest;
  if (!fresh) {
    console.log(`building the web app into ${dir}...`);
    // A temporary folder of this checkout's own: the bundler keeps its cache there, and a cache
    // shared with another checkout's build can bake that build's addresses into this one.
    const tmp = join(root, 'node_modules', '.cache', 'bench-tmp');
    mkdirSync(tmp, { recursive: true });
    await buildWeb({ outputDir: dir, env: { ...process.env, ...BENCH_ENV, CI: '1', TMPDIR: tmp } });
    writeFileSync(stamp, wanted);
  }
  return dir;
}
