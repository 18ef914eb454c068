// Runs the browser tests: builds the web app for the test addresses (unless a build for them
// is already there), starts both reference back ends with a fresh data folder and the static
// server, then runs every e2e/*.test.mjs with node's test runner and stops what it started.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';

const root = resolve(import.meta.dirname, '..');
// E2E_PORT_BASE moves all three ports, so that two checkouts can run their browser tests at once.
const base = Number(process.env.E2E_PORT_BASE ?? 18080);
const ports = { api: base, tax: base + 1, web: base + 10, tiles: base + 20 };
const env = {
  EXPO_PUBLIC_API_URL: `http://127.0.0.1:${ports.api}/api/people`,
  EXPO_PUBLIC_TAX_API_URL: `http://127.0.0.1:${ports.tax}/api/people`,
  // Served by the map test itself, with tiles it draws.
  EXPO_PUBLIC_MAP_TILE_URL: `http://127.0.0.1:${ports.tiles}/tiles/{z}/{x}/{y}.png`,
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'แผนที่ทดสอบ',
};
const buildDir = join(root, 'dist-e2e');
const stamp = join(buildDir, '.build-env.json');

/** Newest modification time among the files the web build is made from. */
function newestSource(dir = join(root, 'src')) {
  let newest = Math.max(
    ...['app.config.ts', 'metro.config.js', 'scripts/build-web.mjs'].map(
      (f) => statSync(join(root, f)).mtimeMs,
    ),
  );
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(p) : statSync(p).mtimeMs);
  }
  return newest;
}

function privateTmp() {
  const dir = join(root, 'node_modules', '.cache', 'e2e-tmp');
  mkdirSync(dir, { recursive: true });
  return dir;
}

async function buildIfNeeded() {
  const wanted = JSON.stringify(env);
  const fresh =
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    statSync(stamp).mtimeMs > Math.max(newestSource(), newestSource(join(root, 'public')));
  if (!process.env.E2E_REBUILD && fresh) return;
  console.log('building the web app for the browser tests...');
  await buildWeb({
    outputDir: buildDir,
    // A temporary folder of this checkout's own: the bundler keeps its cache under the
    // temporary folder, and a cache shared with another checkout's build can bake that
    // build's addresses into this one.
    env: { ...process.env, ...env, CI: '1', TMPDIR: privateTmp() },
  });
  writeFileSync(stamp, wanted);
}

async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function main() {
  await buildIfNeeded();
  const work = mkdtempSync(join(tmpdir(), 'e2e-'));
  const logFile = join(work, 'server.log');
  const out = openSync(logFile, 'a');
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      PORT_DEFAULT: String(ports.api),
      PORT_TAX: String(ports.tax),
      DATA_DIR: join(work, 'data'),
      CORS_ORIGINS: `http://127.0.0.1:${ports.web},http://localhost:${ports.web}`,
      // Every browser test comes from one address and signs in the same demo accounts, some
      // with wrong passwords or codes on purpose: limits wide enough that they never trip.
      LIMIT_LOGIN: '1000/15m',
      LIMIT_ADDRESS: '10000/1h',
      LIMIT_QR: '1000/1h',
      LIMIT_RESET_NUMBER: '100/1h',
      LIMIT_SMS_ADDRESS: '1000/1h',
      LIMIT_OTP_NUMBER: '100/1h',
      LIMIT_OTP_PAIR: '100/1h',
      LIMIT_HELD_CHECKS: '1000/15m',
    },
  });
  let web;
  let code = 1;
  try {
    await waitFor(`http://127.0.0.1:${ports.api}/api/people/view/policy`);
    await waitFor(`http://127.0.0.1:${ports.tax}/privacy/`);
    web = await serveWeb({ dir: buildDir, port: ports.web });
    const files = process.argv.slice(2);
    // The static server lives in this process: the tests must run beside it, not block it.
    const tests = spawn(
      process.execPath,
      [
        '--test',
        '--test-concurrency=1',
        '--test-reporter=tap',
        ...(files.length ? files : ['e2e/']),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_WEB_URL: `http://127.0.0.1:${ports.web}`,
          E2E_WEB_DIR: buildDir,
          E2E_API_URL: env.EXPO_PUBLIC_API_URL,
          E2E_TAX_API_URL: env.EXPO_PUBLIC_TAX_API_URL,
          E2E_TILE_PORT: String(ports.tiles),
          E2E_SERVER_LOG: logFile,
        },
      },
    );
    code = await new Promise((done) => tests.on('close', (c) => done(c ?? 1)));
  } finally {
    web?.close();
    server.kill('SIGTERM');
    if (!process.env.E2E_KEEP) rmSync(work, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
