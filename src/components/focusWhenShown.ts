import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: a screen reader announces the dialog itself (role "alert"); there is no Tab focus. */
export function useFocusWhenShown(_target: RefObject<View | null>, _shownFor: unknown): void {}
