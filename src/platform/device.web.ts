import { Platform } from 'react-native';

// The browser's facts without expo-device: it reads them from the user agent with a parser
// that every start of the web build would load and run, for facts the browser never needs.

/** A browser runs on the machine in front of the user. */
export function isPhysicalDevice(): boolean {
  return true;
}

/** "web", as the back ends receive it from the browser. */
export function osName(): string {
  return Platform.OS.toLowerCase();
}

export const isAndroid = false;

/** The browser does not say who made the machine. */
export function deviceMaker(): { manufacturer: string | null; brand: string | null } {
  return { manufacturer: null, brand: null };
}
