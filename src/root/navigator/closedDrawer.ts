import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * Phones: the drawer layout itself keeps a closed drawer away from screen readers, and there is
 * no Tab order to leave; nothing to add.
 */
export function closedDrawerProps(_open: boolean): ViewProps {
  return {};
}

/** Phones: screen readers move by themselves; the back button closes the drawer. */
export function useDrawerKeyboard(
  _open: boolean,
  _panel: RefObject<View | null>,
  _close: () => void,
): void {}
