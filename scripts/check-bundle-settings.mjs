// Checks that a build takes the settings it is given rather than reusing the transform cache of
// an earlier build with other settings: the web app is exported twice, with two back-end
// addresses, and each bundle must hold its own address and not the other's.
//
//   node scripts/check-bundle-settings.mjs
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { check, failed, root, run } from './native-project.mjs';

/** Every JavaScript file of an export, read as one text. */
function bundleText(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n');
}

// Ports no earlier run used, so that neither build can find its address in a warm cache.
const port = 20000 + Math.floor(Math.random() * 20000);
const addresses = [
  `http://127.0.0.1:${port}/api/people`,
  `http://127.0.0.1:${port + 1}/api/people`,
];
const out = mkdtempSync(join(tmpdir(), 'check-bundle-settings-'));
try {
  const bundles = addresses.map((address, i) => {
    const dir = join(out, String(i));
    const r = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      env: { EXPO_PUBLIC_API_URL: address },
    });
    check(r.code === 0, `web export with EXPO_PUBLIC_API_URL=${address}`, r.out.slice(-1500));
    return r.code === 0 ? bundleText(dir) : '';
  });
  addresses.forEach((address, i) => {
    const other = addresses[1 - i];
    check(
      bundles[i].includes(address) && !bundles[i].includes(other),
      `the bundle built with ${address} holds it, not ${other}`,
    );
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}

console.log(
  failed() === 0 ? 'bundle settings check passed' : `bundle settings check: ${failed()} failed`,
);
process.exit(failed() === 0 ? 0 : 1);
