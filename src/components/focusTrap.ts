/** What the Tab key can reach in the browser. */
export const FOCUSABLE = 'button:not([disabled]), a[href], input, [tabindex]:not([tabindex="-1"])';

/**
 * Tab in a layer that keeps the keyboard (a dialog, the open drawer): from its last control on
 * to its first, from its first back (Shift+Tab) to its last, and from anywhere outside it into
 * it; between its own controls the browser moves the focus as usual. A layer with nothing to
 * focus keeps the key as well: Tab then does nothing, rather than reach what lies behind it.
 */
export function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  const entries = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (entries.length === 0) {
    event.preventDefault();
    return;
  }
  const first = entries[0];
  const last = entries[entries.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && panel.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
