import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { _API_URL } from '@/config/config';
import type { RootStackParamList } from '@/routes/routes';
import { showAlert } from '@/platform/alert';
import { QrScanner } from '@/screens/camera/QrScanner';

import { isAcceptedQr } from './qrRules';

type Props = NativeStackScreenProps<RootStackParamList, 'OwnerConnect_QR'>;

/**
 * Reads the QR code of a fee notice and hands an accepted code to the lookup screen, which
 * takes this screen's place on the stack.
 */
export default function OwnerConnectQR({ navigation }: Props) {
  // Every scan starts the pause, accepted code or not.
  const scanHandler = useCallback(
    (text: string) => {
      if (isAcceptedQr(text, _API_URL)) {
        navigation.replace('OwnerConnect_QRProcess', { qr: text });
      } else {
        showAlert('คิวอาร์โค้ดไม่ถูกต้อง', 'กรุณาแสกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียมที่ได้รับจาก อบต. เท่านั้น');
      }
    },
    [navigation],
  );
  return <QrScanner onScan={scanHandler} guideBorderWidth={1} />;
}
