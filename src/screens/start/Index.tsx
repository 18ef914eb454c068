import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fitWidth } from '@/components/fitWidth';
import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { logoForScreen, startLogoShown } from '@/platform/startLogo';
import type { RootStackParamList } from '@/routes/routes';
import { useStartSignIn } from '@/session/useStartSignIn';

type Props = NativeStackScreenProps<RootStackParamList, 'Index'>;

const logo = logoForScreen(require('../../../assets/images/logo.png') as number);

/**
 * The start screen: restores a stored sign-in, or offers sign-in, registration and the policy.
 * When the back end could not be reached for a stored sign-in, "ลองใหม่" signs in with it again
 * (the rules are `useStartSignIn`'s).
 */
export default function Index({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const { showsButtons, retry, signInAgain } = useStartSignIn(navigation);

  // The first document's copy of the logo goes once this one shows, or with this screen.
  useEffect(() => startLogoShown, []);

  const side = Math.min(width - 40, 300);
  const button = { width: fitWidth(250, width) };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        source={logo}
        style={{ width: side, height: side }}
        resizeMode="contain"
        onLoad={startLogoShown}
        onError={startLogoShown}
      />
      <TextBold style={styles.title} accessibilityRole="header">
        แอปพลิเคชันภาคประชาชน
      </TextBold>
      <TextNormal>สำหรับการบริการโดยองค์กรปกครองส่วนท้องถิ่น</TextNormal>
      {showsButtons ? (
        <View style={styles.actions}>
          {retry !== 'none' ? (
            <Pressable
              accessibilityRole="button"
              aria-disabled={retry === 'running'}
              accessibilityState={{ disabled: retry === 'running' }}
              style={[styles.loginButton, button, retry === 'running' && styles.busy]}
              onPress={signInAgain}
            >
              <TextNormal style={styles.loginText}>ลองใหม่</TextNormal>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={[styles.loginButton, button]}
            onPress={() => navigation.navigate('Login')}
          >
            <TextNormal style={styles.loginText}>เข้าสู่ระบบ</TextNormal>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Register')}>
            <TextNormal style={styles.link}>ยังไม่มีบัญชีผู้ใช้ ?</TextNormal>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('WebPageView', { page: 'policy' })}
          >
            <TextNormal style={styles.link}>นโยบายความเป็นส่วนตัว</TextNormal>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingTop: 60, paddingBottom: 40 },
  title: { fontSize: 18, marginTop: 10 },
  actions: { alignItems: 'center', marginTop: 30 },
  loginButton: {
    width: 250,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  loginText: { color: '#fff', fontSize: 18 },
  busy: { opacity: 0.5 },
  link: { color: Colors.primary, marginVertical: 6 },
});
