import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { _API_URL } from '@/app/config';
import { TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { createScanPause, type ScanPause } from '@/devices/camera/scanPause';
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from '@/platform/camera';

import { isAcceptedQr } from './qrRules';

type Props = NativeStackScreenProps<RootStackParamList, 'OwnerConnect_QR'>;

/** The frame's green, the one the hint below it names. */
const FRAME_GREEN = '#00FF00';

/**
 * Reads the QR code of a fee notice and hands an accepted code to the lookup screen, which
 * takes this screen's place on the stack.
 */
export default function OwnerConnectQR({ navigation }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const { height } = useWindowDimensions();
  const asked = useRef(false);
  // The camera reports the same code many times a second: the pause lives outside React state,
  // so that the very next report already sees it.
  const pause = useRef<ScanPause | null>(null);
  pause.current ??= createScanPause();

  useEffect(() => {
    if (permission && !permission.granted && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  useEffect(() => () => pause.current?.dispose(), []);

  // Called only when a scan may go ahead: the pause has already started, accepted code or not.
  const scanHandler = useCallback(
    (text: string) => {
      if (isAcceptedQr(text, _API_URL)) {
        navigation.replace('OwnerConnect_QRProcess', { qr: text });
      } else {
        showAlert('คิวอาร์โค้ดไม่ถูกต้อง', 'กรุณาแแสกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียมที่ได้รับจาก อบต. เท่านั้น');
      }
    },
    [navigation],
  );

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (!pause.current?.tryStart()) return;
      scanHandler(result.data);
    },
    [scanHandler],
  );

  if (!permission || !permission.granted) return <View style={styles.empty} />;

  return (
    <View style={styles.screen}>
      <CameraView
        testID="qr-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarcodeScanned}
      />
      <View pointerEvents="none" style={[styles.frameArea, { top: height / 4 }]}>
        <View style={styles.frame} testID="qr-frame" />
      </View>
      <View pointerEvents="none" style={[styles.band, { top: height - 280 }]}>
        <TextNormal style={styles.bandText}>กรุณาขยับโทรศัพท์เข้าออก</TextNormal>
        <TextNormal style={styles.bandText}>ให้คิวอาร์โค้ดชัดที่สุด และอยู่ในกล่องสีเขียว</TextNormal>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#fff' },
  screen: { flex: 1, backgroundColor: '#000' },
  frameArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 200, height: 200, borderWidth: 1, borderColor: FRAME_GREEN },
  band: {
    position: 'absolute',
    left: 10,
    right: 10,
    paddingVertical: 16,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
  },
  bandText: { color: '#fff', textAlign: 'center' },
});
