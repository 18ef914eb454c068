import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { storeData } from '@/config/storage';
import { FormFields } from '@/components/FormFields';
import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { TextNormal } from '@/components/Text';
import { LOGIN_FORM } from '@/forms/account';
import { useForm } from '@/forms/useForm';
import type { RootStackParamList } from '@/navigation/routes';
import { fnAfterLogin, fnLogin, fnLogout, useAppDispatch, useAppSelector } from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const logo = require('../../../assets/images/logo.png') as number;

/** Sign-in with the mobile number and the password. */
export default function Login({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const modal = useAppSelector((s) => s.modal);
  const loginProcessing = useAppSelector((s) => s.loginProcessing);
  const { width, height } = useWindowDimensions();

  // The user-info request is repeated at most once per token received and once per user event
  // (typing, closing a dialog) after the previous one ended, so a failing request never loops.
  const mounted = useRef(false);
  const infoSentFor = useRef<string | null>(null);
  const retryAllowed = useRef(false);
  const infoInFlight = useRef(false);
  const lastModal = useRef(modal);
  // Typing is a user event.
  const { values, focusMissing, wiring } = useForm(LOGIN_FORM, {
    onEdit: () => {
      retryAllowed.current = true;
    },
  });

  useEffect(() => {
    dispatch(fnLogout());
  }, [dispatch]);

  useEffect(() => {
    if (lastModal.current && !modal) retryAllowed.current = true;
    lastModal.current = modal;
  }, [modal]);

  useEffect(() => {
    if (!loginProcessing) infoInFlight.current = false;
  }, [loginProcessing]);

  useEffect(() => {
    if (!mounted.current) {
      // The first render still shows any earlier sign-in, which the logout above clears.
      mounted.current = true;
      return;
    }
    // A new token is kept for the next start and completed by the user info (the tax profile
    // and the count of the bell come only with it), also when the login already named the
    // member: the user is then shown Home at once, without waiting for the info.
    const isNewToken = token !== null && token !== '' && infoSentFor.current !== token;
    if (isNewToken) {
      void storeData('token', token);
      infoSentFor.current = token;
      retryAllowed.current = false;
      infoInFlight.current = true;
      dispatch(fnAfterLogin(token));
    }
    if (member) {
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      return;
    }
    if (!token || isNewToken || infoInFlight.current || !retryAllowed.current) return;
    retryAllowed.current = false;
    infoInFlight.current = true;
    dispatch(fnAfterLogin(token));
  }, [member, token, modal, values, dispatch, navigation]);

  const OnLogin = () => {
    if (modal) return;
    if (focusMissing()) return;
    dispatch(fnLogin(values.username as string, values.password as string));
  };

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
