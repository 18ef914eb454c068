import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { getData } from '@/config/storage';
import { fitWidth } from '@/components/fitWidth';
import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import type { RestoredRoute } from '@/navigation/addresses';
import { takePendingRestore } from '@/navigation/pendingRestore';
import { type NavigatorLike, resetRoutes } from '@/navigation/safeNavigate';
import { logoForScreen, startLogoShown } from '@/platform/startLogo';
import type { RootStackParamList } from '@/navigation/routes';
import { fnAfterLogin, type RootState, useAppDispatch, useAppSelector } from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'Index'>;

const logo = logoForScreen(require('../../../assets/images/logo.png') as number);

/**
 * The start screen: restores a stored sign-in, or offers sign-in, registration and the policy.
 * When the back end could not be reached for a stored sign-in, the token is kept and
 * "ลองใหม่" signs in with it again.
 */
export default function Index({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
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
  // The stored token, kept for another try when the back end gave no answer for it.
  const storedToken = useRef<string | null>(null);
  const restore = useRef<RestoredRoute[] | null>(null);
  const [retry, setRetry] = useState<'none' | 'offered' | 'running'>('none');
  const stopWaiting = useRef<(() => void) | null>(null);

  const goHome = useCallback(() => {
    const routes = restore.current;
    restore.current = null;
    const restored =
      routes && resetRoutes(navigation as unknown as NavigatorLike, routes) === 'opened';
    if (!restored) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);

  /**
   * Sends the user-info request with the stored token and hands its end to `onEnd`: the first
   * state after it in which the request no longer runs, seen through the store itself, however
   * the renders are batched (the end of a session may follow a refusal at once).
   */
  const signInWith = useCallback(
    (token: string, onEnd: (state: RootState) => void) => {
      stopWaiting.current?.();
      dispatch(fnAfterLogin(token, undefined, true));
      const unsubscribe = store.subscribe(() => {
        const state = store.getState();
        if (state.loginProcessing) return;
        unsubscribe();
        stopWaiting.current = null;
        onEnd(state);
      });
      stopWaiting.current = unsubscribe;
    },
    [dispatch, store],
  );

  /** No member and no refusal: the request failed, so the stored sign-in may be tried again. */
  const offerRetryAfter = useCallback((state: RootState) => {
    const failed = state.member === null && state.loginNotSuccess !== true;
    setRetry(failed && storedToken.current !== null ? 'offered' : 'none');
  }, []);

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
          // The empty token of a signed-out user is sent too, but never tried again.
          if (token !== '') storedToken.current = token;
          signInWith(token, offerRetryAfter);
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
  }, [signInWith, offerRetryAfter]);

  useEffect(() => () => stopWaiting.current?.(), []);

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
    // A reloaded address comes back once the sign-in is restored (also by another try);
    // without it, Home alone.
    restore.current = takePendingRestore();
    if (success) goHome();
  }, [member, loginNotSuccess, loginProcessing, goHome]);

  /** "ลองใหม่": the stored sign-in again, Home when the back end now takes it. */
  const signInAgain = () => {
    const token = storedToken.current;
    if (token === null || retry === 'running') return;
    setRetry('running');
    signInWith(token, (state) => {
      if (state.member !== null && state.loginNotSuccess !== true) {
        setRetry('none');
        setAutoLogin('home');
        goHome();
      } else offerRetryAfter(state);
    });
  };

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
      {autoLoginEnded && !autoLoginSuccess ? (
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
