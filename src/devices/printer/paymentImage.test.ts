/*
 * Decodes the built-in payment image and checks its format, its size and every pixel. The Base64
 * text is stripped of its prefix and turned into bytes, which chunks splits into PNG chunks for
 * the tests to read.
 */
import { inflateSync } from 'node:zlib';

import { stripDataUriPrefix } from './layouts';
import { PAYMENT_IMAGE_DATA_URI } from './paymentImage';

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. Each chunk holds a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

describe('the built-in payment image', () => {
  const png = Buffer.from(stripDataUriPrefix(PAYMENT_IMAGE_DATA_URI), 'base64');

  it('is a PNG data URI', () => {
    expect(PAYMENT_IMAGE_DATA_URI.startsWith('data:image/png;base64,')).toBe(true);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('is 260 x 256, 8 bits per channel, RGBA', () => {
    const [ihdr] = chunks(png);
    expect(ihdr.type).toBe('IHDR');
    expect(ihdr.data.readUInt32BE(0)).toBe(260);
    expect(ihdr.data.readUInt32BE(4)).toBe(256);
    expect(ihdr.data[8]).toBe(8);
    expect(ihdr.data[9]).toBe(6);
  });

  it('holds a full image of opaque black and white pixels', () => {
    const idat = Buffer.concat(
      chunks(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    );
    const raw = inflateSync(idat);
    // Each row is one filter byte and 260 pixels of 4 bytes, so 256 * 1041 = 266,496 bytes.
    expect(raw.length).toBe(256 * (1 + 260 * 4));
    const values = new Set<string>();
    for (let y = 0; y < 256; y++) {
      for (let x = 0; x < 260; x++) {
        // The + 1 skips the row's filter byte. Bytes are compared as stored, which requires rows
        // saved without filtering.
        const o = y * (1 + 260 * 4) + 1 + x * 4;
        values.add(raw.subarray(o, o + 4).join(','));
      }
    }
    expect([...values].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
    expect(chunks(png).at(-1)?.type).toBe('IEND');
  });
});
