// The web build: Expo's export of the app (the page from public/index.html, the manifest and
// icons from public/), then the service worker, written into the same folder as sw.js.
//   node scripts/build-web.mjs [output folder, default dist]
//
// The app's entry script (the one the page names last) is marked for eager compilation
// (`//# allFunctionsCalledOnLoad`, which Chrome reads): nearly every function of it runs while
// the start screen is built, and compiled while the file downloads, off the main thread, they
// no longer hold the page up one by one when first called.
//
// The first document draws the start screen's logo before any script has come: the build
// writes the picture into the page (no request to wait for), names the Thai font for the text
// shown without JavaScript, and asks for the app's scripts only once the logo is on screen, so
// that the first paint never waits for their download or their run. The manifest's link joins
// the page at that moment too: the browser fetches the manifest, and then one of its icons, as
// soon as the page has loaded, which raced the first paint (a few milliseconds apart on the
// loopback) and, whenever it won, put two more round trips ahead of the largest paint in a
// slow network's estimate. Nothing drawn needs them, and installing needs the scripts anyway.
//
// The worker keeps every file of the build whose name carries a content hash, and the page for
// the times without a network; navigations go to the network first, so a new build shows at
// once when there is one. The QR decoder's WebAssembly (nearly a megabyte) is kept only once it
// has been used.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { HASHED } from './serve-web.mjs';

const root = resolve(import.meta.dirname, '..');

/** The page the worker serves for any address while the network is away. */
export const OFFLINE_PAGE = '/index.html';

/** Chrome's explicit compile hint for a whole file: the first line of the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Marks the entry script that `dir`'s page loads for eager compilation; returns its path. */
export function hintEntryScript(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/"(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/g)];
  if (scripts.length !== 1) throw new Error(`the page names ${scripts.length} entry scripts`);
  const file = join(dir, scripts[0][1]);
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  return file;
}

/** The placeholder logo's picture in the page itself, the one file named by the page template. */
const PLACEHOLDER_LOGO = '/icons/logo@2x.png';

/** The font of the text shown without JavaScript, as the export names its file. */
const NOSCRIPT_FONT = /^NotoSansThai_400Regular\.[0-9a-f]{32}\.ttf$/;

/** The manifest's link in the page template, added by the loader instead. */
const MANIFEST_LINK = '<link rel="manifest" href="/manifest.webmanifest" />';

/**
 * Runs in the first document: the scripts are asked for, in order, and the links given (the
 * manifest's) added to the head, once the start screen's logo is on screen, told by the browser's report of the first paint (the logo is the first thing
 * drawn), so that neither that paint nor the largest one waits for their download. Without the
 * logo (another address), a logo that cannot be drawn, or a page opened in the background, which
 * paints nothing, they are asked for at once.
 */
const SCRIPT_LOADER = `(function (scripts, links) {
  var asked = false;
  function ask() {
    if (asked) return;
    asked = true;
    links.forEach(function (attributes) {
      var link = document.createElement('link');
      Object.keys(attributes).forEach(function (name) {
        link.setAttribute(name, attributes[name]);
      });
      document.head.appendChild(link);
    });
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterPaint() {
    if (document.visibilityState !== 'visible') return ask();
    document.addEventListener('visibilitychange', ask);
    var kinds = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (kinds.indexOf('paint') < 0) {
      return requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(ask, 0);
        });
      });
    }
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(ask, 0);
    }).observe({ type: 'paint', buffered: true });
  }
  var logo = document.getElementById('start-logo');
  if (logo && logo.decode) logo.decode().then(afterPaint, ask);
  else ask();
})`;

/** Finds the one file whose name matches under `dir`; its address in the build. */
function findFile(dir, pattern, at = '') {
  for (const entry of readdirSync(join(dir, at), { withFileTypes: true })) {
    const p = at ? `${at}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      const found = findFile(dir, pattern, p);
      if (found) return found;
    } else if (pattern.test(entry.name)) return `/${p}`;
  }
  return null;
}

/**
 * The first document of the build in `dir`: the placeholder logo written into it, the font of
 * the text shown without JavaScript named, and the export's script elements and the manifest's
 * link replaced by the loader that asks for the same scripts and adds the link once the logo
 * has been drawn.
 */
export function firstDocument(dir) {
  const file = join(dir, 'index.html');
  let page = readFileSync(file, 'utf8');
  const logo = readFileSync(join(dir, PLACEHOLDER_LOGO));
  const logoSrc = `src="${PLACEHOLDER_LOGO}"`;
  if (!page.includes(logoSrc)) throw new Error(`the page names no ${PLACEHOLDER_LOGO}`);
  page = page.replace(logoSrc, `src="data:image/png;base64,${logo.toString('base64')}"`);
  page = page.replace(
    `srcset="${PLACEHOLDER_LOGO} 2x,`,
    `srcset="data:image/png;base64,${logo.toString('base64')} 2x,`,
  );

  const font = findFile(dir, NOSCRIPT_FONT);
  if (font) {
    const face = `@font-face{font-family:NotoSansThai_400Regular;src:url(${encodeURI(font)}) format("truetype")}`;
    page = page.replace('<noscript>', `<noscript>\n      <style>${face}</style>`);
  }

  const tags = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...page.matchAll(tags)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('the page names no script');
  page = page.replace(tags, '');
  if (!page.includes(MANIFEST_LINK)) throw new Error('the page names no manifest');
  page = page.replace(MANIFEST_LINK, '');
  const links = [{ rel: 'manifest', href: '/manifest.webmanifest' }];
  const loader = `<script>${SCRIPT_LOADER}(${JSON.stringify(scripts)}, ${JSON.stringify(links)});</script>`;
  page = page.replace('</body>', `${loader}\n</body>`);
  writeFileSync(file, page);
  return scripts;
}

/** Writes the service worker for the build in `dir`; resolves with its precache figures. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,ico,ttf,woff,woff2,json,webmanifest}'],
    globIgnores: ['**/*.map', 'sw.js', 'metadata.json', '.build-env.json'],
    swDest: resolve(dir, 'sw.js'),
    // Hashed names need no revision: their name changes with their content.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Navigations never come from the precache directly: "/" is not "/index.html" to it.
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    navigationPreload: true,
    runtimeCaching: [
      {
        // The page: always from the network while there is one; without it, the page of the
        // build whose files the worker keeps (a page kept from an older build could name
        // files that are gone).
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: OFFLINE_PAGE } },
      },
      {
        // Hashed files left out of the precache (the decoder's WebAssembly): kept once used.
        // (The worker gets this function's text: it names no variable of this file.)
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /[.-][0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'used-files', expiration: { maxEntries: 20 } },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/**
 * Exports the web app into `outputDir` (emptied first) and adds the service worker. `env`
 * carries the build's settings (the back ends' addresses and the other `EXPO_PUBLIC_*`).
 */
export async function buildWeb({ outputDir, env = process.env }) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (r.status !== 0) throw new Error('the web build failed');
  firstDocument(outputDir);
  hintEntryScript(outputDir);
  return writeServiceWorker(outputDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outputDir = resolve(root, process.argv[2] ?? 'dist');
  buildWeb({ outputDir }).then(
    ({ count, size }) =>
      console.log(
        `web app in ${outputDir}; the service worker keeps ${count} files (${(size / 1024).toFixed(0)} KiB)`,
      ),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
