/*
 * Shows a full-screen back camera with a shutter button and passes one still, as Base64 text, to
 * deliverPhoto. The screen supplies only settings and callbacks: useStillCapture provides the
 * camera ref and takePicture, which the preview and the shutter button are wired to. Until the
 * camera permission is granted, a button that asks for it takes the place of the preview.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { GlobalStyles } from '@/components/GlobalStyles';
import { TextBold } from '@/components/Text';
import { deliverPhoto } from '@/bridge/resultHooks';
import type { RootStackParamList } from '@/routes/routes';
import { CameraView, useCameraPermissions } from '@/platform/camera';

import { ShutterButton } from './ShutterButton';
import { useStillCapture } from './useStillCapture';

type Props = NativeStackScreenProps<RootStackParamList, 'CameraCaptureScreen'>;

/** Quality of photos that go into pages as Base64 text. */
export const PHOTO_QUALITY = 0.5;

/** Takes one photo for the page of the web app host that opened it, then goes back to it. */
export default function CameraCaptureScreen({ navigation }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  // Called before the permission check returns early, because hooks must run in the same order on
  // every render.
  const { camera, takePicture } = useStillCapture({
    quality: PHOTO_QUALITY,
    read: async (_picture, base64) => base64,
    deliver: deliverPhoto,
    goBack: () => navigation.goBack(),
  });

  // A null permission, not known yet, is handled like a refusal, so the button can show before the
  // answer arrives.
  if (!permission?.granted) {
    return (
      <View style={styles.permission}>
        <Pressable
          accessibilityRole="button"
          style={styles.permissionButton}
          onPress={() => void requestPermission()}
        >
          <TextBold style={GlobalStyles.btnPrimary}>ให้สิทธิ์กล้อง</TextBold>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <CameraView
        ref={camera}
        testID="camera-preview"
        style={StyleSheet.absoluteFill}
        facing="back"
      />
      <ShutterButton onPress={() => void takePicture()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  permissionButton: {
    ...GlobalStyles.bgPrimary,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
});
