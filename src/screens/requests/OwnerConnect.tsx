/*
 * Offers two tappable pictures and does no lookup or upload itself: a tap only moves on to another
 * screen of the root stack. The first choice leads to the QR scanner, which passes an accepted
 * code to the lookup screen; the second opens SystemRequest with the mode 'connect' as a
 * parameter. The member in the store is read only to decide whether the choices appear.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GlobalStyles } from '@/components/GlobalStyles';
import { useFitWidth } from '@/components/fitWidth';
import { TextBold, TextNormal } from '@/components/Text';
import { navigateSafely } from '@/routes/safeNavigate';
import type { RootStackParamList } from '@/routes/routes';
import { useAppSelector } from '@/store';

/**
 * Naming the route here lets the compiler check navigation.navigate below against
 * RootStackParamList, both the target's name and its parameters.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'OwnerConnect'>;

/**
 * The bundler resolves these paths at build time, so they must stay literal strings; the cast
 * gives Image the numeric asset id it accepts as a source.
 */
const qrPicture = require('../../../assets/images/connect-qr.png') as number;
const searchPicture = require('../../../assets/images/connect-search.png') as number;

/**
 * The two ways to connect the account to an existing payer record: scan the QR code of a fee
 * notice (connects at once), or send an access request with documents for an official.
 */
export default function OwnerConnect({ navigation }: Props) {
  // Subscribes to the member, so the screen appears or empties by itself when the record is set or
  // cleared.
  const member = useAppSelector((s) => s.member);
  const fit = useFitWidth();
  // Must stay below the hooks: returning before one of them would change the hook count between
  // renders once a member arrives, which React rejects.
  if (!member) return null;

  // In the texts, spaces next to a line break are written as {' '} or inside a quoted string,
  // because JSX drops them otherwise.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <TextBold style={[styles.heading, fit(300)]}>กรุณาเลือกวิธีการเข้าถึงข้อมูล</TextBold>
      <TextNormal style={[styles.hint, fit(300)]}>(เลือกแตะที่รูปภาพเพื่อดำเนินการต่อ)</TextNormal>
      <Pressable
        accessibilityRole="button"
        testID="connect-qr"
        style={styles.choice}
        onPress={() => navigateSafely(navigation, 'OwnerConnect_QR')}
      >
        <Image source={qrPicture} style={styles.picture} resizeMode="contain" />
        <TextNormal style={[styles.choiceText, fit(300)]}>
          <TextBold>วิธีที่ 1)</TextBold> เข้าถึงโดยการ{' '}
          <TextBold>แสกน QR Code ในใบแจ้งหนี้ที่ท่านเคยได้รับจาก อบต.</TextBold>
          {' (แสกนได้ทั้ง QR Code สำหรับตรวจสอบสถานะ และ QR Code สำหรับชำระเงิน)'}
        </TextNormal>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="connect-search"
        style={styles.choice}
        onPress={() => navigation.navigate('SystemRequest', { mode: 'connect', guid: '' })}
      >
        <Image source={searchPicture} style={styles.picture} resizeMode="contain" />
        <TextNormal style={[styles.choiceText, fit(300)]}>
          <TextBold>วิธีที่ 2)</TextBold> เข้าถึงโดยการ <TextBold>ค้นหาบ้านเลขที่ของฉัน</TextBold>
          <TextNormal style={GlobalStyles.textDanger}>
            {' (ต้องส่งเอกสารยืนยันตัวตนและรออนุมัติโดยเจ้าหน้าที่)'}
          </TextNormal>
        </TextNormal>
      </Pressable>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The 300 widths repeat the argument of fit(300), whose result comes later in each style array and
 * so overrides them where it sets a width; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', paddingTop: 20 },
  heading: { width: 300, fontSize: 18, textAlign: 'center' },
  hint: { width: 300, textAlign: 'center', marginBottom: 10 },
  choice: { alignItems: 'center', marginVertical: 10 },
  picture: { width: 100, height: 100 },
  choiceText: { width: 300, textAlign: 'center' },
  end: { height: 50 },
});
