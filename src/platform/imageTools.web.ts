// In the browser the manipulator draws on a canvas and hands back a blob: URL; files are read
// back through fetch.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type CropArea = { x: number; y: number; width: number; height: number };

export const CROP_COMPRESS = 0.8;

export async function cropToJpeg(uri: string, area: CropArea): Promise<string> {
  const image = await ImageManipulator.manipulate(uri)
    .crop({ originX: area.x, originY: area.y, width: area.width, height: area.height })
    .renderAsync();
  const saved = await image.saveAsync({ compress: CROP_COMPRESS, format: SaveFormat.JPEG });
  return saved.uri;
}

/** The bytes behind a blob: or data: URL as bare Base64 text. */
export async function readAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: ${response.status}`);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`Cannot read ${uri}`));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
