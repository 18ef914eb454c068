import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextNormal } from '@/components/Text';
import { createScanPause, type ScanPause } from '@/devices/camera/scanPause';
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from '@/platform/camera';

/** The guide's green, the one the hint below it names. */
const GUIDE_GREEN = '#00FF00';

/**
 * The back camera reading QR codes, with the green guide square and the two-line hint. Empty
 * while the camera permission is unknown or refused (it is asked for once). `onScan` gets the
 * text of a code only when the 3000 ms pause after the previous scan is over.
 */
export function QrScanner({
  onScan,
  guideBorderWidth = 2,
}: {
  onScan: (text: string) => void;
  guideBorderWidth?: number;
}) {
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

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (!pause.current?.tryStart()) return;
      onScan(result.data);
    },
    [onScan],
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
        <View style={[styles.guide, { borderWidth: guideBorderWidth }]} testID="qr-frame" />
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
  guide: { width: 200, height: 200, borderColor: GUIDE_GREEN },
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
