import { cropRect, meterFrame } from './meterFrame';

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

describe('cropRect', () => {
  it.each([
    // Same scale on both axes: the 43-unit shift is scaled with the top.
    [
      'photo three times the window',
      400,
      800,
      1200,
      2400,
      { x: 120, y: 1233, width: 960, height: 192 },
    ],
    // Different scale per axis: x and width use sx, y and height use sy.
    [
      '4:3 photo under a tall window',
      400,
      800,
      3000,
      4000,
      { x: 300, y: 2055, width: 2400, height: 320 },
    ],
    [
      'photo the size of the window',
      360,
      640,
      360,
      640,
      { x: 36, y: 337.4, width: 288, height: 51.2 },
    ],
  ])('%s', (_label, w, h, photoW, photoH, expected) => {
    expect(cropRect(meterFrame(w, h), photoW, photoH, w, h)).toEqual(close(expected));
  });

  it('stays inside the photo', () => {
    const { x, y, width, height } = cropRect(meterFrame(400, 800), 3000, 4000, 400, 800);
    expect(x + width).toBeLessThanOrEqual(3000);
    expect(y + height).toBeLessThanOrEqual(4000);
  });
});
