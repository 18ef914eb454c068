/** A rectangle in layout units. */
export type Frame = { left: number; top: number; width: number; height: number };

/** A rectangle in photo pixels. */
export type PixelRect = { x: number; y: number; width: number; height: number };

/** The strip the user lines the meter's digits up in: 80% of the width, 8% of the height, centred. */
export function meterFrame(windowWidth: number, windowHeight: number): Frame {
  const width = 0.8 * windowWidth;
  const height = 0.08 * windowHeight;
  return {
    left: (windowWidth - width) / 2,
    top: (windowHeight - height) / 2,
    width,
    height,
  };
}

/**
 * The part of the photo that lay under `frame` on screen. `frame` and `preview` are in the same
 * layout units and the same coordinates (e.g. both relative to the screen's view): `preview` is
 * the camera preview's own rectangle as laid out, not the window. The preview fills its
 * rectangle with the picture, scaled by one factor to cover it and centred, so a picture of
 * another shape is cut off at two opposite edges; the photo is taken of the same picture.
 * The result is in whole pixels and inside the photo.
 */
export function cropRect(
  frame: Frame,
  preview: Frame,
  photoWidth: number,
  photoHeight: number,
): PixelRect {
  // Layout units per photo pixel, and where the photo's corner sits relative to the preview.
  const scale = Math.max(preview.width / photoWidth, preview.height / photoHeight);
  const offsetX = (preview.width - photoWidth * scale) / 2;
  const offsetY = (preview.height - photoHeight * scale) / 2;
  const toPhotoX = (x: number) => (x - preview.left - offsetX) / scale;
  const toPhotoY = (y: number) => (y - preview.top - offsetY) / scale;
  const clampX = (x: number) => Math.min(photoWidth, Math.max(0, Math.round(x)));
  const clampY = (y: number) => Math.min(photoHeight, Math.max(0, Math.round(y)));
  const x0 = clampX(toPhotoX(frame.left));
  const y0 = clampY(toPhotoY(frame.top));
  const x1 = clampX(toPhotoX(frame.left + frame.width));
  const y1 = clampY(toPhotoY(frame.top + frame.height));
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
