/**
 * Whether a download is an image: the answer says so in its content type, and its first bytes
 * are those of a PNG, JPEG, GIF or WebP file. A JSON refusal or an HTML error page is neither.
 */

/** How many leading bytes the check needs. */
export const IMAGE_HEAD_BYTES = 12;

const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38, 0x37, 0x61], // GIF87a
  [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], // GIF89a
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF....WEBP
];

export function isImageDownload(contentType: string | null | undefined, head: Uint8Array): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!/^image\/[a-z0-9.+-]+$/.test(type)) return false;
  return SIGNATURES.some(
    (signature) =>
      head.length >= signature.length && signature.every((b, i) => b === null || head[i] === b),
  );
}

/** The value of a header, looked up without regard to case. */
export function headerValue(
  headers: Readonly<Record<string, string>> | null | undefined,
  name: string,
): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a Base64 text (padding and anything outside the alphabet are skipped). */
export function base64Bytes(text: string): Uint8Array {
  const out: number[] = [];
  let bits = 0;
  let count = 0;
  for (const c of text) {
    const v = BASE64.indexOf(c);
    if (v < 0) continue;
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out.push((bits >> count) & 0xff);
    }
  }
  return Uint8Array.from(out);
}
