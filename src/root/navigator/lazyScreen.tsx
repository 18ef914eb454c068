import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/GlobalStyles';
import { TextNormal } from '@/components/Text';
import { connectionProblemDialog, fnModal, useAppDispatch } from '@/store';

import { retriableLoad } from './retriableLoad';

export const LOADING_LABEL = 'กำลังโหลด';
export const RETRY = 'ลองใหม่';

/**
 * A screen whose code is fetched when it is first shown (the web build splits its script at
 * each `import()`). Until then it shows a spinner; when the code cannot be fetched it raises the
 * app's connection dialog and offers to try again. Once loaded, the screen is drawn directly.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const loader = retriableLoad(load);

  function LazyScreen(props: P) {
    const dispatch = useAppDispatch();
    const [Screen, setScreen] = useState(() => loader.current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let alive = true;
      loader.load().then(
        (loaded) => {
          if (alive) setScreen(() => loaded);
        },
        (error: unknown) => {
          console.warn(
            'a screen could not be fetched',
            error instanceof Error ? error.message : error,
          );
          if (!alive) return;
          setFailed(true);
          dispatch(fnModal(connectionProblemDialog()));
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen, attempt, dispatch]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.screen}>
        {failed ? (
          <Pressable
            accessibilityRole="button"
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <TextNormal style={styles.retryText}>{RETRY}</TextNormal>
          </Pressable>
        ) : (
          <ActivityIndicator
            size="large"
            color={Colors.primary}
            accessibilityLabel={LOADING_LABEL}
          />
        )}
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  retry: {
    minWidth: 160,
    height: 45,
    borderRadius: 22.5,
    paddingHorizontal: 24,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: Colors.white, fontSize: 18 },
});
