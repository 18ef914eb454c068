// A small static server for the web build: files from one folder, and index.html for any
// path that names no file, so the app's own routes load on a refresh. Text, scripts and fonts
// go out compressed (brotli or gzip, as the browser accepts), each compressed once and kept in
// memory; files whose names carry a content hash may be cached for a year. The page and the
// service worker are revalidated on every load, so a new build reaches the browser at once.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/** Kinds worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.map',
]);

/** Files that must never come from a cache without asking: the page and the service worker. */
const REVALIDATED = new Set(['index.html', 'sw.js']);

/** Names like "index-<32 hex>.js" or "Font.<32 hex>.ttf" (Expo's export), which never change. */
export const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+$/;

const YEAR = 'public, max-age=31536000, immutable';

/**
 * The font files the start screen waits for (FontProvider's FIRST_FONTS): announced with
 * index.html, so that the browser fetches them beside the script instead of after it.
 */
const FIRST_SCREEN_FONTS = /NotoSansThai_(400Regular|700Bold)\.[0-9a-f]{32}\.ttf$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const ENCODERS = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipped(data, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: brotli before gzip, else none. */
export function pickEncoding(accept = '') {
  const offered = new Map();
  for (const item of String(accept).split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function serveWeb({ dir, host = '127.0.0.1', port = 8090 }) {
  const root = resolve(dir);
  /** `Link` preload header of index.html, from the font files present when the server started. */
  const preload = [];
  /** Compressed bodies by file, encoding and version of the file. */
  const compressed = new Map();

  const encodedBody = (file, stat, encoding) => {
    const key = `${encoding}:${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const kept = compressed.get(key);
    if (kept?.version === version) return kept.body;
    const body = ENCODERS[encoding](readFileSync(file));
    compressed.set(key, { version, body });
    body.catch(() => compressed.delete(key));
    return body;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // An address that cannot be decoded (a mistyped "%ZZ") names no file: it is answered as a
    // missing one is, the app's page or not found.
    let path = req.url ?? '/';
    let file;
    try {
      path = new URL(path, 'http://x').pathname;
      path = decodeURIComponent(path);
      file = normalize(join(root, path));
    } catch {
      file = undefined;
    }
    // Resolve inside the build folder only.
    if (file !== undefined && file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end('not found');
      return;
    }
    if (file === undefined || !existsSync(file) || statSync(file).isDirectory()) {
      // The app's own addresses have no file extension; a missing file (a script or font of
      // another build) is missing, not the app's page.
      if (extname(path)) {
        res.writeHead(404).end('not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const stat = statSync(file);
    const ext = extname(file).toLowerCase();
    // Weak: the same file goes out in several encodings.
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': REVALIDATED.has(relative(root, file))
        ? 'no-cache'
        : HASHED.test(file)
          ? YEAR
          : 'public, max-age=3600',
      ETag: etag,
    };
    if (file.endsWith('index.html') && preload.length) headers.Link = preload.join(', ');
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (!encoding) {
      res.writeHead(200, { ...headers, 'Content-Length': stat.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    let body;
    try {
      body = await encodedBody(file, stat, encoding);
    } catch {
      res.writeHead(500).end('cannot read the file');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  /** Compresses every file once in the background, so that the first visitor does not wait. */
  const warm = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const p = join(folder, entry.name);
      if (entry.isDirectory()) {
        warm(p);
        continue;
      }
      if (FIRST_SCREEN_FONTS.test(p)) {
        // As the app asks for it: "@" and "/" stay as they are.
        const url = encodeURI(
          '/' +
            p
              .slice(root.length + 1)
              .split(sep)
              .join('/'),
        );
        preload.push(`<${url}>; rel=preload; as=font; type="font/ttf"; crossorigin`);
      }
      if (COMPRESSIBLE.has(extname(p).toLowerCase())) {
        encodedBody(p, statSync(p), 'br').catch(() => {});
      }
    }
  };
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      try {
        warm(root);
      } catch {
        // an unreadable folder is served as it comes
      }
      ok(server);
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8090);
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  serveWeb({ dir, host, port }).then(() => console.log(`web app on http://${host}:${port}/`));
}
