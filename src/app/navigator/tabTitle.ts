import type { AppNavigationRef } from '@/navigation/navigationRef';

/** Phones have no browser tab to name. */
export function showTabTitle(_navigationRef: AppNavigationRef): void {}
