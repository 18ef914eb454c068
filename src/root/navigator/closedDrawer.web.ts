import { type RefObject, useEffect, useRef } from 'react';
import type { View, ViewProps, ViewStyle } from 'react-native';

import { FOCUSABLE, keepTabInside } from '@/components/focusTrap';

// The drawer slides for 0.3 s: a closing drawer stays visible until it is out of sight.
const SLIDE = '300ms';

/**
 * The browser keeps a closed drawer in the page, off screen: hidden, it leaves the Tab order
 * and the screen-reader tree. It shows at once when it opens, and hides once it has slid away.
 */
export function closedDrawerProps(open: boolean): ViewProps {
  const style = {
    flex: 1,
    visibility: open ? 'visible' : 'hidden',
    transitionProperty: 'visibility',
    transitionDuration: '0s',
    transitionDelay: open ? '0s' : SLIDE,
  };
  // Web-only style properties, passed through by react-native-web.
  return { style: style as unknown as ViewStyle, 'aria-hidden': !open };
}

/**
 * Keyboard use of the drawer: opening it moves the focus to its first entry, Tab stays among
 * its entries (the page behind is hidden from screen readers meanwhile), Escape closes it, and
 * closing it gives the focus back to where it was (the menu button).
 */
export function useDrawerKeyboard(
  open: boolean,
  panel: RefObject<View | null>,
  close: () => void,
): void {
  const before = useRef<HTMLElement | null>(null);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (!open || !element) return;
    before.current = document.activeElement as HTMLElement | null;
    element.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
      if (event.key === 'Tab') keepTabInside(element, event);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const back = before.current;
      before.current = null;
      // Only when the focus was still in the drawer: a press there may have moved it on.
      if (back?.isConnected && element.contains(document.activeElement)) back.focus();
    };
  }, [open, panel]);
}
