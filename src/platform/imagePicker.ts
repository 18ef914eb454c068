/** Picking a photo from the gallery or taking one with the system camera (expo-image-picker). */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  UIImagePickerPresentationStyle,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

/** A picked photo: its file location and whatever else the picker tells about it. */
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

function firstAsset(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset ? { ...asset } : null;
}

/** Whether the app may read the photo library; asks when not yet granted. */
export async function requestMediaLibraryPermission(): Promise<boolean> {
  return (await requestMediaLibraryPermissionsAsync()).granted;
}

/** Whether the app may use the camera; asks when not yet granted. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await requestCameraPermissionsAsync()).granted;
}

/** One photo from the gallery, or null when the user cancelled. */
export async function pickFromGallery(options?: PickOptions): Promise<PickedImage | null> {
  return firstAsset(await launchImageLibraryAsync(pickerOptions(options)));
}

/** One photo from the system camera, or null when the user cancelled. */
export async function takePhoto(options?: PickOptions): Promise<PickedImage | null> {
  return firstAsset(await launchCameraAsync(pickerOptions(options)));
}
