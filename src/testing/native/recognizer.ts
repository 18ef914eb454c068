/** The on-device text recognizer behind react-native-mlkit-ocr (old-architecture "MlkitOcr"). */
import { nativeFn } from './doubles';
import { installNativeModule } from './expoModules';

type Block = { text: string; [field: string]: unknown };
/**
 * Both detectors start with this answer, an empty list whatever the path; the declared type also
 * admits null.
 */
const none = async (_path: string): Promise<Block[] | null> => [];

export const ocrModule = {
  detectFromFile: nativeFn(none),
  detectFromUri: nativeFn(none),
};

export function installRecognizer(): void {
  // Hands over the exported object itself, not a copy.
  installNativeModule('MlkitOcr', ocrModule);
}
