// On an iPhone the recognizer runs through the library's iOS module; a build without it fails
// the reading (the meter screen then hands the page no digits) instead of crashing.
import { NativeModules, Platform } from 'react-native';

type Recognizer = typeof import('./recognizer');

const modules = NativeModules as Record<string, unknown>;

/** The recognizer and the library's own JavaScript, loaded afresh above the native double. */
function loadRecognizer(): Recognizer {
  let recognizer: Recognizer | undefined;
  jest.isolateModules(() => {
    recognizer = jest.requireActual<Recognizer>('./recognizer');
  });
  if (!recognizer) throw new Error('recognizer not loaded');
  return recognizer;
}

afterEach(() => {
  delete modules.MlkitOcr;
});

const block = { text: 'ม. 0042', lines: [], cornerPoints: [], bounding: {} };

it('runs as iOS', () => {
  expect(Platform.OS).toBe('ios');
});

it.each(['detectFromFile', 'detectFromUri'] as const)(
  '%s reads the blocks through the iOS module',
  async (call) => {
    const native = { detectFromFile: jest.fn(), detectFromUri: jest.fn() };
    native[call].mockResolvedValueOnce([block]).mockResolvedValueOnce(null);
    modules.MlkitOcr = native;
    const recognizer = loadRecognizer();
    await expect(recognizer[call]('file:///tmp/strip.jpg')).resolves.toEqual([block]);
    await expect(recognizer[call]('file:///tmp/empty.jpg')).resolves.toEqual([]);
    expect(native[call]).toHaveBeenCalledWith('file:///tmp/strip.jpg');
  },
);

it.each(['detectFromFile', 'detectFromUri'] as const)(
  '%s fails with a clear error in a build without the module',
  async (call) => {
    const recognizer = loadRecognizer();
    await expect(recognizer[call]('file:///tmp/strip.jpg')).rejects.toBeInstanceOf(
      recognizer.RecognizerUnavailableError,
    );
  },
);
