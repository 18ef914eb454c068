/**
 * The phone's back button as React Native's Android code receives it: the "hardwareBackPress"
 * event of the device event emitter, and the default handler of the native
 * "DeviceEventManager" (which leaves the app) when no listener takes the press.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { nativeFn } from './doubles';
import { installNativeModule } from './expoModules';

export const deviceEventManager = {
  /** Called when no listener took a press: the app is left. */
  invokeDefaultBackPressHandler: nativeFn(() => {}),
};

/** Presses the back button; true when the app kept the press (false: the app is left). */
export function pressBack(): boolean {
  const before = deviceEventManager.invokeDefaultBackPressHandler.mock.calls.length;
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  return deviceEventManager.invokeDefaultBackPressHandler.mock.calls.length === before;
}

export function installBackButton(): void {
  installNativeModule('DeviceEventManager', deviceEventManager);
}
