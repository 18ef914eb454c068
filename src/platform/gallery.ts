/** The photo gallery: write permission, and saving a downloaded image into it. */
import { documentDirectory, downloadAsync } from 'expo-file-system/legacy';
import { createAssetAsync, requestPermissionsAsync } from 'expo-media-library/legacy';

/** The file in the app's document directory that a saved image passes through. */
export const GALLERY_IMAGE_FILE = 'qr-image.png';

/** Whether the app may add pictures to the gallery; asks when not yet granted. */
export async function requestStoragePermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted;
}

/**
 * Downloads `url` with a plain GET (no credentials of the app) into "qr-image.png" in the app's
 * document directory, replacing an earlier one, and adds that file to the gallery.
 */
export async function saveImageToGallery(url: string): Promise<void> {
  if (!documentDirectory) throw new Error('no document directory');
  const result = await downloadAsync(url, documentDirectory + GALLERY_IMAGE_FILE);
  if (result.status < 200 || result.status > 299) {
    throw new Error(`image download failed with HTTP ${result.status}`);
  }
  await createAssetAsync(result.uri);
}
