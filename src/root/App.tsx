/*
 * Mounts the app's tree of providers and ties notifications to the life of the root. A
 * notification response goes to the push handler with the same navigation ref that the screens and
 * the common widgets get, and a response it finds incomplete becomes a dialog through the store.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppComponents } from '@/components/AppComponents';
import { BehindModals } from '@/components/BehindModals';
import { FontProvider } from '@/components/FontProvider';
import { VirtualPrinterPanel } from '@/components/VirtualPrinterPanel';
import Home from './navigator/Home';
import { navigationRef } from '@/routes/navigationRef';
import { routeIncompleteDialog } from '@/routes/safeNavigate';
import {
  installForegroundPresentation,
  onNotificationReceived,
  onNotificationResponse,
} from '@/platform/notifications';

import { GestureRoot } from './gestureRoot';
import { handleNotificationResponse, registerForPushNotificationsAsync } from './push';
import { store } from './store';
import { fnModal } from '@/store';

/** The root of the app: fonts, the store, the navigation root and the common widgets above it. */
export default function App() {
  // The empty dependency list makes this run on mount and not on later renders, so listeners do
  // not pile up.
  useEffect(() => {
    installForegroundPresentation();
    void registerForPushNotificationsAsync();
    const received = onNotificationReceived(() => {});
    const response = onNotificationResponse((r) => {
      if (handleNotificationResponse(r, navigationRef) === 'incomplete') {
        // Dispatches on the imported store: `App` renders the `Provider` itself, so it sits
        // outside the context that the store hooks read.
        store.dispatch(fnModal(routeIncompleteDialog()));
      }
    });
    // Removes both listeners on unmount; otherwise a remounted root would handle one response
    // twice.
    return () => {
      received.remove();
      response.remove();
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <FontProvider>
          <Provider store={store}>
            <View style={styles.root}>
              <BehindModals>
                <Home navigationRef={navigationRef} />
              </BehindModals>
              <AppComponents navigationRef={navigationRef} />
              <VirtualPrinterPanel />
            </View>
          </Provider>
        </FontProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Shared by the gesture root and the inner view: both must fill their parent, or the screens
 * inside would have no height to stretch into.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
