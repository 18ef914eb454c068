import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

// The element that had the focus last. A field that submits on Enter gives its focus up, so
// what a dialog should hand the focus back to is often no longer focused when it opens.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/**
 * Moves the keyboard focus to the element when it appears, and again whenever `shownFor`
 * changes (a new dialog replacing the one on screen), so that Enter or Space acts on it. When
 * it goes away the focus goes back to where the person was, unless something else has taken
 * it (a screen that opened with its own field focused).
 */
export function useFocusWhenShown(
  target: RefObject<View | null>,
  shownFor: unknown,
  // Phones only: in the browser the layer's name is read as the focus enters it.
  _readFirst?: RefObject<View | null>,
): void {
  const shown = shownFor !== null && shownFor !== undefined;

  useEffect(() => {
    if (!shown) return;
    const active = document.activeElement;
    const before = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body;
      if (lost && before?.isConnected) before.focus();
    };
  }, [shown]);

  useEffect(() => {
    if (shown) (target.current as unknown as HTMLElement | null)?.focus?.();
  }, [target, shown, shownFor]);
}
