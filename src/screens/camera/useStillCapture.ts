import { useEffect, useRef } from 'react';

import { plainBase64 } from '@/devices/camera/plainBase64';
import { showAlert } from '@/platform/alert';
import { type CameraCapturedPicture, CameraView, JPEG_STILL } from '@/platform/camera';

export type StillCapture<T> = {
  /** JPEG quality of the still, 0 to 1. */
  quality: number;
  /** Works out what the screen hands on from the picture and its plain Base64; may throw. */
  read: (picture: CameraCapturedPicture, base64: string) => Promise<T>;
  /** Hands the result to whoever waits for it. */
  deliver: (result: T) => void;
  /** Leaves the screen once the result is handed on. */
  goBack: () => void;
};

/**
 * The still of a screen that takes one photo for a waiting host, hands it on and goes back.
 * One capture at a time: a second press while the first is under way would deliver twice and
 * go back past the host. A capture that fails (or that `read` throws on) shows the error alert
 * and may be tried again; a user who left while it ran gets nothing, and no second screen
 * closes. `camera` goes on the preview, `takePicture` on the shutter.
 */
export function useStillCapture<T>({ quality, read, deliver, goBack }: StillCapture<T>) {
  const camera = useRef<CameraView>(null);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takePicture = async () => {
    if (busy.current) return;
    busy.current = true;
    let result: T;
    try {
      const picture = await camera.current?.takePictureAsync({
        ...JPEG_STILL,
        quality,
        base64: true,
      });
      if (!picture?.base64) throw new Error('the camera gave no picture');
      result = await read(picture, plainBase64(picture.base64));
    } catch {
      busy.current = false;
      if (mounted.current) showAlert('ผิดพลาด', 'ไม่สามารถถ่ายภาพได้');
      return;
    }
    if (!mounted.current) return;
    deliver(result);
    goBack();
  };

  return { camera, takePicture };
}
