import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard focus to the element when it appears, and again whenever `shownFor`
 * changes (a new dialog replacing the one on screen), so that Enter or Space acts on it.
 */
export function useFocusWhenShown(target: RefObject<View | null>, shownFor: unknown): void {
  useEffect(() => {
    if (shownFor === null || shownFor === undefined) return;
    (target.current as unknown as HTMLElement | null)?.focus?.();
  }, [target, shownFor]);
}
