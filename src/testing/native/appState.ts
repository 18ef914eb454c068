/**
 * The app's foreground state as React Native reads it (the native module "AppState"): its
 * state at launch, and the "appStateDidChange" events the system sends when the app goes to the
 * background and comes back (`foreground.set`).
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { onReset } from './doubles';
import { installNativeModule } from './expoModules';

type State = 'active' | 'background' | 'inactive';
let state: State = 'active';

export const foreground = {
  get: () => state,
  /** The system moves the app into `next` and tells it so. */
  set(next: State) {
    state = next;
    act(() => {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
    });
  },
};

onReset(() => {
  state = 'active';
});

export function installAppState(): void {
  // React Native's preset replaces AppState itself; its own code runs over this double instead.
  jest.unmock('react-native/Libraries/AppState/AppState');
  installNativeModule('AppState', {
    getConstants: () => ({ initialAppState: state }),
    getCurrentAppState: (success: (data: { app_state: State }) => void) =>
      success({ app_state: state }),
    addListener: () => {},
    removeListeners: () => {},
  });
}
