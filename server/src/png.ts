// A tiny PNG writer and the artwork the back ends serve: system logos,
// a signature and document photos for the demo data. Everything is drawn in code so that the
// repository carries no binary images.
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];
export type Rgb = readonly [number, number, number];

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGBA image, one pixel at a time, as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba) {
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * stride + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders a shape given by a coverage test with 4x4 supersampling for smooth edges. */
function smooth(
  size: number,
  layers: { inside: (x: number, y: number) => boolean; color: Rgb }[],
): Buffer {
  return encodePng(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const x = (px + (sx + 0.5) / 4) / size;
        const y = (py + (sy + 0.5) / 4) / size;
        for (let i = layers.length - 1; i >= 0; i--) {
          const layer = layers[i];
          if (layer && layer.inside(x, y)) {
            r += layer.color[0];
            g += layer.color[1];
            b += layer.color[2];
            a += 255;
            break;
          }
        }
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    const n = a / 255;
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n), Math.round(a / 16)];
  });
}

const circle = (cx: number, cy: number, rad: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roof = (x: number, y: number) =>
  y >= 0.22 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.22) * 1.1;

export type LogoGlyph = 'house' | 'document' | 'leaf';

/** A round logo: a coloured disc with a white glyph. */
export function drawLogo(color: Rgb, glyph: LogoGlyph, size = 96): Buffer {
  const white: Rgb = [255, 255, 255];
  const shapes: ((x: number, y: number) => boolean)[] = [];
  if (glyph === 'house') {
    shapes.push(roof, rect(0.32, 0.48, 0.68, 0.76));
  } else if (glyph === 'document') {
    shapes.push(rect(0.3, 0.22, 0.7, 0.78));
  } else {
    shapes.push((x, y) => circle(0.42, 0.46, 0.2)(x, y) && circle(0.58, 0.54, 0.2)(x, y));
  }
  const hole =
    glyph === 'house'
      ? rect(0.45, 0.6, 0.55, 0.76)
      : glyph === 'document'
        ? (x: number, y: number) =>
            x >= 0.37 && x <= 0.63 && [0.34, 0.44, 0.54, 0.64].some((l) => y >= l && y <= l + 0.04)
        : () => false;
  return smooth(size, [
    { inside: circle(0.5, 0.5, 0.48), color },
    { inside: (x, y) => shapes.some((s) => s(x, y)), color: white },
    { inside: hole, color },
  ]);
}

/** A handwritten-looking stroke on a transparent ground, for printed receipts. */
export function drawSignature(width = 240, height = 80): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = x / width;
    const curve = height * (0.5 + 0.28 * Math.sin(t * 9) * Math.cos(t * 3));
    const d = Math.abs(y - curve);
    if (t < 0.06 || t > 0.94 || d > 2.2) return [0, 0, 0, 0];
    return [20, 30, 90, Math.round(255 * Math.min(1, 2.2 - d))];
  });
}

/** A sheet of paper with grey lines, standing in for a photographed document. */
export function drawDocumentPhoto(tint: Rgb, width = 160, height = 200): Buffer {
  return encodePng(width, height, (x, y) => {
    const border = x < 8 || y < 8 || x >= width - 8 || y >= height - 8;
    if (border) return [90, 90, 90, 255];
    if (y > 24 && y < 40 && x > 20 && x < width - 20) return [tint[0], tint[1], tint[2], 255];
    if ((y - 56) % 18 < 4 && y > 56 && x > 20 && x < width - 30) return [170, 170, 170, 255];
    return [250, 248, 240, 255];
  });
}
