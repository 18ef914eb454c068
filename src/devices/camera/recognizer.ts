import MlkitOcr from 'react-native-mlkit-ocr';

import type { OcrBlock } from './digitRuns';

/** Text blocks recognised in the image file at `path` (a file URI); none → an empty list. */
export async function detectFromFile(path: string): Promise<OcrBlock[]> {
  return (await MlkitOcr.detectFromFile(path)) ?? [];
}

/** Text blocks recognised in the image at `uri`; none → an empty list. */
export async function detectFromUri(uri: string): Promise<OcrBlock[]> {
  return (await MlkitOcr.detectFromUri(uri)) ?? [];
}
