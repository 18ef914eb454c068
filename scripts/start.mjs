// `npm start`: builds the web app for the configured back-end addresses, starts both reference
// back ends, serves the build, and prints the address to open with the demo accounts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';

const root = resolve(import.meta.dirname, '..');
const host = process.env.WEB_HOST ?? '127.0.0.1';
const webPort = Number(process.env.WEB_PORT ?? 8090);
const portDefault = process.env.PORT_DEFAULT ?? '8080';
const portTax = process.env.PORT_TAX ?? '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${portDefault}/api/people`;
const taxApiUrl = process.env.EXPO_PUBLIC_TAX_API_URL ?? `http://127.0.0.1:${portTax}/api/people`;

if (process.argv.includes('--no-build')) {
  // The last build is served as it is, with the back-end addresses it was built for.
  if (!existsSync(resolve(root, 'dist', 'index.html'))) {
    console.error('no web build in dist/: run `npm start` once without --no-build');
    process.exit(1);
  }
} else {
  console.log('building the web app...');
  try {
    await buildWeb({
      outputDir: resolve(root, 'dist'),
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_TAX_API_URL: taxApiUrl },
    });
  } catch {
    console.error('the web build failed');
    process.exit(1);
  }
}

/**
 * A browser treats these two spellings as different origins, so both are listed. CORS_ORIGINS,
 * when set, replaces the list instead of adding to it.
 */
const webOrigins = [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
/**
 * Of this script's own arguments only --reset is passed on. Standard output is piped because the
 * handler below waits for READY in it.
 */
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/src/main.ts',
    ...process.argv.slice(2).filter((a) => a === '--reset'),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT_DEFAULT: portDefault,
      PORT_TAX: portTax,
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins.join(','),
    },
  },
);

/**
 * Set before the await below, so output arriving while the web server starts cannot start a second
 * one on the same port.
 */
let started = false;
server.stdout.on('data', async (chunk) => {
  process.stdout.write(chunk);
  if (!started && String(chunk).includes('READY')) {
    started = true;
    await serveWeb({ dir: resolve(root, 'dist'), host, port: webPort });
    console.log(`\nOpen the app at http://${host}:${webPort}/  (Ctrl+C stops everything)`);
  }
});
// A child ended by a signal has a null code, which becomes exit code 1.
server.on('exit', (code) => {
  console.error(`the back ends stopped (${code})`);
  process.exit(code ?? 1);
});
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    // The process exits without waiting for the child, so the exit handler above does not run and
    // the code stays 0.
    server.kill('SIGTERM');
    process.exit(0);
  });
}
