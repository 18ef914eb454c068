/* eslint-disable @typescript-eslint/no-require-imports -- the module object a library holds, loaded when installed */
/** The location service behind expo-location (native module "ExpoLocation"). */
import { nativeFn } from './doubles';
import { installExpoModule } from './expoModules';

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
  canAskAgain: true,
});

/** Where the double's phone is, unless a test says otherwise. */
export const HERE = { latitude: 13.7563, longitude: 100.5018 };

export const locationService = {
  permission,
  getForegroundPermissionsAsync: nativeFn(async () => permission(true)),
  requestForegroundPermissionsAsync: nativeFn(async () => permission(true)),
  getCurrentPositionAsync: nativeFn(async (_options: object) => ({
    timestamp: 0,
    mocked: false,
    coords: { ...HERE, altitude: 0, accuracy: 5, altitudeAccuracy: 0, heading: 0, speed: 0 },
  })),
};

export function installLocation(): void {
  installExpoModule(
    'ExpoLocation',
    {
      getForegroundPermissionsAsync: locationService.getForegroundPermissionsAsync,
      requestForegroundPermissionsAsync: locationService.requestForegroundPermissionsAsync,
      getCurrentPositionAsync: locationService.getCurrentPositionAsync,
    },
    () => require('expo-location/build/ExpoLocation').default,
  );
}
