/*
 * Catches rendering failures below it, swaps the children for a notice, and restarts them on
 * request. The function component reads the sign-in state with a hook, which a class cannot do,
 * and passes it to the class that holds the failure state. Pressing the notice's button first
 * registers a listener for the navigator's ready event and then remounts the children; the
 * listener finally resets the stack to one screen.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import type { AppNavigationRef } from '@/routes/navigationRef';
import { resetSafely } from '@/routes/safeNavigate';
import { useAppSelector } from '@/store';

export const SOMETHING_WENT_WRONG = 'เกิดข้อผิดพลาดบางอย่าง';
export const SOMETHING_WENT_WRONG_DETAIL = 'แอปพลิเคชันไม่สามารถแสดงหน้านี้ได้ กรุณากลับไปเริ่มใหม่';
export const BACK_TO_HOME = 'กลับหน้าหลัก';
export const BACK_TO_START = 'กลับหน้าเริ่มต้น';

type Props = { navigationRef: AppNavigationRef; children: ReactNode };

/**
 * Keeps a failure anywhere in the screens from blanking the app: it shows a short Thai notice
 * with a way back, which builds the navigator anew on "Home" (the start screen when nobody is
 * signed in).
 */
export function NavigatorErrorBoundary({ navigationRef, children }: Props) {
  // Null and undefined both count as signed out. The selector yields a boolean, so changes inside
  // the member do not render this again.
  const signedIn = useAppSelector((s) => s.member !== null && s.member !== undefined);
  return (
    <Boundary navigationRef={navigationRef} signedIn={signedIn}>
      {children}
    </Boundary>
  );
}

type BoundaryProps = Props & { signedIn: boolean };
/**
 * `generation` counts the restarts and serves as the key of the children.
 */
type BoundaryState = { failed: boolean; generation: number };

/**
 * React offers error boundaries only as classes. They catch errors from rendering and lifecycle
 * code, not from event handlers or later asynchronous work.
 */
class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, generation: 0 };

  /**
   * React merges this partial state, so `generation` keeps its value through a failure.
   */
  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(
      'the screens failed and were replaced by the notice:',
      error,
      info.componentStack,
    );
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as `onPress`.
   */
  private goBack = (): void => {
    const { navigationRef, signedIn } = this.props;
    const name = signedIn ? 'Home' : 'Index';
    // The navigator is built anew; once it is ready it shows only the chosen screen.
    const off = navigationRef.addListener('ready', () => {
      // Unsubscribes before resetting, so a later ready event cannot throw the user back to the
      // start screen.
      off();
      resetSafely(navigationRef, [{ name }]);
    });
    // Comes after the listener is registered, so the new navigator's ready event is not missed.
    // The first restart takes the key from 0 to 1.
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.screen} testID="navigator-failed">
        <TextBold style={styles.title}>{SOMETHING_WENT_WRONG}</TextBold>
        <TextNormal style={styles.detail}>{SOMETHING_WENT_WRONG_DETAIL}</TextNormal>
        <Pressable
          accessibilityRole="button"
          onPress={this.goBack}
          style={styles.button}
          testID="navigator-failed-back"
        >
          <TextBold style={styles.buttonText}>
            {this.props.signedIn ? BACK_TO_HOME : BACK_TO_START}
          </TextBold>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  title: { fontSize: 20, color: Colors.danger, marginBottom: 8, textAlign: 'center' },
  detail: { marginBottom: 20, textAlign: 'center' },
  button: {
    backgroundColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: Colors.white, fontSize: 16 },
});
