/**
 * Runs print jobs: sends a layout's calls to the printer service in order and logs the outcome.
 * Nothing is shown to the user and nothing goes back to the page.
 */
import { invoiceLayout, receiptLayout, taxInvoiceLayout, taxReceiptLayout } from './layouts';
import { SunmiPrinter } from './printer';
import type { ListRun, PrinterCall, PrinterService, PrintFlavour, PrintLayout } from './types';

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
 * Hands calls to the service one after another without waiting between them, and returns the
 * answers. A call that throws at once counts as rejected and nothing after it is handed over.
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
 * A job's steps, in layout order: every call on its own, except the texts of one list, which
 * make one step. A step is answered before the next one is handed over.
 */
function steps(calls: readonly PrinterCall[], lists: readonly ListRun[] = []): PrinterCall[][] {
  const ends = new Map(lists.map(({ from, to }) => [from, to]));
  const out: PrinterCall[][] = [];
  for (let at = 0; at < calls.length;) {
    const to = Math.min(Math.max(ends.get(at) ?? at + 1, at + 1), calls.length);
    out.push(calls.slice(at, to));
    at = to;
  }
  return out;
}

function isCallList(job: PrintLayout | readonly PrinterCall[]): job is readonly PrinterCall[] {
  return Array.isArray(job);
}

async function carryOut(
  job: PrintLayout | readonly PrinterCall[],
  printer: PrinterService,
  log: PrintLog,
): Promise<boolean> {
  const { calls, lists, error: layoutError } = isCallList(job) ? { calls: job } : job;
  try {
    // Settles at the first rejection of a step. The texts of a list handed over with the
    // rejected one may still print; nothing after them is handed over.
    for (const step of steps(calls, lists)) await Promise.all(handOver(printer, step));
    if (layoutError) throw layoutError;
    log.log('Print success');
    return true;
  } catch (error) {
    log.error('Error printing invoice:', error);
    return false;
  }
}

/** The job each printer service was given last; the next one starts when it has ended. */
const lastJobs = new WeakMap<PrinterService, Promise<boolean>>();

/**
 * Sends a job to the printer and logs the outcome, once the job given to the same service before
 * it has ended, so that two jobs never mix on the paper. The alignment, size and bitmap calls
 * and each single text are answered before the next call goes; the texts of one list go one
 * after another without waiting for each. The job ends at the first rejected call, or at a call
 * the service leaves unanswered past its time limit (the binding rejects it then); a job whose
 * layout stopped early ends with the layout's error once the calls before that point have been
 * answered. Resolves to whether the job printed; never rejects.
 */
export function runPrintJob(
  job: PrintLayout | readonly PrinterCall[],
  printer: PrinterService,
  log: PrintLog = console,
): Promise<boolean> {
  const before = lastJobs.get(printer) ?? Promise.resolve(true);
  const run = before.then(() => carryOut(job, printer, log));
  lastJobs.set(printer, run);
  return run;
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
