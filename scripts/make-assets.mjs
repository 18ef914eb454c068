// Draws the app's own artwork (icon, splash, logo and the pictures of the choice screens)
// as small RGBA PNG files, so the repository needs no binary design sources.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GREEN = [0x44, 0xaa, 0x00, 255];
const RED = [0xb7, 0x1c, 0x1c, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
const GREY = [0x55, 0x55, 0x55, 255];

// A roof-and-house mark inside a circle: the emblem of the app. `fullBleed` fills the whole
// square instead (icons that the system cuts to its own shape: the mark stays inside the
// central circle of 40 % radius that every shape keeps).
function emblem(size, bg, fg, { fullBleed = false } = {}) {
  const c = size / 2;
  return (x, y) => {
    const dx = x - c;
    const dy = y - c;
    if (!fullBleed && dx * dx + dy * dy > (size * 0.48) ** 2) return CLEAR;
    const u = x / size;
    const v = y / size;
    const roof = v > 0.25 && v < 0.5 && Math.abs(u - 0.5) < (v - 0.25) * 1.2;
    const body = v >= 0.48 && v < 0.75 && u > 0.3 && u < 0.7;
    const door = v >= 0.58 && v < 0.75 && u > 0.45 && u < 0.55;
    return (roof || body) && !door ? fg : bg;
  };
}
function picture(size, colour, mark) {
  return (x, y) => {
    const u = x / size;
    const v = y / size;
    const r = Math.hypot(u - 0.5, v - 0.5);
    if (r > 0.48) return CLEAR;
    if (mark(u, v)) return WHITE;
    return colour;
  };
}
const tick = (u, v) =>
  Math.abs(v - (0.55 + (u - 0.42) * (u < 0.42 ? -1 : -1.4))) < 0.05 && u > 0.28 && u < 0.72;
const cross = (u, v) =>
  (Math.abs(u - v) < 0.05 || Math.abs(u + v - 1) < 0.05) && Math.abs(u - 0.5) < 0.2;
const qr = (u, v) => {
  const inBox = u > 0.28 && u < 0.72 && v > 0.28 && v < 0.72;
  if (!inBox) return false;
  const cx = Math.floor((u - 0.28) / 0.055);
  const cy = Math.floor((v - 0.28) / 0.055);
  const finder = (cx < 3 && cy < 3) || (cx > 4 && cy < 3) || (cx < 3 && cy > 4);
  return finder ? !(cx % 4 === 1 && cy % 4 === 1) : (cx * 7 + cy * 3) % 5 < 2;
};
const lens = (u, v) => {
  const r = Math.hypot(u - 0.45, v - 0.45);
  return (r > 0.12 && r < 0.17) || (u > 0.55 && v > 0.55 && Math.abs(u - v) < 0.05 && u < 0.72);
};
const bin = (u, v) =>
  (u > 0.33 && u < 0.67 && v > 0.36 && v < 0.72) || (u > 0.3 && u < 0.7 && v > 0.3 && v < 0.34);
const coin = (u, v) => {
  const r = Math.hypot(u - 0.5, v - 0.5);
  return (r > 0.15 && r < 0.2) || (Math.abs(u - 0.5) < 0.025 && Math.abs(v - 0.5) < 0.11);
};
const person = (u, v) =>
  Math.hypot(u - 0.5, v - 0.38) < 0.1 ||
  (v > 0.52 && v < 0.72 && Math.abs(u - 0.5) < 0.2 - (v - 0.52) * -0.3);

mkdirSync('assets/images', { recursive: true });
mkdirSync('public/icons', { recursive: true });
const files = {
  'assets/icon.png': png(512, 512, emblem(512, GREEN, WHITE)),
  // Android draws a notification icon from its alpha channel only: a white mark on clear.
  'assets/notification-icon.png': png(96, 96, emblem(96, CLEAR, WHITE)),
  'assets/splash.png': png(400, 400, emblem(400, GREEN, WHITE)),
  // The start screen draws the logo 300 units wide: sharp on screens of two and three device
  // pixels a unit too (the bundler picks the file for the screen).
  'assets/images/logo.png': png(300, 300, emblem(300, GREEN, WHITE)),
  'assets/images/logo@2x.png': png(600, 600, emblem(600, GREEN, WHITE)),
  'assets/images/logo@3x.png': png(900, 900, emblem(900, GREEN, WHITE)),
  'assets/images/payer-yes.png': png(200, 200, picture(200, GREEN, tick)),
  'assets/images/payer-no.png': png(200, 200, picture(200, RED, cross)),
  'assets/images/connect-qr.png': png(200, 200, picture(200, GREEN, qr)),
  'assets/images/connect-search.png': png(200, 200, picture(200, GREY, lens)),
  'assets/images/mode-garbage.png': png(200, 200, picture(200, GREEN, bin)),
  'assets/images/mode-tax.png': png(200, 200, picture(200, [0x1e, 0x6f, 0xb8, 255], coin)),
  'assets/images/user.png': png(200, 200, picture(200, GREY, person)),
  // The web build's icons (public/ is copied into the build as it is): the installed app's
  // icons of the manifest, the touch icon (drawn on a full square: the system rounds it) and the
  // start screen's logo that the first document shows before the app's script has run.
  'public/icons/icon-192.png': png(192, 192, emblem(192, GREEN, WHITE)),
  'public/icons/icon-512.png': png(512, 512, emblem(512, GREEN, WHITE)),
  'public/icons/maskable-192.png': png(192, 192, emblem(192, GREEN, WHITE, { fullBleed: true })),
  'public/icons/maskable-512.png': png(512, 512, emblem(512, GREEN, WHITE, { fullBleed: true })),
  'public/icons/apple-touch-icon.png': png(
    180,
    180,
    emblem(180, GREEN, WHITE, { fullBleed: true }),
  ),
  'public/icons/logo.png': png(300, 300, emblem(300, GREEN, WHITE)),
  'public/icons/logo@2x.png': png(600, 600, emblem(600, GREEN, WHITE)),
  'public/icons/logo@3x.png': png(900, 900, emblem(900, GREEN, WHITE)),
};
for (const [name, data] of Object.entries(files)) {
  writeFileSync(name, data);
  console.log(`${name}: ${data.length} bytes`);
}
