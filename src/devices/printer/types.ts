/** One call to the printer service, in the order a job issues them. */
export type PrinterCall =
  | { op: 'setAlignment'; value: number }
  | { op: 'setFontSize'; value: number }
  | { op: 'printBitmap'; base64: string; width: number }
  | { op: 'printerText'; text: string };

/** The printer service's four operations that the layouts use. */
export interface PrinterService {
  setAlignment(value: number): unknown;
  setFontSize(value: number): unknown;
  printBitmap(base64: string, width: number): unknown;
  printerText(text: string): unknown;
}

/** The vendor's scanner service (bound, never called: the app scans with the camera). */
export interface ScanService {
  scan(): Promise<unknown>;
}

/** Which layouts a host prints: from the record, from the record with optional parts, or tax. */
export type PrintFlavour = 'record' | 'record-optional' | 'tax';

// The records hosted pages hand over to print: the wire types, shared with the back ends'
// pages that write them.
export type { PrintImage, PrintRecord, TaxPrintRecord } from './printRecord';

/**
 * A layout's printer calls. `error` is set when the record lacks something the layout needs:
 * the calls before that point are printed and the job then ends with that error.
 */
export interface PrintLayout {
  calls: PrinterCall[];
  /**
   * The texts of the record's lists, as ranges of `calls` (`from` included, `to` not): a job
   * hands each range to the service at once instead of waiting for each text. Absent when the
   * layout prints no list line.
   */
  lists?: ListRun[];
  error?: Error;
}

export interface ListRun {
  from: number;
  to: number;
}

/** Raised by every printer call where the device has no printer service. */
export class PrinterUnavailableError extends Error {
  constructor(service = 'printer') {
    super(`${service} not available on this device`);
    this.name = 'PrinterUnavailableError';
  }
}
