/*
 * Collects the registration fields in one `values` object, checks them and sends them to the back
 * end through the store. The result does not come back to the submit handler: it appears as
 * `activate` in the store, and an effect then opens the Activate screen with it. A second effect
 * ties the sign-out to the screen's lifetime, on mount and on unmount. While a store `modal` is
 * up, submitting is blocked, so a result dialog has to be closed before another attempt.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import {
  MOBILE_LENGTH,
  type RegisterField,
  type RegisterValues,
  registerFailure,
  registrationRecord,
} from '@/forms/account';
import { digitsOnly } from '@/forms/validation';
import { useFieldFocus } from '@/forms/useFieldFocus';
import type { RootStackParamList } from '@/navigation/routes';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { showAlert } from '@/platform/alert';
import { fnLogout, fnRegister, useAppDispatch, useAppSelector } from '@/store';
import { namedField } from '@/forms/namedField';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

/** Registration form: personal data, contact, and the mobile number and password to sign in with. */
export default function Register({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const activate = useAppSelector((s) => s.activate);
  const modal = useAppSelector((s) => s.modal);
  const { width, height } = useWindowDimensions();

  // Starts without keys, so a field never typed into stays absent from the object, and an
  // untouched e-mail is therefore not sent. A field typed into and cleared holds an empty text
  // instead, which the leave check below does not count as filled.
  const [values, setValues] = useState<RegisterValues>({});
  const { ref, focus } = useFieldFocus<RegisterField>();
  // A half-filled form is not left without asking.
  useLeaveGuard(Object.values(values).some((v) => typeof v === 'string' && v !== ''));

  // Registration always starts signed out, and leaving it drops the pending registration.
  useEffect(() => {
    // Clears the member and the token, so the registration request goes out without an
    // Authorization header.
    dispatch(fnLogout());
    return () => {
      // Runs on unmount, not when Activate is opened on top, because this screen stays mounted
      // below it. That is why the pending record survives a step to Activate and back.
      dispatch(fnLogout());
    };
  }, [dispatch]);

  // While a registration result is held, a new result or any typing leads (back) to its
  // confirmation.
  useEffect(() => {
    // `values` is not read here but has to stay in the dependencies. After going back from
    // Activate, `activate` is unchanged, and it is the edit, say the title changed to นาง, that
    // runs the effect again and reopens the confirmation.
    if (activate) navigation.navigate('Activate', { data: activate });
  }, [activate, values, navigation]);

  // `set('title')` returns the change handler for that field. The updater form merges into the
  // latest state, so changes arriving close together do not overwrite each other.
  const set = (field: RegisterField) => (text: string) =>
    setValues((v) => ({ ...v, [field]: text }));
  // Filters before storing, so '089-123 4567' is held and shown as '0891234567' and the later
  // length check counts digits alone.
  const onMobilePhoneChanged = (text: string) =>
    setValues((v) => ({ ...v, username: digitsOnly(text) }));

  const OnRegist = () => {
    // The button is disabled under a dialog, but the confirmation field's return key also lands
    // here, so the handler needs its own check.
    if (modal) return;
    // One failure is reported at a time. A missing value carries no alert and just moves the
    // focus; a 9-digit mobile or a 5-character password brings an alert too, with the focus set on
    // the same field.
    const failure = registerFailure(values);
    if (failure) {
      if (failure.alert) showAlert(failure.alert.title, failure.alert.message);
      focus(failure.field);
      return;
    }
    // `registrationRecord` builds what is sent; the confirmation text has done its work by now and
    // is not included.
    dispatch(fnRegister(registrationRecord(values)));
  };

  // Props shared by the seven inputs. `namedField` and the explicit props are spread after it, so
  // they win where a key repeats.
  const field = (name: RegisterField) => ({
    testID: `register-${name}`,
    style: [GlobalStyles.userInput, styles.field],
    placeholderTextColor: placeholderColor,
    value: values[name],
  });

  // Return keys lead from field to field in form order; `submitBehavior="submit"` keeps the focus
  // until the next field takes it, so the keyboard does not drop in between. Handled taps persist,
  // so the button reacts to the first tap while the keyboard is open. The empty view at the end, a
  // third of the window high, gives room to scroll the lower fields up.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextBold style={styles.section}>ข้อมูลบุคคล</TextBold>
      <TextNormal style={[GlobalStyles.textPrimary, styles.hint]}>
        กรุณากรอกข้อมูล ชื่อ-นามสกุล ของท่าน ถึงแม้ท่านจะใช้งานในนามนิติบุคคลก็ตาม
      </TextNormal>
      <TextInput
        ref={ref('title')}
        {...field('title')}
        {...namedField('คำนำหน้านาม (บังคับ)', 'honorific-prefix')}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={set('title')}
        onSubmitEditing={() => focus('firstname')}
      />
      <TextInput
        ref={ref('firstname')}
        {...field('firstname')}
        {...namedField('ชื่อจริง (บังคับ)', 'given-name')}
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={set('firstname')}
        onSubmitEditing={() => focus('lastname')}
      />
      <TextInput
        ref={ref('lastname')}
        {...field('lastname')}
        {...namedField('นามสกุล (บังคับ)', 'family-name')}
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={set('lastname')}
        onSubmitEditing={() => focus('email')}
      />
      <TextBold style={styles.section}>ข้อมูลติดต่อ</TextBold>
      <TextInput
        ref={ref('email')}
        {...field('email')}
        {...namedField('อีเมล์ (ไม่บังคับ)', 'email')}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={set('email')}
        onSubmitEditing={() => focus('username')}
      />
      <TextBold style={styles.section}>ข้อมูลสำหรับเข้าสู่ระบบ</TextBold>
      <TextInput
        ref={ref('username')}
        {...field('username')}
        {...namedField('เบอร์โทรศัพท์มือถือ 10 หลัก', 'tel')}
        keyboardType="number-pad"
        maxLength={MOBILE_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={onMobilePhoneChanged}
        onSubmitEditing={() => focus('password')}
      />
      <TextInput
        ref={ref('password')}
        {...field('password')}
        {...namedField('รหัสผ่าน (อย่างน้อย 6 หลัก)', 'new-password')}
        secureTextEntry
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={set('password')}
        onSubmitEditing={() => focus('repassword')}
      />
      <TextInput
        ref={ref('repassword')}
        {...field('repassword')}
        {...namedField('ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)', 'new-password')}
        secureTextEntry
        returnKeyType="go"
        onChangeText={set('repassword')}
        onSubmitEditing={OnRegist}
      />
      <Pressable
        accessibilityRole="button"
        testID="register-submit"
        disabled={!!modal}
        onPress={OnRegist}
        style={[styles.button, GlobalStyles.bgPrimary, { width: width - 50 }]}
      >
        <TextNormal style={styles.buttonText}>ลงทะเบียน</TextNormal>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('WebPageView', { page: 'policy' })}
      >
        <TextNormal style={styles.link}>นโยบายความเป็นส่วนตัว</TextNormal>
      </Pressable>
      <View style={{ height: height / 3 }} />
    </ScrollView>
  );
}

/**
 * The side margins of 25 match the submit button's width of the window less 50, so headings, hint
 * and button share their edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingTop: 10 },
  section: { alignSelf: 'stretch', marginTop: 16, marginHorizontal: 25 },
  hint: { alignSelf: 'stretch', marginHorizontal: 25, marginTop: 4 },
  field: { marginTop: 12 },
  button: { marginTop: 20, paddingVertical: 12, borderRadius: 4 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 18 },
  link: { color: Colors.primary, marginTop: 14 },
});
