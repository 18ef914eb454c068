/**
 * The layers drawn above the navigation: the printer's printout (web build) and, above it, the
 * app's one dialog. While one shows, what lies below it is hidden from screen readers and out
 * of the keyboard's reach; only the top layer takes the keyboard.
 */
import { useSyncExternalStore } from 'react';

import { subscribeVirtualPrinter } from '@/devices/printer/virtualPrinter';
import { useAppSelector } from '@/store';

export type ModalLayer = 'printer' | 'dialog';

/** The layer on top, the dialog before the printout, or null when neither shows. */
export function topModalLayer(shown: { dialog: boolean; printer: boolean }): ModalLayer | null {
  if (shown.dialog) return 'dialog';
  if (shown.printer) return 'printer';
  return null;
}

// Whether the printout shows, as its panel last heard: the panel and what it hides change in
// the same render.
let printerShown = false;
const listeners = new Set<() => void>();
subscribeVirtualPrinter((printout) => {
  const shown = printout.lines.length > 0;
  if (shown === printerShown) return;
  printerShown = shown;
  listeners.forEach((listener) => listener());
});

function subscribePrinterShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The modal layer on top now. */
export function useTopModalLayer(): ModalLayer | null {
  const dialog = useAppSelector((s) => s.modal !== null && s.modal !== undefined);
  const printer = useSyncExternalStore(
    subscribePrinterShown,
    () => printerShown,
    () => false,
  );
  return topModalLayer({ dialog, printer });
}
