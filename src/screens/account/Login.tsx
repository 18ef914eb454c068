import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextNormal } from '@/components/Text';
import { isBlank } from '@/forms/validation';
import type { RootStackParamList } from '@/navigation/routes';
import { useLoginSession } from '@/session/useLoginSession';
import { fnLogin, useAppDispatch, useAppSelector } from '@/store';
import { namedField } from '@/forms/namedField';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const logo = require('../../../assets/images/logo.png') as number;

/** Sign-in with the mobile number and the password. */
export default function Login({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const modal = useAppSelector((s) => s.modal);
  const { width, height } = useWindowDimensions();

  const [username, setUsername] = useState<string | undefined>();
  const [password, setPassword] = useState<string | undefined>();
  const usernameRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Signs out an earlier sign-in, then follows the login to Home (`useLoginSession`).
  const { onEdit } = useLoginSession(navigation);

  const onChangeUsername = (text: string) => {
    onEdit();
    setUsername(text);
  };
  const onChangePassword = (text: string) => {
    onEdit();
    setPassword(text);
  };

  const OnLogin = () => {
    if (modal) return;
    if (isBlank(username)) {
      usernameRef.current?.focus();
      return;
    }
    if (isBlank(password)) {
      passwordRef.current?.focus();
      return;
    }
    dispatch(fnLogin(username as string, password as string));
  };

  const side = Math.min(width - 40, 300);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={logo} style={{ width: side, height: side }} resizeMode="contain" />
      <TextInput
        ref={usernameRef}
        testID="login-username"
        style={[GlobalStyles.userInput, styles.field]}
        {...namedField('ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)', 'tel')}
        placeholderTextColor={placeholderColor}
        autoFocus
        maxLength={10}
        keyboardType="number-pad"
        returnKeyType="next"
        value={username}
        onChangeText={onChangeUsername}
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
      />
      <TextInput
        ref={passwordRef}
        testID="login-password"
        style={[GlobalStyles.userInput, styles.field]}
        {...namedField('รหัสผ่าน', 'current-password')}
        placeholderTextColor={placeholderColor}
        secureTextEntry
        returnKeyType="go"
        value={password}
        onChangeText={onChangePassword}
        onSubmitEditing={OnLogin}
      />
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
