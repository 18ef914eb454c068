/**
 * Runs print jobs: sends a layout's calls to the printer service in order and logs the outcome.
 * Nothing is shown to the user and nothing goes back to the page.
 */
import { invoiceLayout, receiptLayout, taxInvoiceLayout, taxReceiptLayout } from './layouts';
import { SunmiPrinter } from './printer';
import type { PrinterCall, PrinterService, PrintFlavour, PrintLayout } from './types';

export interface PrintLog {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Starts one printer call; a call that throws at once counts as a rejected one. */
function invoke(printer: PrinterService, call: PrinterCall): Promise<unknown> {
  return new Promise((resolve) => {
    switch (call.op) {
      case 'setAlignment':
        resolve(printer.setAlignment(call.value));
        break;
      case 'setFontSize':
        resolve(printer.setFontSize(call.value));
        break;
      case 'printBitmap':
        resolve(printer.printBitmap(call.base64, call.width));
        break;
      case 'printerText':
        resolve(printer.printerText(call.text));
        break;
    }
  });
}

/**
 * Sends a job's calls in order, each one after the printer has answered the one before: the
 * first failure ends the job there (later calls, texts included, are not sent) and is logged; a
 * job whose layout stopped early ends with the layout's error after the calls before that point.
 * Resolves to whether the job completed; never rejects.
 */
export async function runPrintJob(
  job: PrintLayout | readonly PrinterCall[],
  printer: PrinterService,
  log: PrintLog = console,
): Promise<boolean> {
  const { calls, error: layoutError } = Array.isArray(job)
    ? { calls: job as readonly PrinterCall[], error: undefined }
    : (job as PrintLayout);
  try {
    for (const call of calls) await invoke(printer, call);
    if (layoutError) throw layoutError;
    log.log('Print success');
    return true;
  } catch (error) {
    log.error('Error printing invoice:', error);
    return false;
  }
}

function start(build: () => PrintLayout, printer: PrinterService, log: PrintLog): void {
  try {
    void runPrintJob(build(), printer, log);
  } catch (error) {
    log.error('Error printing invoice:', error);
  }
}

/** Prints an invoice for a host of the given flavour; returns at once and never throws. */
export function printInvoice(
  flavour: PrintFlavour,
  record: unknown,
  printer: PrinterService = SunmiPrinter,
  log: PrintLog = console,
): void {
  start(
    () =>
      flavour === 'tax'
        ? taxInvoiceLayout(record)
        : invoiceLayout(record, { optional: flavour === 'record-optional' }),
    printer,
    log,
  );
}

/** Prints a receipt for a host of the given flavour; returns at once and never throws. */
export function printReceipt(
  flavour: PrintFlavour,
  record: unknown,
  printer: PrinterService = SunmiPrinter,
  log: PrintLog = console,
): void {
  start(
    () =>
      flavour === 'tax'
        ? taxReceiptLayout(record)
        : receiptLayout(record, { optional: flavour === 'record-optional' }),
    printer,
    log,
  );
}
