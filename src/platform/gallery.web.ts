/**
 * The browser has no gallery: saving an image downloads it as the file "qr-image.png", which
 * needs no permission. Only an image is saved; anything else fails.
 */
import { IMAGE_HEAD_BYTES, isImageDownload } from '../lib/imageCheck';

export const GALLERY_IMAGE_FILE = 'qr-image.png';

export async function requestStoragePermission(): Promise<boolean> {
  return true;
}

export async function saveImageToGallery(url: string): Promise<void> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`image download failed with HTTP ${response.status}`);
  const blob = await response.blob();
  const head = new Uint8Array(await blob.slice(0, IMAGE_HEAD_BYTES).arrayBuffer());
  if (!isImageDownload(response.headers.get('content-type'), head)) {
    throw new Error('the download is not an image');
  }
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = GALLERY_IMAGE_FILE;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Let the download start before the object URL goes away.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  }
}
