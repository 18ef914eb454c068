/* eslint-disable @typescript-eslint/no-require-imports -- the library is loaded only once its native module is known to be there */
/**
 * The on-device text recognizer: ML Kit's text recognition through
 * @infinitered/react-native-mlkit-text-recognition (an Expo module, model inside the app).
 */
import { requireOptionalNativeModule } from 'expo';

import type { OcrBlock } from './digitRuns';

type Library = typeof import('@infinitered/react-native-mlkit-text-recognition');

/** The name the library's native module registers under (Android and iOS alike). */
const NATIVE_MODULE = 'RNMLKitTextRecognition';

/** The build has no recognizer module (a build without its native library). */
export class RecognizerUnavailableError extends Error {
  constructor() {
    super('text recognizer not available in this build');
    this.name = 'RecognizerUnavailableError';
  }
}

/**
 * The library, once its native module is known to be linked: the library looks its module up
 * when it is loaded and throws there without one, which would take down whatever imported it.
 */
function library(): Library {
  if (requireOptionalNativeModule(NATIVE_MODULE) == null) throw new RecognizerUnavailableError();
  return require('@infinitered/react-native-mlkit-text-recognition') as Library;
}

/**
 * The module opens what it is given as a URI (`Uri.parse` on Android, `URL(string:)` on iOS):
 * a plain path has no scheme and opens nothing, so it becomes a `file://` URI.
 */
export function fileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${encodeURI(path).replace(/[?#]/g, encodeURIComponent)}`;
}

async function recognize(uri: string): Promise<OcrBlock[]> {
  const read = await library().recognizeText(uri);
  return (read?.blocks ?? []).map((block) => ({ text: block.text }));
}

/** Text blocks recognised in the image file at `path` (a path or a file URI); none → []. */
export function detectFromFile(path: string): Promise<OcrBlock[]> {
  return recognize(fileUri(path));
}

/** Text blocks recognised in the image at `uri`; none → an empty list. */
export function detectFromUri(uri: string): Promise<OcrBlock[]> {
  return recognize(uri);
}
