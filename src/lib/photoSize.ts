/**
 * How photos are kept once added: a JPEG whose long side is at most `PHOTO_LONG_SIDE` pixels at
 * compression `PHOTO_COMPRESS`. Pure rules, no native module.
 */

/** Longest side, in pixels, of a photo as it is kept and sent. */
export const PHOTO_LONG_SIDE = 2000;

/** JPEG compression (0 to 1) of a kept photo. */
export const PHOTO_COMPRESS = 0.8;

/**
 * The resize that brings an image of `width` × `height` down to `longSide` on its long side,
 * naming only the long side (the other follows the proportions); null when it is small enough
 * or its size is unknown.
 */
export function shrinkTo(
  width: number | undefined,
  height: number | undefined,
  longSide = PHOTO_LONG_SIDE,
): { width: number } | { height: number } | null {
  if (!width || !height || !(width > 0) || !(height > 0)) return null;
  if (Math.max(width, height) <= longSide) return null;
  return width >= height ? { width: longSide } : { height: longSide };
}

/** Shown when a chosen file is not a picture the app can read. */
export const NOT_AN_IMAGE_TEXT = 'ไฟล์ที่เลือกไม่ใช่รูปภาพ กรุณาเลือกไฟล์รูปภาพ';

/** A chosen file that is not a readable picture; its message is the Thai text for the user. */
export class NotAnImageError extends Error {
  constructor(readonly detail?: unknown) {
    super(NOT_AN_IMAGE_TEXT);
    this.name = 'NotAnImageError';
  }
}
