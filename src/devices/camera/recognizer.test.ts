/*
 * Runs the same tests over both detect functions, with the native module doubled and the library's
 * JavaScript real. The module has to be put in place or removed before loadRecognizer runs, since
 * each load starts from a fresh module registry.
 */
import { NativeModules } from 'react-native';

type Recognizer = typeof import('./recognizer');

// The double stands for the native module; the library's own JavaScript runs above it.
const native = { detectFromFile: jest.fn(), detectFromUri: jest.fn() };
/**
 * The cast allows the module to be added and deleted by name.
 */
const modules = NativeModules as Record<string, unknown>;

/** The recognizer and the library, loaded afresh above the native module now in place. */
function loadRecognizer(): Recognizer {
  let recognizer: Recognizer | undefined;
  jest.isolateModules(() => {
    recognizer = jest.requireActual<Recognizer>('./recognizer');
  });
  // The callback of isolateModules runs synchronously, so this only narrows the type: the compiler
  // does not follow an assignment made inside a callback.
  if (!recognizer) throw new Error('recognizer not loaded');
  return recognizer;
}

const block = {
  text: '0042',
  lines: [],
  cornerPoints: [],
  bounding: { left: 0, top: 0, width: 1, height: 1 },
};

describe.each(['detectFromFile', 'detectFromUri'] as const)('%s', (name) => {
  const call = native[name];
  let detect: Recognizer[typeof name];
  beforeEach(() => {
    modules.MlkitOcr = native;
    detect = loadRecognizer()[name];
  });
  afterEach(() => {
    delete modules.MlkitOcr;
  });

  it('passes the path on and returns the blocks', async () => {
    // The answer is queued for one call only, so it does not carry over into the next test.
    call.mockResolvedValueOnce([block]);
    await expect(detect('file:///cache/strip.jpg')).resolves.toEqual([block]);
    expect(call).toHaveBeenCalledWith('file:///cache/strip.jpg');
  });

  it.each([null, undefined])(
    'gives an empty list when the recognizer gives %s',
    async (nothing) => {
      call.mockResolvedValueOnce(nothing);
      await expect(detect('file:///x.jpg')).resolves.toEqual([]);
    },
  );

  it('lets a recognizer failure through to the caller', async () => {
    call.mockRejectedValueOnce(new Error('no model'));
    await expect(detect('file:///x.jpg')).rejects.toThrow('no model');
  });

  it('fails clearly in a build without the module', async () => {
    delete modules.MlkitOcr;
    const recognizer = loadRecognizer();
    // The error class must come from the same load as the function: another load defines a class
    // of its own, and instanceof would fail against it.
    await expect(recognizer[name]('file:///x.jpg')).rejects.toBeInstanceOf(
      recognizer.RecognizerUnavailableError,
    );
  });
});
