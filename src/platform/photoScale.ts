/**
 * Scaling a photo once, when it is added: a new JPEG file at most `PHOTO_LONG_SIDE` pixels on
 * its long side. expo-image-manipulator does it on phones and, on a canvas, in the browser.
 */
import { type ImageManipulatorContext, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { manipulate } from './imageManipulator';
import { NotAnImageError, PHOTO_COMPRESS, shrinkTo } from '../lib/photoSize';

export type ScaledPhoto = { uri: string; width: number; height: number };

type Releasable = { release?: () => void };
const release = (...objects: (Releasable | null)[]) => {
  for (const o of objects) {
    try {
      o?.release?.();
    } catch {
      // already released
    }
  }
};

/** In the browser a rendering is also a full-size PNG behind a blob: URL; it is not needed. */
function dropRendering(image: object) {
  const uri = (image as { uri?: unknown }).uri;
  if (
    typeof uri === 'string' &&
    uri.startsWith('blob:') &&
    typeof URL.revokeObjectURL === 'function'
  ) {
    URL.revokeObjectURL(uri);
  }
}

/**
 * The photo at `uri` as a new JPEG file, shrunk when its long side is too long. `size` is what
 * the picker reported; without it the image's own size decides. A file that cannot be decoded
 * as a picture rejects with `NotAnImageError`.
 */
export async function scaleToJpeg(
  uri: string,
  size?: { width?: number; height?: number },
): Promise<ScaledPhoto> {
  let context: ImageManipulatorContext | null = null;
  let image: ImageRef | null = null;
  try {
    context = manipulate(uri);
    const reported = shrinkTo(size?.width, size?.height);
    if (reported) context.resize(reported);
    image = await context.renderAsync();
    // A picker that reported no size (or a wrong one): measure the decoded picture.
    const measured = shrinkTo(image.width, image.height);
    if (measured) {
      release(image);
      image = await context.resize(measured).renderAsync();
    }
    const saved = await image.saveAsync({ compress: PHOTO_COMPRESS, format: SaveFormat.JPEG });
    dropRendering(image);
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } catch (error) {
    throw new NotAnImageError(error);
  } finally {
    release(image, context);
  }
}
