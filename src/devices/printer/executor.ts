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

/** Hands one call to the printer service and returns what the service returns for it. */
function send(printer: PrinterService, call: PrinterCall): unknown {
  switch (call.op) {
    case 'setAlignment':
      return printer.setAlignment(call.value);
    case 'setFontSize':
      return printer.setFontSize(call.value);
    case 'printBitmap':
      return printer.printBitmap(call.base64, call.width);
    case 'printerText':
      return printer.printerText(call.text);
  }
}

/**
 * Hands every call of the job to the service at once, in layout order, and returns the answers.
 * Nothing waits between two calls, so no other job can come between them: the service carries
 * out calls in the order it receives them, and each job reaches it whole. A call that throws at
 * once counts as rejected and nothing after it is handed over.
 */
function handOver(printer: PrinterService, calls: readonly PrinterCall[]): Promise<unknown>[] {
  const answers: Promise<unknown>[] = [];
  for (const call of calls) {
    try {
      answers.push(Promise.resolve(send(printer, call)));
    } catch (error) {
      answers.push(Promise.reject(error));
      break;
    }
  }
  return answers;
}

/**
 * Sends a job to the printer and logs the outcome. The job ends at the first rejected call
 * (logged as failed; the calls after it were handed over with it and may still print) or when
 * every call has been answered; a job whose layout stopped early ends with the layout's error after the calls
 * before that point have been answered. Resolves to whether the job printed; never rejects.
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
    // Settles at the first rejection; the others are observed by it too.
    await Promise.all(handOver(printer, calls));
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
