import { ocrModule as ocr } from '@/testing/native/recognizer';

import { detectFromFile, detectFromUri } from './recognizer';

const block = {
  text: '0042',
  lines: [],
  cornerPoints: [],
  bounding: { left: 0, top: 0, width: 1, height: 1 },
};

describe.each([
  ['detectFromFile', detectFromFile, ocr.detectFromFile],
  ['detectFromUri', detectFromUri, ocr.detectFromUri],
] as const)('%s', (_name, detect, native) => {
  it('passes the path on and returns the blocks', async () => {
    native.mockResolvedValueOnce([block]);
    await expect(detect('file:///cache/strip.jpg')).resolves.toEqual([block]);
    expect(native).toHaveBeenCalledWith('file:///cache/strip.jpg');
  });

  it.each([null, undefined])(
    'gives an empty list when the recognizer gives %s',
    async (nothing) => {
      native.mockResolvedValueOnce(nothing as unknown as []);
      await expect(detect('file:///x.jpg')).resolves.toEqual([]);
    },
  );

  it('lets a recognizer failure through to the caller', async () => {
    native.mockRejectedValueOnce(new Error('no model'));
    await expect(detect('file:///x.jpg')).rejects.toThrow('no model');
  });
});
