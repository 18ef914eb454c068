/**
 * The device facts behind expo-device (native module "ExpoDevice"). expo-device reads them when
 * it is loaded, so a test that changes them loads its module under test afresh
 * (`jest.isolateModules`).
 */
import { onReset } from './doubles';
import { installExpoModule } from './expoModules';

const START = {
  isDevice: true,
  manufacturer: 'Google' as string | null,
  brand: 'google' as string | null,
};

export const deviceFacts = { ...START };

onReset(() => Object.assign(deviceFacts, START));

export function installDevice(): void {
  installExpoModule('ExpoDevice', {
    get isDevice() {
      return deviceFacts.isDevice;
    },
    get manufacturer() {
      return deviceFacts.manufacturer;
    },
    get brand() {
      return deviceFacts.brand;
    },
    osName: 'Android',
  });
}
