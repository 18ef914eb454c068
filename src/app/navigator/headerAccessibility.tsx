import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Phones: the system's own back control, named by the system in the phone's language, and
 * the header title as it is.
 */
export const headerOptions: NativeStackNavigationOptions = {};

/** Phones: the drawer's header title as it is. */
export const headerTitleOptions: Record<string, never> = {};
