/*
 * Shows one question with two pictures as its answers and turns a tap on either into a move to the
 * next screen. It loads nothing and stores nothing, so navigation is its only effect. The "yes"
 * picture opens OwnerConnect without parameters, while the "no" picture opens SystemRequest with
 * the mode "register". The caption sits inside the same Pressable as its picture, so tapping the
 * words works as well.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GlobalStyles } from '@/components/GlobalStyles';
import { useFitWidth } from '@/components/fitWidth';
import { TextBold, TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/routes/routes';

/**
 * The route name ties navigation to the stack's parameter list, so a navigate call with wrong
 * parameters fails type checking.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'SystemQuestion'>;

/**
 * The bundler resolves the path while building, so it has to stay a literal string.
 */
const yesPicture = require('../../../assets/images/payer-yes.png') as number;
const noPicture = require('../../../assets/images/payer-no.png') as number;

/**
 * Has the resident paid the garbage fee before? A payer goes on to connect the account to the
 * existing payer record; anybody else files a new service registration. The route's
 * parameters are not used.
 */
export default function SystemQuestion({ navigation }: Props) {
  // Each result of fit stands last in its style array, so it overrides the fixed width from the
  // sheet wherever it sets one.
  const fit = useFitWidth();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <TextBold style={[styles.heading, fit(300)]}>
        ท่านเคยลงทะเบียนจัดเก็บขยะ หรือเคยชำระค่าธรรมเนียม แล้วหรือไม่ ?
      </TextBold>
      <TextNormal style={[styles.hint, fit(300)]}>(เลือกแตะที่รูปภาพเพื่อดำเนินการต่อ)</TextNormal>
      <Pressable
        accessibilityRole="button"
        testID="question-yes"
        style={styles.choice}
        onPress={() => navigation.navigate('OwnerConnect')}
      >
        <Image source={yesPicture} style={[styles.picture, fit(200)]} resizeMode="contain" />
        <TextNormal style={[styles.choiceText, fit(300)]}>
          <TextBold style={GlobalStyles.textPrimary}>ใช่ !</TextBold>
          {YES_TEXT}
        </TextNormal>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="question-no"
        style={styles.choice}
        onPress={() => navigation.navigate('SystemRequest', { mode: 'register', guid: '' })}
      >
        <Image source={noPicture} style={[styles.picture, fit(200)]} resizeMode="contain" />
        <TextNormal style={[styles.choiceText, fit(300)]}>
          <TextBold style={GlobalStyles.textDanger}>ไม่ใช่ !</TextBold>
          {NO_TEXT}
        </TextNormal>
      </Pressable>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Declared below the component, which is fine because it is read only on rendering, after the
 * module has run. The leading space matters: JSX drops the line break after the bold word, so this
 * space alone parts the two.
 */
const YES_TEXT =
  ' ฉันเป็นผู้ชำระอยู่แล้ว และ ฉันต้องการดูข้อมูลสถิติต่าง ๆ รวมถึง ข้อมูลการชำระ สถานะชำระเงิน และใบแจ้งให้ชำระ บนแอปนี้';
const NO_TEXT = ' ฉันต้องการลงทะเบียนคำร้องขอใช้บริการจัดเก็บ ขน ขยะมูลฝอย';

/**
 * The widths 300 and 200 repeat the numbers passed to fit above, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', paddingTop: 20 },
  heading: { width: 300, fontSize: 18, textAlign: 'center' },
  hint: { width: 300, textAlign: 'center', marginBottom: 10 },
  choice: { alignItems: 'center', marginVertical: 10 },
  picture: { width: 200, height: 200 },
  choiceText: { width: 300, textAlign: 'center' },
  end: { height: 50 },
});
