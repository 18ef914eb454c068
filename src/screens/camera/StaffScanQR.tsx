import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextNormal } from '@/components/Text';
import { createScanPause, type ScanPause } from '@/devices/camera/scanPause';
import type { RootStackParamList } from '@/navigation/routes';
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from '@/platform/camera';

type Props = NativeStackScreenProps<RootStackParamList, 'StaffScanQR'>;

/** The custom action the staff web app is reopened with after a scan. */
export const QR_SCANNER_ACTION = 'qr_scanner';

/**
 * Reads a QR code for the staff web app and puts a new staff host in its own place, which hands
 * the code to the page as a custom action. Going back from that host returns to the staff page
 * that opened the scanner.
 */
export default function StaffScanQR({ navigation }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const { height } = useWindowDimensions();
  const asked = useRef(false);
  const pause = useRef<ScanPause | null>(null);
  pause.current ??= createScanPause();

  useEffect(() => {
    if (permission && !permission.granted && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  useEffect(() => () => pause.current?.dispose(), []);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (!pause.current?.tryStart()) return;
      navigation.replace('StaffAppView', {
        customAction: { action: QR_SCANNER_ACTION, action_data: result.data },
      });
    },
    [navigation],
  );

  if (!permission?.granted) return <View style={styles.empty} />;

  return (
    <View style={styles.screen}>
      <CameraView
        testID="qr-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarcodeScanned}
      />
      {/* A guide only: a code anywhere in the camera's view is read. */}
      <View pointerEvents="none" style={[styles.guideArea, { top: height * 0.25 }]}>
        <View style={styles.guide} />
      </View>
      <View pointerEvents="none" style={[styles.panel, { top: height - 280 }]}>
        <TextNormal style={styles.panelText}>กรุณาขยับโทรศัพท์เข้าออก</TextNormal>
        <TextNormal style={styles.panelText}>ให้คิวอาร์โค้ดชัดที่สุด และอยู่ในกล่องสีเขียว</TextNormal>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#fff' },
  screen: { flex: 1, backgroundColor: '#000' },
  guideArea: {
    position: 'absolute',
    alignSelf: 'center',
    width: 300,
    height: 300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: { width: 200, height: 200, borderWidth: 2, borderColor: '#00FF00' },
  panel: {
    position: 'absolute',
    left: 10,
    right: 10,
    paddingVertical: 16,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
  },
  panelText: { color: '#fff', textAlign: 'center' },
});
