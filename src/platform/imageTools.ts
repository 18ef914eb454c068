// Image cropping (expo-image-manipulator) and reading files as Base64 (expo-file-system).
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** A rectangle in image pixels. */
export type CropArea = { x: number; y: number; width: number; height: number };

/** JPEG compression of cut-out images. */
export const CROP_COMPRESS = 0.8;

/** Cuts `area` out of the image at `uri` into a new JPEG file; resolves with that file's URI. */
export async function cropToJpeg(uri: string, area: CropArea): Promise<string> {
  // The decoded picture and the cut-out are native memory until released.
  const context = ImageManipulator.manipulate(uri);
  let image: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    image = await context
      .crop({ originX: area.x, originY: area.y, width: area.width, height: area.height })
      .renderAsync();
    const saved = await image.saveAsync({ compress: CROP_COMPRESS, format: SaveFormat.JPEG });
    return saved.uri;
  } finally {
    image?.release();
    context.release();
  }
}

/** The file's bytes as Base64 text. */
export function readAsBase64(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
}
