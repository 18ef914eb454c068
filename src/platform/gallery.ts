/** The photo gallery: write permission, and saving a downloaded image into it. */
import {
  deleteAsync,
  documentDirectory,
  downloadAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';
import { createAssetAsync, requestPermissionsAsync } from 'expo-media-library/legacy';

import { base64Bytes, headerValue, IMAGE_HEAD_BYTES, isImageDownload } from '../lib/imageCheck';

/** The file in the app's document directory that a saved image passes through. */
export const GALLERY_IMAGE_FILE = 'qr-image.png';

/** Whether the app may add pictures to the gallery; asks when not yet granted. */
export async function requestStoragePermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted;
}

/**
 * Downloads `url` with a plain GET (no credentials of the app) into "qr-image.png" in the app's
 * document directory, replacing an earlier one, and adds that file to the gallery. Only an image
 * is added: anything else (a refusal, an error page) is removed again and fails.
 */
export async function saveImageToGallery(url: string): Promise<void> {
  if (!documentDirectory) throw new Error('no document directory');
  const result = await downloadAsync(url, documentDirectory + GALLERY_IMAGE_FILE);
  if (result.status < 200 || result.status > 299) {
    throw new Error(`image download failed with HTTP ${result.status}`);
  }
  const head = await readAsStringAsync(result.uri, {
    encoding: 'base64',
    position: 0,
    length: IMAGE_HEAD_BYTES,
  });
  if (!isImageDownload(headerValue(result.headers, 'content-type'), base64Bytes(head))) {
    await deleteAsync(result.uri, { idempotent: true }).catch(() => undefined);
    throw new Error('the download is not an image');
  }
  await createAssetAsync(result.uri);
}
