/**
 * The web build's virtual receipt printer: it keeps the calls it receives on one "paper roll"
 * and tells subscribers (the printout panel) about the new printout after each burst of calls.
 */
import { type Printout, renderPrintout } from './printout';
import type { PrinterCall, PrinterService } from './types';

export type VirtualPrinterListener = (printout: Printout) => void;

let roll: PrinterCall[] = [];
const listeners = new Set<VirtualPrinterListener>();
let notifyScheduled = false;

function notify(): void {
  if (notifyScheduled) return;
  notifyScheduled = true;
  void Promise.resolve().then(() => {
    notifyScheduled = false;
    const printout = renderPrintout(roll);
    listeners.forEach((listener) => listener(printout));
  });
}

function record(call: PrinterCall): Promise<void> {
  roll.push(call);
  notify();
  return Promise.resolve();
}

export const virtualPrinter: PrinterService = {
  setAlignment: (value) => record({ op: 'setAlignment', value }),
  setFontSize: (value) => record({ op: 'setFontSize', value }),
  printBitmap: (base64, width) => record({ op: 'printBitmap', base64, width }),
  printerText: (text) => record({ op: 'printerText', text }),
};

/** Calls `listener` with the whole printout whenever it changes; returns the unsubscribe. */
export function subscribeVirtualPrinter(listener: VirtualPrinterListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getVirtualPrintout(): Printout {
  return renderPrintout(roll);
}

/** Tears off the paper: the printout starts empty again. */
export function clearVirtualPrinter(): void {
  roll = [];
  notify();
}
