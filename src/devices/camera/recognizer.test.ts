/*
 * Runs both ways of reading an image against a double of the native module, covering the blocks
 * returned, empty answers, failures and a missing module. The results are set on the shared
 * `recognizer` double before each call, and the address that reached the native side is checked on
 * its mock.
 */
import { expoModules } from '@/testing/native/expoModules';
import { recognizer, textRecognitionModule } from '@/testing/native/recognizer';

import { detectFromFile, detectFromUri, fileUri, RecognizerUnavailableError } from './recognizer';

// The library's own JavaScript runs; only its native module is the double.
const native = textRecognitionModule.recognizeText;

// These addresses already have a scheme, so `fileUri` returns them unchanged and one set of
// expectations fits both functions.
describe.each([
  ['detectFromFile', detectFromFile],
  ['detectFromUri', detectFromUri],
] as const)('%s', (_name, detect) => {
  it('gives the blocks of text in the order read, each with its text', async () => {
    recognizer.reads = ['0042/17', 'ม. 3'];
    await expect(detect('file:///cache/strip.jpg')).resolves.toEqual([
      { text: '0042/17' },
      { text: 'ม. 3' },
    ]);
    expect(native).toHaveBeenCalledWith('file:///cache/strip.jpg');
  });

  it('gives an empty list when the image holds no text', async () => {
    recognizer.reads = [];
    await expect(detect('file:///cache/strip.jpg')).resolves.toEqual([]);
  });

  it('gives an empty list when the module answers with nothing', async () => {
    // Applies to a single call; the missing result is read as no blocks, not as an error.
    native.mockResolvedValueOnce(null as never);
    await expect(detect('file:///cache/strip.jpg')).resolves.toEqual([]);
  });

  it("lets the recognizer's failure through to the caller", async () => {
    recognizer.reads = new Error('model not loaded');
    await expect(detect('file:///cache/strip.jpg')).rejects.toThrow('model not loaded');
  });

  it('fails clearly in a build without the module', async () => {
    const modules = expoModules();
    if (!modules) throw new Error('no Expo modules');
    const held = modules.RNMLKitTextRecognition;
    // The module is looked up on each call, so removing its entry takes effect even though the
    // recognizer was imported long before.
    delete modules.RNMLKitTextRecognition;
    try {
      await expect(detect('file:///cache/strip.jpg')).rejects.toBeInstanceOf(
        RecognizerUnavailableError,
      );
    } finally {
      // Put back even when the expectation fails, or later tests would run without the module.
      modules.RNMLKitTextRecognition = held;
    }
    // The lookup comes before the library is loaded, so the call is rejected without reaching the
    // native side.
    expect(native).not.toHaveBeenCalled();
  });
});

describe('detectFromFile', () => {
  it.each([
    [
      '/data/user/0/th.go.local.people/cache/strip.jpg',
      'file:///data/user/0/th.go.local.people/cache/strip.jpg',
    ],
    ['/cache/meter strip #2.jpg', 'file:///cache/meter%20strip%20%232.jpg'],
    ['file:///cache/strip.jpg', 'file:///cache/strip.jpg'],
    ['content://media/external/images/7', 'content://media/external/images/7'],
  ])('opens the path %s as %s', async (path, uri) => {
    recognizer.reads = ['0042'];
    await expect(detectFromFile(path)).resolves.toEqual([{ text: '0042' }]);
    expect(native).toHaveBeenCalledWith(uri);
    expect(fileUri(path)).toBe(uri);
  });
});

describe('detectFromUri', () => {
  it('passes what it is given unchanged, so a path without a scheme fails as the module fails', async () => {
    await expect(detectFromUri('/cache/strip.jpg')).rejects.toThrow('Could not load image');
  });
});
