import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '@/routes/routes';

import { QrScanner } from './QrScanner';

type Props = NativeStackScreenProps<RootStackParamList, 'StaffScanQR'>;

/** The custom action the staff web app is reopened with after a scan. */
export const QR_SCANNER_ACTION = 'qr_scanner';

/**
 * Reads a QR code for the staff web app and puts a new staff host in its own place, which hands
 * the code to the page as a custom action. Going back from that host returns to the staff page
 * that opened the scanner.
 */
export default function StaffScanQR({ navigation }: Props) {
  const onScan = useCallback(
    (text: string) =>
      navigation.replace('StaffAppView', {
        customAction: { action: QR_SCANNER_ACTION, action_data: text },
      }),
    [navigation],
  );
  return <QrScanner onScan={onScan} />;
}
