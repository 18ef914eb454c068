import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/routes/routes';
import {
  type AppStore,
  fnQRConnectProcess,
  fnQRConnectProcessConfirm,
  useAppDispatch,
  useAppSelector,
} from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'OwnerConnect_QRProcess'>;

const userPicture = require('../../../assets/images/user.png') as number;

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Looks up the payer record a scanned fee-notice code names, shows it, and on confirmation
 * connects the account to it. The reducer raises the success dialog, whose closing leaves
 * "Home" alone on the stack.
 */
export default function OwnerConnectQRProcess({ navigation, route }: Props) {
  const qr = route.params.qr;
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const qrConnect = useAppSelector((s) => s.qrConnect);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const [qrLoaded, setQrLoaded] = useState(false);
  /** The count of answered lookups when this screen sent its own; null until then. */
  const answersBefore = useRef<number | null>(null);
  const userId = member?.user_id;

  useEffect(() => {
    if (userId === undefined) return;
    // The lookup is answered once its own success or failure action has counted it; another
    // request that ends meanwhile (and clears `loading`) is not its answer. Watching the store
    // itself sees the count even when React renders it together with later states.
    const unsubscribe = store.subscribe(() => {
      const before = answersBefore.current;
      if (before !== null && store.getState().qrConnectAnswers !== before) {
        setQrLoaded(true);
        unsubscribe();
      }
    });
    // Once per screen: a later token or member record does not repeat the lookup.
    if (answersBefore.current === null) {
      answersBefore.current = store.getState().qrConnectAnswers;
      dispatch(fnQRConnectProcess(qr, userId, token));
    }
    return unsubscribe;
  }, [dispatch, qr, store, token, userId]);

  if (!member || !qrLoaded) return null;

  const handleBack = () => navigation.goBack();

  if (!qrConnect) {
    return (
      <View style={styles.failure} testID="qr-failure">
        <TextBold style={styles.failureText}>
          ในกรณีที่ไม่สามารถเชื่อมต่อข้อมูลได้ กรุณาลองใหม่อีกครั้ง หรือทำรายการด้วยวิธีการอื่นแทน
        </TextBold>
        <Pressable accessibilityRole="button" style={styles.darkButton} onPress={handleBack}>
          <TextBold style={styles.darkButtonText}>กลับไปก่อนหน้า</TextBold>
        </Pressable>
      </View>
    );
  }

  const onConfirmConnect = () => {
    dispatch(fnQRConnectProcessConfirm(qrConnect, member.user_id, token));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column} testID="qr-record">
      <Image source={userPicture} style={styles.picture} resizeMode="contain" />
      <View style={styles.row}>
        <TextNormal>ผู้ชำระ : </TextNormal>
        <TextBold testID="qr-owner" style={styles.value}>
          {shown(qrConnect.owner)}
        </TextBold>
      </View>
      <View style={styles.row}>
        <TextNormal>ที่ตั้งในการจัดเก็บ : </TextNormal>
        <TextBold testID="qr-home" style={styles.value}>
          {shown(qrConnect.home)}
        </TextBold>
      </View>
      <Pressable
        accessibilityRole="button"
        testID="qr-confirm"
        style={styles.primaryButton}
        onPress={onConfirmConnect}
      >
        <TextBold style={styles.primaryButtonText}>ยืนยันเข้าถึงข้อมูล</TextBold>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="qr-back"
        style={styles.outlinedButton}
        onPress={handleBack}
      >
        <TextBold style={styles.outlinedButtonText}>กลับไปก่อนหน้า</TextBold>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', paddingTop: 30, paddingHorizontal: 25, paddingBottom: 50 },
  picture: { width: 100, height: 100, marginBottom: 20 },
  row: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', marginBottom: 8 },
  value: { flexShrink: 1 },
  primaryButton: {
    width: '100%',
    marginTop: 24,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: Colors.primary,
    alignItems: 'center',
  },
  primaryButtonText: { color: '#fff', fontSize: 18 },
  outlinedButton: {
    width: '100%',
    marginTop: 12,
    paddingVertical: 11,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.text,
    alignItems: 'center',
  },
  outlinedButtonText: { color: Colors.text, fontSize: 18 },
  failure: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 25,
  },
  failureText: { textAlign: 'center', marginBottom: 24 },
  darkButton: {
    width: '100%',
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: '#333',
    alignItems: 'center',
  },
  darkButtonText: { color: '#fff', fontSize: 18 },
});
