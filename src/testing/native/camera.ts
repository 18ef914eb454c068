/**
 * The camera behind expo-camera: the native module "ExpoCamera" (permissions, and the
 * functions of its preview view, `ViewPrototypes`) and its native preview, which renders as the
 * host element "ViewManagerAdapter_ExpoCamera" with the props the library hands it. A test
 * sends the preview's events as the native view does: `{ nativeEvent: … }`.
 */
import type { CameraCapturedPicture } from 'expo-camera';

import { onReset } from './doubles';
import { installExpoModule } from './expoModules';

/** A permission as the system answers it; null: the system has not answered yet. */
type Permission = { granted: boolean } | null;
type PictureOptions = { quality?: number; base64?: boolean; imageType?: string };

const START: { permission: Permission; answer: Permission } = {
  permission: { granted: true },
  answer: { granted: true },
};

export const camera = {
  /** What the system says of the permission when asked how it stands. */
  permission: START.permission,
  /** What asking the user for it turns it into. */
  answer: START.answer,
  /** Called when the user is asked for the permission. */
  requestPermission: jest.fn<Promise<void>, []>(),
  /** The preview's still capture, with the options the native view receives. */
  takePictureAsync: jest.fn<Promise<Partial<CameraCapturedPicture>>, [PictureOptions]>(),
  reset() {
    Object.assign(camera, START);
    camera.requestPermission.mockReset();
    camera.takePictureAsync.mockReset();
  },
};

onReset(() => camera.reset());

let frame = 0;
onReset(() => {
  frame = 0;
});

/**
 * The preview's event for a code seen in one frame. The camera reports the code's corners with
 * it, which move a little from frame to frame (the library drops a report identical to the one
 * before it within half a second).
 */
export function codeSeen(data: string, type = 'qr') {
  frame += 1;
  const corner = (x: number, y: number) => ({ x: x + frame / 100, y });
  return {
    nativeEvent: {
      type,
      data,
      cornerPoints: [corner(100, 100), corner(300, 100), corner(300, 300), corner(100, 300)],
    },
  };
}

const response = (permission: { granted: boolean }) => ({
  granted: permission.granted,
  status: permission.granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

export function installCamera(): void {
  installExpoModule('ExpoCamera', {
    getCameraPermissionsAsync: () =>
      camera.permission === null
        ? new Promise<never>(() => {})
        : Promise.resolve(response(camera.permission)),
    requestCameraPermissionsAsync: async () => {
      await camera.requestPermission();
      return response(camera.answer ?? { granted: false });
    },
    ViewPrototypes: {
      ExpoCamera: {
        takePicture: (options: PictureOptions) => camera.takePictureAsync(options),
      },
    },
  });
}
