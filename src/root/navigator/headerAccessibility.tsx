import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { headerBackOptions } from './HeaderBack';

/**
 * Phones: the header's back arrow that asks as the back button does (the native one leaves a
 * filled form without asking), and the header title as it is.
 */
export const headerOptions: NativeStackNavigationOptions = { ...headerBackOptions };

/** Phones: the drawer's header title as it is. */
export const headerTitleOptions: Record<string, never> = {};
