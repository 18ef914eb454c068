// Reading a file's bytes as Base64 (expo-file-system).
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

/** The file's bytes as Base64 text. */
export function readAsBase64(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
}
