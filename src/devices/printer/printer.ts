/**
 * The handheld's printer and scanner services, bound from the vendor's native modules. On a
 * device without them every call rejects with a `PrinterUnavailableError`.
 */
import { NativeModules } from 'react-native';

import { type PrinterService, PrinterUnavailableError, type ScanService } from './types';

export { AlignValue, PrinterStyleKey, PrinterStyleValue } from './constants';
export { PrinterUnavailableError } from './types';

const native = NativeModules as {
  SunmiPrinter?: PrinterService | null;
  SunmiScanModule?: ScanService | null;
};

const rejectPrinter = (): Promise<never> => Promise.reject(new PrinterUnavailableError('printer'));

const missingPrinter: PrinterService = {
  setAlignment: rejectPrinter,
  setFontSize: rejectPrinter,
  printBitmap: rejectPrinter,
  printerText: rejectPrinter,
};

const missingScanner: ScanService = {
  scan: () => Promise.reject(new PrinterUnavailableError('scanner')),
};

/** Whether this device has the printer service. */
export const isPrinterAvailable: boolean = native.SunmiPrinter != null;

export const SunmiPrinter: PrinterService = native.SunmiPrinter ?? missingPrinter;

/** The vendor's scanner service; bound for completeness, the app scans with the camera. */
export const SunmiScan: ScanService = native.SunmiScanModule ?? missingScanner;
