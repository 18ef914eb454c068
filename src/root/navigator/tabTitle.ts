import type { AppNavigationRef } from '@/routes/navigationRef';

/** Phones have no browser tab to name. */
export function showTabTitle(_navigationRef: AppNavigationRef): void {}
