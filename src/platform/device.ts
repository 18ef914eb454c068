import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** True on a real phone, false on an emulator or simulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** The operating system's name in lower case, as the back ends expect it ("android", "ios"). */
export function osName(): string {
  return Platform.OS.toLowerCase();
}

export const isAndroid = Platform.OS === 'android';

/** The device's maker and brand as the system reports them (either may be unknown). */
export function deviceMaker(): { manufacturer: string | null; brand: string | null } {
  return { manufacturer: Device.manufacturer, brand: Device.brand };
}
