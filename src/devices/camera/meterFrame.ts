/** A rectangle in window layout units. */
export type Frame = { left: number; top: number; width: number; height: number };

/** A rectangle in photo pixels. */
export type PixelRect = { x: number; y: number; width: number; height: number };

/** How far down the strip is cut from the drawn frame, in layout units, before scaling. */
export const FRAME_TOP_SHIFT = 43;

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
 * The frame mapped onto the photo: each axis scaled by photo size over window size, with the
 * frame's top moved down by FRAME_TOP_SHIFT first.
 */
export function cropRect(
  frame: Frame,
  photoWidth: number,
  photoHeight: number,
  windowWidth: number,
  windowHeight: number,
): PixelRect {
  const sx = photoWidth / windowWidth;
  const sy = photoHeight / windowHeight;
  return {
    x: frame.left * sx,
    y: (frame.top + FRAME_TOP_SHIFT) * sy,
    width: frame.width * sx,
    height: frame.height * sy,
  };
}
