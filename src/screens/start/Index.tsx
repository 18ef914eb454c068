import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getData } from '@/config/storage';
import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { takePendingRestore } from '@/navigation/pendingRestore';
import { type NavigatorLike, resetRoutes } from '@/navigation/safeNavigate';
import { startLogoShown } from '@/platform/startLogo';
import type { RootStackParamList } from '@/navigation/routes';
import { fnAfterLogin, useAppDispatch, useAppSelector } from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'Index'>;

const logo = require('../../../assets/images/logo.png') as number;

/** The start screen: restores a stored sign-in, or offers sign-in, registration and the policy. */
export default function Index({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const loginNotSuccess = useAppSelector((s) => s.loginNotSuccess);
  const loginProcessing = useAppSelector((s) => s.loginProcessing);
  const { width } = useWindowDimensions();

  // autoLoginEnded / autoLoginSuccess in one value: waiting, then buttons or Home.
  const [autoLogin, setAutoLogin] = useState<'waiting' | 'buttons' | 'home'>('waiting');
  const autoLoginEnded = autoLogin !== 'waiting';
  const autoLoginSuccess = autoLogin === 'home';
  const decided = useRef(false);
  const firstRun = useRef(true);

  // getExistingToken: read the stored token and start the automatic login.
  useEffect(() => {
    let alive = true;
    getData('token')
      .then((token) => {
        if (!alive) return;
        if (token === null || token === undefined) {
          decided.current = true;
          setAutoLogin('buttons');
        } else {
          dispatch(fnAfterLogin(token, undefined, true));
        }
      })
      .catch((e: unknown) => {
        // Without a readable token the user signs in by hand.
        console.warn('cannot read the stored sign-in', e instanceof Error ? e.message : e);
        if (!alive) return;
        decided.current = true;
        setAutoLogin('buttons');
      });
    return () => {
      alive = false;
    };
  }, [dispatch]);

  // The first change of the sign-in fields after the screen was shown decides.
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    if (decided.current) return;
    decided.current = true;
    const success = loginNotSuccess !== true && member !== null;
    // The decision follows a change of the store, once; it cannot be derived during render.
    setAutoLogin(success ? 'home' : 'buttons');
    // A reloaded address comes back once the sign-in is restored; without it, Home alone.
    const restore = takePendingRestore();
    if (success) {
      const restored =
        restore && resetRoutes(navigation as unknown as NavigatorLike, restore) === 'opened';
      if (!restored) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    }
  }, [member, loginNotSuccess, loginProcessing, navigation]);

  // The first document's copy of the logo goes once this one shows, or with this screen.
  useEffect(() => startLogoShown, []);

  const side = Math.min(width - 40, 300);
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
      {autoLoginEnded && !autoLoginSuccess ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={styles.loginButton}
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
  link: { color: Colors.primary, marginVertical: 6 },
});
