/**
 * The on-device text recognizer (Expo module "RNMLKitTextRecognition" of
 * @infinitered/react-native-mlkit-text-recognition), answering as its Android code does:
 *
 * - `recognizeText(imagePath)` parses the path as a URI and opens it through the content
 *   resolver (RNMLKitTextRecognitionModule.kt line 22, `Uri.parse(imagePath)`; core's
 *   RNMLKitImage.kt line 26, `InputImage.fromFilePath`). A path without a scheme opens nothing:
 *   the image cannot be loaded and the call rejects (RNMLKitImage.kt line 28).
 * - A recognition resolves with the whole text and its blocks (RNMLKitTextRecord.kt,
 *   `mapTextToRecord`, line 76; every block has `text`, `frame`, `recognizedLanguages`,
 *   `lines`); an image without text resolves with no blocks, never with nothing.
 * - A failure of ML Kit itself rejects with "RNMLKitTextRecognitionModule - Error: …"
 *   (RNMLKitTextRecognitionModule.kt lines 28 to 33).
 */
import { nativeFn, onReset } from './doubles';
import { installExpoModule } from './expoModules';

type Rect = { left: number; top: number; right: number; bottom: number };
type Block = { text: string; frame: Rect; recognizedLanguages: string[]; lines: unknown[] };
export type TextRecord = { text: string; blocks: Block[] };

const NO_FRAME: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The record the module resolves with for blocks reading `texts`, in that order. */
export function textRecord(texts: readonly string[]): TextRecord {
  return {
    text: texts.join('\n'),
    blocks: texts.map((text) => ({
      text,
      frame: NO_FRAME,
      recognizedLanguages: [],
      lines: [{ text, frame: NO_FRAME, recognizedLanguages: [], elements: [] }],
    })),
  };
}

/** What the next recognitions read: blocks of these texts, or ML Kit's own failure. */
export const recognizer: { reads: readonly string[] | Error } = { reads: [] };
onReset(() => {
  recognizer.reads = [];
});

/** The schemes the content resolver opens (ContentResolver.openInputStream). */
const OPENABLE = /^(file|content|android\.resource):/i;

export const textRecognitionModule = {
  recognizeText: nativeFn(async (imagePath: string): Promise<TextRecord> => {
    if (!OPENABLE.test(imagePath)) {
      throw new Error(`RNMLKitImage: Could not load image from ${imagePath}`);
    }
    const reads = recognizer.reads;
    if (reads instanceof Error) {
      throw new Error(`RNMLKitTextRecognitionModule - Error: ${reads.message}`);
    }
    return textRecord(reads);
  }),
};

export function installRecognizer(): void {
  installExpoModule('RNMLKitTextRecognition', textRecognitionModule);
}
