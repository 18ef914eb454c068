/*
 * Test double of '@/platform/camera' for the camera screens' tests:
 *   jest.mock('@/platform/camera', () => jest.requireActual('./cameraDouble'));
 * The preview is a View that keeps every prop (so `fireEvent(preview, 'barcodeScanned', …)`
 * reaches `onBarcodeScanned`) and exposes `takePictureAsync` through its ref.
 */
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import type { CameraCapturedPicture } from '@/platform/camera';

type Permission = { granted: boolean } | null;
type PictureOptions = { quality?: number; base64?: boolean; imageType?: string };

export const camera = {
  /** What the permission hook reports first. */
  permission: null as Permission,
  /** What asking for the permission turns it into. */
  answer: { granted: true } as Permission,
  requestPermission: jest.fn<Promise<void>, []>(),
  takePictureAsync: jest.fn<Promise<Partial<CameraCapturedPicture>>, [PictureOptions]>(),
  reset() {
    this.permission = { granted: true };
    this.answer = { granted: true };
    this.requestPermission.mockReset();
    this.takePictureAsync.mockReset();
  },
};

export function useCameraPermissions(): [Permission, () => Promise<void>] {
  const [permission, setPermission] = useState<Permission>(camera.permission);
  const request = useCallback(async () => {
    await camera.requestPermission();
    setPermission(camera.answer);
  }, []);
  return [permission, request];
}

type CameraHandle = { takePictureAsync: (options: PictureOptions) => Promise<unknown> };

export const CameraView = forwardRef<CameraHandle, ViewProps & Record<string, unknown>>(
  function CameraView(props, ref) {
    useImperativeHandle(ref, () => ({
      takePictureAsync: (options) => camera.takePictureAsync(options),
    }));
    return <View {...props} />;
  },
);

export const JPEG_STILL = { imageType: 'jpg' } as const;
