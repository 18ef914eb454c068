/*
 * Collects a new user's details, checks them and sends them, then hands the result over to
 * `Activate`. Typed texts live in `useForm`; `registerFailure` judges them and
 * `registrationRecord` shapes them for `fnRegister`. The reply comes back through the store as
 * `activate`, and an effect, not the submit handler, does the navigation. Signing out at both ends
 * of the screen's life keeps an old session or result from mixing with this one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FormFields } from '@/components/FormFields';
import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { REGISTER_FORM, registerFailure, registrationRecord } from '@/forms/account';
import { useForm } from '@/forms/useForm';
import type { RootStackParamList } from '@/routes/routes';
import { useLeaveGuard } from '@/routes/useLeaveGuard';
import { showAlert } from '@/platform/alert';
import { fnLogout, fnRegister, useAppDispatch, useAppSelector } from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

/** Registration form: personal data, contact, and the mobile number and password to sign in with. */
export default function Register({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const activate = useAppSelector((s) => s.activate);
  const modal = useAppSelector((s) => s.modal);
  const { width, height } = useWindowDimensions();

  // The leave guard below is on as soon as one value is a non-empty text. Blanks count, whereas a
  // field typed and cleared again does not.
  const { values, focus, wiring } = useForm(REGISTER_FORM);
  // A half-filled form is not left without asking.
  useLeaveGuard(Object.values(values).some((v) => typeof v === 'string' && v !== ''));

  // Registration always starts signed out, and leaving it drops the pending registration.
  useEffect(() => {
    // Runs on mount and not on later renders, since `dispatch` stays the same. The cleanup runs
    // when the screen is removed from the stack, not when `Activate` is opened on top of it;
    // otherwise the result would be lost at the moment it is needed.
    dispatch(fnLogout());
    return () => {
      dispatch(fnLogout());
    };
  }, [dispatch]);

  // While a registration result is held, a new result or any typing leads (back) to its
  // confirmation.
  useEffect(() => {
    // `values` is not read here and is a dependency purely as a trigger: without it, typing after
    // coming back from `Activate` would not lead there again, because `activate` itself has not
    // changed.
    if (activate) navigation.navigate('Activate', { data: activate });
  }, [activate, values, navigation]);

  const OnRegist = () => {
    // Guards the path through `onSend`, which the disabled button does not cover.
    if (modal) return;
    // Returns the first problem as a field and, for some problems, an alert. The focus moves in
    // either case, so a plainly empty field is shown without a dialog.
    const failure = registerFailure(values);
    if (failure) {
      if (failure.alert) showAlert(failure.alert.title, failure.alert.message);
      focus(failure.field);
      return;
    }
    dispatch(fnRegister(registrationRecord(values)));
  };

  // The button's width of `width - 50` matches the side margins of 25 in `section` and `hint`: 310
  // in a window of 360. The empty view at the end adds a third of the window's height, so the last
  // links can be scrolled well up.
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
      <FormFields
        wiring={wiring}
        testID="register"
        onSend={OnRegist}
        inputStyle={styles.field}
        headingStyle={styles.section}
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
