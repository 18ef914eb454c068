// Image cropping. The manipulator draws on a canvas in the browser and hands back a blob: URL;
// reading a file back as Base64 is what differs between the platforms (fileBase64.ts).
import { SaveFormat } from 'expo-image-manipulator';

import { manipulate } from './imageManipulator';

export { readAsBase64 } from './fileBase64';

/** A rectangle in image pixels. */
export type CropArea = { x: number; y: number; width: number; height: number };

/** JPEG compression of cut-out images. */
export const CROP_COMPRESS = 0.8;

/** Cuts `area` out of the image at `uri` into a new JPEG file; resolves with that file's URI. */
export async function cropToJpeg(uri: string, area: CropArea): Promise<string> {
  // The decoded picture and the cut-out are native memory until released.
  const context = manipulate(uri);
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
