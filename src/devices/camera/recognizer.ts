import { NativeModules } from 'react-native';
import MlkitOcr from 'react-native-mlkit-ocr';

import type { OcrBlock } from './digitRuns';

/** The build has no recognizer module (a build without its native library). */
export class RecognizerUnavailableError extends Error {
  constructor() {
    super('text recognizer not available in this build');
    this.name = 'RecognizerUnavailableError';
  }
}

/** The library reaches its native module unchecked; without one, say so instead of a TypeError. */
function ensureLinked(): void {
  if (NativeModules.MlkitOcr == null) throw new RecognizerUnavailableError();
}

/** Text blocks recognised in the image file at `path` (a file URI); none → an empty list. */
export async function detectFromFile(path: string): Promise<OcrBlock[]> {
  ensureLinked();
  return (await MlkitOcr.detectFromFile(path)) ?? [];
}

/** Text blocks recognised in the image at `uri`; none → an empty list. */
export async function detectFromUri(uri: string): Promise<OcrBlock[]> {
  ensureLinked();
  return (await MlkitOcr.detectFromUri(uri)) ?? [];
}
