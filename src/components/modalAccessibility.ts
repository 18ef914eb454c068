import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * Phones: a modal layer for TalkBack. The layer is announced as an alert named by its title
 * (Android has no dialog role), and what lies behind it is left out of the screen reader's
 * reach while it shows (`importantForAccessibility`; `accessibilityViewIsModal` on iOS).
 */
export function modalProps(name: string, _describedBy?: string): ViewProps {
  return { accessibilityViewIsModal: true, accessibilityRole: 'alert', accessibilityLabel: name };
}

/** What lies below a modal layer while the layer shows. */
export function behindModalProps(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto' };
}

/**
 * Phones have no Tab order and no Escape key; the back button does nothing under the dialog
 * (the back chain holds it).
 */
export function useModalKeyboard(
  _active: boolean,
  _panel: RefObject<View | null>,
  _close: () => void,
): void {}
