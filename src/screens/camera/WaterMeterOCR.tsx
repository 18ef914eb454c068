import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { GlobalStyles } from '@/components/GlobalStyles';
import { TextBold } from '@/components/Text';
import { deliverOcr } from '@/bridge/resultHooks';
import { digitRuns } from '@/devices/camera/digitRuns';
import { cropRect, type Frame, meterFrame } from '@/devices/camera/meterFrame';
import { detectFromFile } from '@/devices/camera/recognizer';
import type { RootStackParamList } from '@/routes/routes';
import { CameraView, useCameraPermissions } from '@/platform/camera';
import { cropToJpeg, readAsBase64 } from '@/platform/imageTools';

import { ShutterButton } from './ShutterButton';
import { useStillCapture } from './useStillCapture';

type Props = NativeStackScreenProps<RootStackParamList, 'WaterMeterOCR'>;

/** Meter photos are taken sharper than page photos: the strip cut from them is small. */
export const METER_PHOTO_QUALITY = 0.8;

/** The digit runs in the strip, or null when the recognizer failed. */
async function readNumbers(path: string): Promise<string[] | null> {
  try {
    return digitRuns(await detectFromFile(path));
  } catch (error) {
    console.warn('OCR failed', error);
    return null;
  }
}

/**
 * Photographs a water meter for the staff web app: cuts out the strip the user lined the digits
 * up in, reads the digits in it and hands both images and every digit run to the waiting host.
 * The page chooses the reading.
 */
export default function WaterMeterOCR({ navigation }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => meterFrame(width, height), [width, height]);
  // The preview's rectangle in this screen's view, where the frame is drawn too: below the
  // header, not the window. Read when the photo is cut, so it lives in a ref.
  const preview = useRef<Frame | null>(null);
  const onPreviewLayout = useCallback((event: LayoutChangeEvent) => {
    const { x, y, width: w, height: h } = event.nativeEvent.layout;
    preview.current = { left: x, top: y, width: w, height: h };
  }, []);
  const { camera, takePicture } = useStillCapture({
    quality: METER_PHOTO_QUALITY,
    read: async (picture, photo) => {
      const shown = preview.current ?? { left: 0, top: 0, width, height };
      const area = cropRect(frame, shown, picture.width, picture.height);
      const croppedUri = await cropToJpeg(picture.uri, area);
      const cropped = await readAsBase64(croppedUri);
      // Never throws: a failed recognition goes to the page as numbers null.
      const numbers = await readNumbers(croppedUri);
      return { base64_cropped: cropped, base64: photo, numbers };
    },
    deliver: deliverOcr,
    goBack: () => navigation.goBack(),
  });

  if (!permission?.granted) {
    return (
      <View style={styles.permission}>
        <Pressable accessibilityRole="button" onPress={() => void requestPermission()}>
          <TextBold style={GlobalStyles.textPrimary}>ขอสิทธิ์กล้อง</TextBold>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill} onLayout={onPreviewLayout} testID="preview-area">
        <CameraView ref={camera} testID="camera-preview" style={styles.preview} facing="back" />
      </View>
      <View pointerEvents="none" testID="meter-frame" style={[styles.frame, frame]} />
      <ShutterButton onPress={() => void takePicture()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  preview: { flex: 1 },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  frame: { position: 'absolute', borderWidth: 2, borderRadius: 4, borderColor: 'red' },
});
