// Checks which network code went into an exported Android bundle (Hermes bytecode or plain
// JavaScript: both keep their string literals). Photo uploads go through React Native's own
// networking, which streams each file from disk; every other request goes through the global
// fetch, which Expo replaces on phones with its own, whose body conversion refuses React
// Native's file parts. Prints one line per check and exits non-zero when any fails.
//
//   node scripts/check-bundle-fetch.mjs <export dir>   (the --output-dir of `expo export`)
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const exportDir = process.argv[2];
if (!exportDir) {
  console.error('usage: node scripts/check-bundle-fetch.mjs <export dir>');
  process.exit(2);
}

const bundleDir = join(exportDir, '_expo', 'static', 'js', 'android');
const bundles = readdirSync(bundleDir).filter((f) => /\.(hbc|js)$/.test(f));
if (bundles.length === 0) {
  console.error(`no Android bundle in ${bundleDir}`);
  process.exit(2);
}
// Latin-1 keeps every byte, so ASCII literals are found in bytecode and text alike.
const bundle = bundles.map((f) => readFileSync(join(bundleDir, f)).toString('latin1')).join('\n');

/** The failure texts of the phone's upload module, read from its source. */
function phoneUploadTexts() {
  const source = readFileSync(join(root, 'src/platform/upload.ts'), 'utf8');
  const block = /export const UPLOAD_FAILURE = \{([\s\S]*?)\} as const;/.exec(source)?.[1] ?? '';
  return [...block.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

let failures = 0;
function check(what, ok, detail) {
  if (!ok) failures++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${!ok && detail ? `\n     ${detail}` : ''}`);
}

const texts = phoneUploadTexts();
check(
  'the phone upload module (src/platform/upload.ts) is in the bundle',
  texts.length > 0 && texts.every((t) => bundle.includes(t)),
  texts.length === 0
    ? 'UPLOAD_FAILURE not found in src/platform/upload.ts'
    : `missing: ${texts.filter((t) => !bundle.includes(t)).join(' | ')}`,
);
check(
  "the browser's upload module (src/platform/upload.web.ts) is not",
  !bundle.includes('photo could not be read'),
);
check(
  "React Native's XMLHttpRequest and its networking module, which uploads use, are in the bundle",
  ['setRequestHeader', 'didReceiveNetworkResponse', 'didCompleteNetworkResponse'].every((t) =>
    bundle.includes(t),
  ),
);
check(
  "the global fetch is Expo's (the other requests use it; uploads must not)",
  bundle.includes('expo/fetch expected `globalThis.Headers`') &&
    bundle.includes('Unsupported FormDataPart implementation'),
);

console.log(
  failures === 0 ? 'bundle fetch check passed' : `bundle fetch check: ${failures} failed`,
);
process.exit(failures === 0 ? 0 : 1);
