/**
 * Picking a photo from the gallery or taking one with the system camera (expo-image-picker).
 * Each photo is scaled once, here, into a JPEG of at most 2000 pixels on its long side, so that
 * uploads stay small and a second try sends the same bytes.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  UIImagePickerPresentationStyle,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { scaleToJpeg } from './photoScale';
import { NotAnImageError } from '../lib/photoSize';

/**
 * A picked photo: the location of its scaled JPEG file, that file's size, and whatever else
 * the picker told about the original.
 */
export type PickedImage = { uri: string; [field: string]: unknown };

export type PickOptions = {
  /** Offer images only (no videos). */
  imagesOnly?: boolean;
  /** Compression from 0 to 1; 1 keeps the photo as it is. */
  quality?: number;
  /** Present the picker full screen (iOS). */
  fullScreen?: boolean;
};

function pickerOptions(options: PickOptions | undefined): ImagePickerOptions | undefined {
  if (!options) return undefined;
  return {
    allowsMultipleSelection: false,
    ...(options.imagesOnly ? { mediaTypes: 'images' } : {}),
    ...(options.quality !== undefined ? { quality: options.quality } : {}),
    ...(options.fullScreen
      ? { presentationStyle: UIImagePickerPresentationStyle.FULL_SCREEN }
      : {}),
  };
}

/** The browser's picker refuses a file that is neither an image nor a video with this. */
const UNSUPPORTED_FILE = /unsupported file type/i;

async function launch(open: () => Promise<ImagePickerResult>): Promise<PickedImage | null> {
  let result: ImagePickerResult;
  try {
    result = await open();
  } catch (error) {
    if (error instanceof Error && UNSUPPORTED_FILE.test(error.message)) {
      throw new NotAnImageError(error);
    }
    throw error;
  }
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  if (asset.type === 'video') throw new NotAnImageError();
  // The original's own file, data and byte count no longer describe what is kept.
  const { file: _file, base64: _base64, fileSize: _fileSize, ...rest } = asset;
  const scaled = await scaleToJpeg(asset.uri, asset);
  // In the browser the original stays in memory while its blob: address lives.
  if (asset.uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(asset.uri);
  }
  return { ...rest, ...scaled, mimeType: 'image/jpeg' };
}

/** Whether the app may read the photo library; asks when not yet granted. */
export async function requestMediaLibraryPermission(): Promise<boolean> {
  return (await requestMediaLibraryPermissionsAsync()).granted;
}

/** Whether the app may use the camera; asks when not yet granted. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One scaled photo from the gallery, or null when the user cancelled. */
export async function pickFromGallery(options?: PickOptions): Promise<PickedImage | null> {
  return launch(() => launchImageLibraryAsync(pickerOptions(options)));
}

/** One scaled photo from the system camera, or null when the user cancelled. */
export async function takePhoto(options?: PickOptions): Promise<PickedImage | null> {
  return launch(() => launchCameraAsync(pickerOptions(options)));
}
