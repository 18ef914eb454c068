/** The system picker and camera behind expo-image-picker (native module "ExponentImagePicker"). */
import type { ImagePickerResult, PermissionResponse } from 'expo-image-picker';

import { nativeFn } from './doubles';
import { installExpoModule } from './expoModules';

const granted = async () =>
  ({ granted: true, status: 'granted', expires: 'never', canAskAgain: true }) as PermissionResponse;
/**
 * Until a test programs a result, the user backs out of the picker, so no asset reaches the app.
 */
const cancelled = async (_options: Record<string, unknown>): Promise<ImagePickerResult> => ({
  canceled: true,
  assets: null,
});

/**
 * Each function is a mock of its own: programming one leaves the others at their default, and the
 * reset before the next test restores it.
 */
export const picker = {
  launchImageLibraryAsync: nativeFn(cancelled),
  launchCameraAsync: nativeFn(cancelled),
  requestCameraPermissionsAsync: nativeFn(granted),
  requestMediaLibraryPermissionsAsync: nativeFn(granted),
  getCameraPermissionsAsync: nativeFn(granted),
  getMediaLibraryPermissionsAsync: nativeFn(granted),
};

export function installImagePicker(): void {
  installExpoModule('ExponentImagePicker', picker);
}
