/*
 * Checks the geometry that leads from the strip drawn on screen to the part of the photo to cut
 * out. The first suite pins the strip's place in a window; the second feeds such strips, with the
 * preview's rectangle and a photo size, to cropRect. Its rows cover photos cut off at the sides
 * and at the top and bottom, a preview that does not start at the window's corner, and a strip
 * that runs off the photo.
 */
import { cropRect, type Frame, meterFrame, type PixelRect } from './meterFrame';

/**
 * Turns every number of a rectangle into a matcher that allows for floating-point error, since
 * products such as 0.08 × 640 need not equal 51.2 exactly.
 */
const close = (r: Record<string, number>) =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, expect.closeTo(v, 6)]));

describe('meterFrame', () => {
  it.each([
    [400, 800, { left: 40, top: 368, width: 320, height: 64 }],
    [360, 640, { left: 36, top: 294.4, width: 288, height: 51.2 }],
  ])('centres 80%% × 8%% of a %i × %i window', (w, h, expected) => {
    expect(meterFrame(w, h)).toEqual(close(expected));
  });
});

const at = (left: number, top: number, width: number, height: number): Frame => ({
  left,
  top,
  width,
  height,
});

// Expected values are exact whole pixels. In the first row the scale is max(360/3024, 744/4032) ≈
// 0.1845, so the left edge is (36 + 99) / 0.1845 ≈ 731.6, rounded to 732, and the right edge 423 /
// 0.1845 ≈ 2292.4, rounded to 2292. The width is the difference of the rounded edges, 1560, not
// the rounded width 1561.
describe('cropRect', () => {
  // The frame is drawn over the preview in the screen's view; the preview fills that view,
  // which lies below the header when there is one. Photos are cut by the preview's cover fill.
  const cases: [string, Frame, Frame, number, number, PixelRect][] = [
    [
      '360 × 800 window, 56-unit header, 3:4 photo',
      meterFrame(360, 800),
      at(0, 0, 360, 744),
      3024,
      4032,
      // The preview shows the photo 558 units wide: 99 units are cut off at each side.
      { x: 732, y: 1994, width: 1560, height: 347 },
    ],
    [
      'the same in window coordinates (preview and frame below the header)',
      at(36, 56 + 368, 288, 64),
      at(0, 56, 360, 744),
      3024,
      4032,
      { x: 732, y: 1994, width: 1560, height: 347 },
    ],
    [
      'tall window, no header, 3:4 photo',
      meterFrame(400, 800),
      at(0, 0, 400, 800),
      3000,
      4000,
      { x: 700, y: 1840, width: 1600, height: 320 },
    ],
    [
      '400 × 800 window, 56-unit header, 3:4 photo',
      meterFrame(400, 800),
      at(0, 0, 400, 744),
      3000,
      4000,
      { x: 640, y: 1978, width: 1720, height: 345 },
    ],
    [
      'tall window, 9:16 photo',
      meterFrame(400, 800),
      at(0, 0, 400, 800),
      2160,
      3840,
      { x: 312, y: 1766, width: 1536, height: 308 },
    ],
    [
      'tall window, landscape 4:3 photo',
      meterFrame(400, 800),
      at(0, 0, 400, 800),
      4000,
      3000,
      { x: 1400, y: 1380, width: 1200, height: 240 },
    ],
    [
      'wide window, 4:3 photo: cut off at the top and bottom',
      meterFrame(800, 400),
      at(0, 0, 800, 400),
      4000,
      3000,
      { x: 400, y: 1420, width: 3200, height: 160 },
    ],
    [
      'wide window, 16:9 photo',
      meterFrame(800, 400),
      at(0, 0, 800, 400),
      1920,
      1080,
      { x: 192, y: 502, width: 1536, height: 76 },
    ],
    [
      'wide window, portrait photo',
      meterFrame(800, 400),
      at(0, 0, 800, 400),
      3000,
      4000,
      { x: 300, y: 1940, width: 2400, height: 120 },
    ],
    [
      'a frame hanging over the bottom is cut at the photo',
      at(0, 780, 400, 40),
      at(0, 0, 400, 800),
      3000,
      4000,
      { x: 500, y: 3900, width: 2000, height: 100 },
    ],
  ];
  it.each(cases)('%s', (_label, frame, preview, photoW, photoH, expected) => {
    expect(cropRect(frame, preview, photoW, photoH)).toEqual(expected);
  });
});
