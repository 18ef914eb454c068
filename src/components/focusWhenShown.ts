import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Phones: there is no Tab focus, but TalkBack's focus moves into what appears (to `readFirst`,
 * the dialog's title, when given), and again when `shownFor` changes; the screen behind is out
 * of its reach meanwhile (see `modalAccessibility`).
 */
export function useFocusWhenShown(
  target: RefObject<View | null>,
  shownFor: unknown,
  readFirst?: RefObject<View | null>,
): void {
  const shown = shownFor !== null && shownFor !== undefined;
  useEffect(() => {
    if (!shown) return;
    const node = readFirst?.current ?? target.current;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [target, readFirst, shown, shownFor]);
}
