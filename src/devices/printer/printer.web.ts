/**
 * The web build has no printer: print jobs go to the virtual receipt printer, whose printout a
 * panel can show (see `subscribeVirtualPrinter`).
 */
import { type PrinterService, PrinterUnavailableError, type ScanService } from './types';
import { virtualPrinter } from './virtualPrinter';

export { AlignValue, PrinterStyleKey, PrinterStyleValue } from './constants';
export { PrinterUnavailableError } from './types';

export const isPrinterAvailable = true;

export const SunmiPrinter: PrinterService = virtualPrinter;

export const SunmiScan: ScanService = {
  scan: () => Promise.reject(new PrinterUnavailableError('scanner')),
};
