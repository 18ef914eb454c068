import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GlobalStyles } from '@/components/GlobalStyles';
import { TextBold } from '@/components/Text';
import { deliverPhoto } from '@/bridge/resultHooks';
import { plainBase64 } from '@/devices/camera/plainBase64';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { CameraView, JPEG_STILL, useCameraPermissions } from '@/platform/camera';

import { ShutterButton } from './ShutterButton';

type Props = NativeStackScreenProps<RootStackParamList, 'CameraCaptureScreen'>;

/** Quality of photos that go into pages as Base64 text. */
export const PHOTO_QUALITY = 0.5;

/** Takes one photo for the page of the web app host that opened it, then goes back to it. */
export default function CameraCaptureScreen({ navigation }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  // One capture at a time: a second press while the first is under way would deliver twice
  // and go back past the host.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takePicture = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    let base64: string;
    try {
      const picture = await camera.current?.takePictureAsync({
        ...JPEG_STILL,
        quality: PHOTO_QUALITY,
        base64: true,
      });
      if (!picture?.base64) throw new Error('the camera gave no picture');
      base64 = plainBase64(picture.base64);
    } catch {
      busy.current = false;
      if (mounted.current) showAlert('ผิดพลาด', 'ไม่สามารถถ่ายภาพได้');
      return;
    }
    // A user who left while the picture was taken gets nothing, and no second screen is closed.
    if (!mounted.current) return;
    deliverPhoto(base64);
    navigation.goBack();
  }, [navigation]);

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
