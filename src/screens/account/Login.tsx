/*
 * Shows the sign-in form and turns its two texts into a login request. `useForm` holds the values
 * and gives `FormFields` its `wiring`; the submit button and the form's `onSend` both end in
 * `OnLogin`, which dispatches `fnLogin` and does nothing with an outcome itself. `useLoginSession`
 * has to run before `useForm`, because the form takes over its `onEdit`. The store's `modal` is
 * the one piece of shared state read here, and it holds back sending while it is set.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FormFields } from '@/components/FormFields';
import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { TextNormal } from '@/components/Text';
import { LOGIN_FORM } from '@/forms/account';
import { useForm } from '@/forms/useForm';
import type { RootStackParamList } from '@/routes/routes';
import { useLoginSession } from '@/session/useLoginSession';
import { fnLogin, useAppDispatch, useAppSelector } from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const logo = require('../../../assets/images/logo.png') as number;

/** Sign-in with the mobile number and the password. */
export default function Login({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const modal = useAppSelector((s) => s.modal);
  const { width, height } = useWindowDimensions();

  // Signs out an earlier sign-in, then follows the login to Home (`useLoginSession`).
  const { onEdit } = useLoginSession(navigation);
  // Typing is a user event: a failed user-info request may go once more.
  const { values, focusMissing, wiring } = useForm(LOGIN_FORM, { onEdit });

  const OnLogin = () => {
    // The button is disabled while `modal` is set, but `onSend` also leads here and knows nothing
    // of that, so the check is repeated to keep a second request from going out.
    if (modal) return;
    // Must come before the dispatch: the `as string` casts convert nothing and rely on both values
    // being present by then.
    if (focusMissing()) return;
    dispatch(fnLogin(values.username as string, values.password as string));
  };

  // The logo is a square that leaves 20 on either side of a narrow window and stops growing at
  // 300: a width of 320 gives 280, a width of 360 would give 320 and is held to 300.
  const side = Math.min(width - 40, 300);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={logo} style={{ width: side, height: side }} resizeMode="contain" />
      <FormFields wiring={wiring} testID="login" onSend={OnLogin} inputStyle={styles.field} />
      <Pressable
        accessibilityRole="button"
        testID="login-submit"
        disabled={!!modal}
        onPress={OnLogin}
        style={[styles.button, GlobalStyles.bgPrimary]}
      >
        <TextNormal style={styles.buttonText}>ยืนยันเข้าสู่ระบบ</TextNormal>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('ResetPassword')}>
        <TextNormal style={styles.link}>ลืมรหัสผ่านใช่หรือไม่ ?</TextNormal>
      </Pressable>
      <TextNormal style={styles.hint}>หากยังไม่มีบัญชีผู้ใช้</TextNormal>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Register')}>
        <TextNormal style={styles.link}>สามารถลงทะเบียนได้ที่นี่</TextNormal>
      </Pressable>
      <View style={{ height: height / 3 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingTop: 10 },
  field: { marginTop: 12 },
  button: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    marginTop: 20,
    paddingVertical: 12,
    borderRadius: 4,
  },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 18 },
  link: { color: Colors.primary, marginTop: 14 },
  hint: { marginTop: 20 },
});
