import type { OcrBlock } from './digitRuns';

// Browsers have no on-device recognizer: it reads nothing, and the page gets an empty list.

export async function detectFromFile(_path: string): Promise<OcrBlock[]> {
  return [];
}

export async function detectFromUri(_uri: string): Promise<OcrBlock[]> {
  return [];
}
