import { type RefObject, useEffect, useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import { keepTabInside } from './focusTrap';

/** The browser: a modal dialog named by its title, described by the element `describedBy`. */
export function modalProps(name: string, describedBy?: string): ViewProps {
  // Passed through to the element by react-native-web.
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': name,
    'aria-describedby': describedBy,
  } as ViewProps;
}

/**
 * What lies below a modal layer while the layer shows: inert, so neither Tab nor a screen
 * reader reaches it (nor a click, which the backdrop takes anyway).
 */
export function behindModalProps(hidden: boolean): ViewProps {
  return (hidden ? { inert: true } : {}) as ViewProps;
}

/**
 * The keyboard in the layer on top: Tab and Shift+Tab go round its own controls, and Escape
 * presses its close button. Heard before anything else in the page (the drawer's own keys
 * stay with the drawer).
 */
export function useModalKeyboard(
  active: boolean,
  panel: RefObject<View | null>,
  close: () => void,
): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const element = panel.current as unknown as HTMLElement | null;
      if (!element) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      event.stopPropagation();
      keepTabInside(element, event);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [active, panel]);
}
