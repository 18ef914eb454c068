/*
 * Checks which calls the job runner hands to a printer service, when it hands them over and what
 * it logs. One printer double answers by itself and can fail at a chosen call, which suits tests
 * of order and stopping point. The other holds each answer until the test releases it, which shows
 * what has gone over while the runner waits. Expected slips are built with the layout functions,
 * so sending is tested here and not slip content. The last group runs a real printer binding over
 * a vendor module that falls silent, and moves a fake clock past the time limit.
 */
import { NativeModules } from 'react-native';

import { printInvoice, printReceipt, runPrintJob } from './executor';
import { invoiceLayout, receiptLayout, taxInvoiceLayout } from './layouts';
import type { PrinterCall, PrinterService, PrintRecord } from './types';

// The handheld's maker, so that the printer binding reaches the vendor module's double.
jest.mock('@/platform/device', () => ({
  // Jest hoists the mock above the imports, so modules loaded by them already see this maker.
  deviceMaker: () => ({ manufacturer: 'SUNMI', brand: 'SUNMI' }),
}));

/**
 * 'reject' fails through the returned promise, so calls of the same step still follow it; 'throw'
 * fails during the call itself, which stops the handing over at that point.
 */
type Outcome = 'ok' | 'reject' | 'throw';

/** A stand-in for the handheld's printer service that records the calls it receives. */
function fakePrinter(outcome: (call: PrinterCall, index: number) => Outcome = () => 'ok') {
  const received: PrinterCall[] = [];
  const handle = (call: PrinterCall): Promise<void> => {
    // Taken before the push, so it is the call's zero-based position. The call is recorded before
    // the outcome is applied, which is why a failing call still shows up in `received`.
    const index = received.length;
    received.push(call);
    const result = outcome(call, index);
    if (result === 'throw') throw new Error(`sync failure at ${index}`);
    return result === 'reject'
      ? Promise.reject(new Error(`failure at ${index}`))
      : Promise.resolve();
  };
  // Each method is turned back into the call it came from, so `received` can be compared directly
  // with a layout's calls.
  const printer: PrinterService = {
    setAlignment: (value) => handle({ op: 'setAlignment', value }),
    setFontSize: (value) => handle({ op: 'setFontSize', value }),
    printBitmap: (base64, width) => handle({ op: 'printBitmap', base64, width }),
    printerText: (text) => handle({ op: 'printerText', text }),
  };
  return { printer, received };
}

/**
 * A printer service that carries out calls in the order it receives them and answers each one
 * only when the test says so, in that order (`answer`), as the handheld's service does.
 */
function orderlyPrinter() {
  const received: PrinterCall[] = [];
  const pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  // The promise body runs at once, so a call is recorded when it is handed over and not when it is
  // answered. Both arrays grow together, and an index into one is valid for the other.
  const handle = (call: PrinterCall) =>
    new Promise<void>((resolve, reject) => {
      received.push(call);
      pending.push({ resolve, reject });
    });
  const service: PrinterService = {
    setAlignment: (value) => handle({ op: 'setAlignment', value }),
    setFontSize: (value) => handle({ op: 'setFontSize', value }),
    printBitmap: (base64, width) => handle({ op: 'printBitmap', base64, width }),
    printerText: (text) => handle({ op: 'printerText', text }),
  };
  // Index of the next call to resolve; the calls before it have been answered.
  let answered = 0;
  return {
    service,
    received,
    /** Answers the next `count` calls, one per turn of the event loop. */
    async answer(count: number) {
      for (let i = 0; i < count; i++) {
        // The next call may still be on its way (a job starts after the one before it).
        for (let turns = 0; pending.length <= answered; turns++) {
          // Fails with the index of the awaited call after eleven empty turns, so that a job that
          // has stopped does not leave the test hanging.
          if (turns > 10) throw new Error(`no call ${answered} to answer`);
          await flush();
        }
        pending[answered++].resolve();
        await flush();
      }
    },
    /** Answers every call in turn until no call is waiting. */
    async answerAll() {
      // Answering the last waiting call may release another step or the next queued job. Only when
      // a further turn has brought no new call is the printer taken as idle.
      for (;;) {
        while (answered < pending.length) await this.answer(1);
        await flush();
        if (answered === pending.length) return;
      }
    },
    reject(index: number, error: unknown) {
      // Leaves `answered` where it is, so a later `answer` may resolve this call again; that has
      // no effect on a promise already settled.
      pending[index].reject(error);
    },
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so one turn lets the runner go on as
 * far as it can without a new answer. This needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeLog() {
  return { log: jest.fn(), error: jest.fn() };
}

/**
 * Passed as a plain array it has no list ranges, so even the neighbouring texts 'a' and 'b' are
 * separate steps, each answered before the next.
 */
const calls: PrinterCall[] = [
  { op: 'setAlignment', value: 1 },
  { op: 'setFontSize', value: 25 },
  { op: 'printBitmap', base64: 'LOGO', width: 200 },
  { op: 'printerText', text: 'a\n' },
  { op: 'printerText', text: 'b\n' },
  { op: 'setAlignment', value: 2 },
  { op: 'printerText', text: 'c\n' },
];

/** An invoice of Layout A with two header lines, and the index of each call that matters. */
const slipRecord: PrintRecord = {
  system_logo_base64: 'LOGO',
  msg_list_header: ['H1\n', 'H2\n'],
  msg_list_item: ['I1\n'],
  msg_list_summary: [],
  payment_qr_msg: 'QR caption\n',
  payment_qr_base_64: 'QR',
  msg_list_footer: ['F1\n'],
};
const slip = invoiceLayout(slipRecord, { optional: false });
const at = (match: (call: PrinterCall) => boolean) => slip.calls.findIndex(match);
/**
 * Compares the whole text with its line feeds; 'H1' without '\n' would match nothing and `at`
 * would give -1.
 */
const isText = (text: string) => (c: PrinterCall) => c.op === 'printerText' && c.text === text;

describe('runPrintJob', () => {
  it('sends every call in order and logs success', async () => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    await expect(runPrintJob(calls, printer, log)).resolves.toBe(true);
    expect(received).toEqual(calls);
    expect(log.log).toHaveBeenCalledWith('Print success');
    expect(log.error).not.toHaveBeenCalled();
  });

  // [what fails, the failing call, how, the calls the service got (up to and with)]
  it.each<[string, number, Outcome, number]>([
    ['the first alignment', at((c) => c.op === 'setAlignment'), 'reject', 0],
    ['the first size', at((c) => c.op === 'setFontSize'), 'reject', 1],
    ['the logo bitmap', at((c) => c.op === 'printBitmap'), 'reject', 2],
    ['the text after the logo', at(isText('\n\n')), 'reject', 3],
    [
      'the QR caption, a single text',
      at(isText('QR caption\n')),
      'reject',
      at(isText('QR caption\n')),
    ],
    ['the first size, refused at once', 1, 'throw', 1],
    // The texts of a list went over together: the rest of that list, and nothing after it.
    ['a header line', at(isText('H1\n')), 'reject', at(isText('H2\n'))],
  ])('ends the job with nothing after it when %s fails', async (_, failing, how, last) => {
    const { printer, received } = fakePrinter((_call, i) => (i === failing ? how : 'ok'));
    const log = fakeLog();
    await expect(runPrintJob(slip, printer, log)).resolves.toBe(false);
    // `last` is inclusive. For the rejected H1 at 4 it is 5, so six calls are expected: H2 had
    // already gone over in the same step.
    expect(received).toEqual(slip.calls.slice(0, last + 1));
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', expect.any(Error));
    expect(log.log).not.toHaveBeenCalled();
  });

  it('waits for each alignment, size, bitmap and single text; hands a list over at once', async () => {
    const printer = orderlyPrinter();
    const log = fakeLog();
    const job = runPrintJob(slip, printer.service, log);
    // The runner starts a job in a promise callback, so nothing has been received until a turn has
    // passed.
    await flush();
    expect(printer.received).toEqual(slip.calls.slice(0, 1));
    await printer.answer(3);
    // Alignment, size, logo answered: the text after the logo goes, alone.
    expect(printer.received).toEqual(slip.calls.slice(0, 4));
    await printer.answer(1);
    // Both header lines together, before either is answered.
    expect(printer.received).toEqual(slip.calls.slice(0, at(isText('H2\n')) + 1));
    await printer.answerAll();
    await expect(job).resolves.toBe(true);
    expect(printer.received).toEqual(slip.calls);
    expect(log.log).toHaveBeenCalledWith('Print success');
  });

  it('ends the job at a rejected line without waiting for the other lines of its list', async () => {
    const printer = orderlyPrinter();
    const log = fakeLog();
    const job = runPrintJob(slip, printer.service, log);
    // Answers up to the blank lines, which releases H1 and H2 together. H2 is then rejected while
    // H1 stays unanswered, so the job can end only if it does not wait for H1.
    await printer.answer(4);
    printer.reject(at(isText('H2\n')), new Error('paper out'));
    await expect(job).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', new Error('paper out'));
    expect(printer.received).toHaveLength(at(isText('H2\n')) + 1);
  });

  it('accepts a service whose calls return nothing (the virtual printer of the web build)', async () => {
    const received: unknown[] = [];
    const printer: PrinterService = {
      setAlignment: (v) => void received.push(v),
      setFontSize: (v) => void received.push(v),
      printBitmap: (b) => void received.push(b),
      printerText: (t) => void received.push(t),
    };
    // An undefined return value becomes a promise that is already fulfilled, so the job moves on
    // without a real answer.
    await expect(runPrintJob(calls.slice(0, 4), printer, fakeLog())).resolves.toBe(true);
    expect(received).toEqual([1, 25, 'LOGO', 'a\n']);
  });

  it('ends with the layout error after printing what came before it', async () => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    const error = new Error('print record has no msg_list_item');
    // The layout's error is raised only after the calls before it have been answered, and the very
    // same error object reaches the log.
    await expect(runPrintJob({ calls: calls.slice(0, 3), error }, printer, log)).resolves.toBe(
      false,
    );
    expect(received).toEqual(calls.slice(0, 3));
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', error);
    expect(log.log).not.toHaveBeenCalled();
  });

  it('starts a job only when the one before it on the same service has ended', async () => {
    const printer = orderlyPrinter();
    const log = fakeLog();
    const first = runPrintJob(slip, printer.service, log);
    const second = runPrintJob(calls, printer.service, log);
    await printer.answer(4);
    // H1 is call 4 and H2, call 5, is still open. The second job may start all the same, because
    // the first one has ended with the rejection.
    printer.reject(at(isText('H1\n')), new Error('paper out'));
    await expect(first).resolves.toBe(false);
    await flush();
    // The rest of the header list had gone with the rejected line; then the next job, whole.
    const firstPart = slip.calls.slice(0, at(isText('H2\n')) + 1);
    expect(printer.received).toEqual([...firstPart, calls[0]]);
    await printer.answerAll();
    await expect(second).resolves.toBe(true);
    expect(printer.received).toEqual([...firstPart, ...calls]);
  });
});

describe('printInvoice and printReceipt', () => {
  // Replaced before each test. Jobs queue per service object, so a new one starts with no job
  // ahead of it. The table of slips below is built before these are set, which is why its entries
  // are functions that read them later.
  let printer: ReturnType<typeof orderlyPrinter>;
  let log: ReturnType<typeof fakeLog>;
  beforeEach(() => {
    printer = orderlyPrinter();
    log = fakeLog();
  });
  const record: PrintRecord = {
    system_logo_base64: 'LOGO',
    msg_list_header: ['H\n'],
    msg_list_item: [],
    msg_list_summary: [],
    payment_qr_msg: 'QR\n',
    payment_qr_base_64: 'data:image/png;base64,QR',
    msg_list_footer: [],
    imageOptional: { base64: 'OPT', width: 100 },
  };
  // The record carries both a QR and an optional image, so the flavour and the function alone
  // decide which bitmaps appear. The QR is expected as 'QR' because the layout strips its data URI
  // prefix.
  it.each([
    ['record', printInvoice, 'QR', false],
    ['record-optional', printInvoice, 'QR', true],
    ['record-optional', printReceipt, undefined, true],
    ['record', printReceipt, undefined, false],
  ] as const)('%s %p prints the matching layout', async (flavour, print, qr, optional) => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    expect(print(flavour, record, printer, log)).toBeUndefined();
    // One turn is enough for the whole job, since this printer's answers are already settled when
    // it returns them.
    await flush();
    const bitmaps = received.filter((c) => c.op === 'printBitmap').map((c) => c.base64);
    expect(bitmaps).toEqual(['LOGO', ...(qr ? [qr] : []), ...(optional ? ['OPT'] : [])]);
    expect(log.log).toHaveBeenCalledWith('Print success');
  });

  it('prints the tax layouts for the tax flavour', async () => {
    const { printer, received } = fakePrinter();
    printReceipt('tax', { system_logo_base64: 'L', system_name: 'SYS' }, printer, fakeLog());
    await flush();
    expect(received).toContainEqual({ op: 'printerText', text: '\nSYS ได้รับเงิน' });
  });

  const receipt: PrintRecord = {
    system_logo_base64: 'LOGO-B',
    msg_list_header: ['B1\n', 'B2\n'],
    msg_list_item: ['B3\n'],
    msg_list_summary: ['B4\n'],
    msg_list_footer: ['B5\n'],
  };
  const invoice: PrintRecord = {
    ...record,
    msg_list_header: ['A1\n', 'A2\n'],
    msg_list_item: ['A3\n'],
    msg_list_summary: ['A4\n'],
    msg_list_footer: ['A5\n'],
  };
  const tax = { system_logo_base64: 'L', subject: 'SUBJ', system_name: 'SYS', month: 'M' };

  // Both jobs are requested before any call is answered. The expected calls are the two slips
  // joined end to end, so a single call of the second slip among those of the first fails the
  // test.
  it.each([
    [
      'an invoice and a receipt',
      () => printInvoice('record', invoice, printer.service, log),
      () => printReceipt('record', receipt, printer.service, log),
      [
        ...invoiceLayout(invoice, { optional: false }).calls,
        ...receiptLayout(receipt, { optional: false }).calls,
      ],
    ],
    [
      'a double tap on a tax invoice',
      () => printInvoice('tax', tax, printer.service, log),
      () => printInvoice('tax', tax, printer.service, log),
      [...taxInvoiceLayout(tax).calls, ...taxInvoiceLayout(tax).calls],
    ],
  ])('prints %s started back to back as two whole slips', async (_, first, second, slips) => {
    first();
    second();
    await printer.answerAll();
    expect(printer.received).toEqual(slips);
    expect(log.log.mock.calls).toEqual([['Print success'], ['Print success']]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('never throws and logs a record that cannot be printed', async () => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    expect(() => printInvoice('record', 'not a record', printer, log)).not.toThrow();
    await flush();
    // The layout stops at the logo, so its opening alignment and size still go to the printer
    // before the error is logged.
    expect(received).toEqual([
      { op: 'setAlignment', value: 1 },
      { op: 'setFontSize', value: 25 },
    ]);
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', expect.any(Error));
  });
});

describe('a job on the handheld whose print service never answers a text', () => {
  const modules = NativeModules as Record<string, unknown>;
  // Removes the double from the shared module table and restores the real clock, which `flush`
  // depends on.
  afterEach(() => {
    delete modules.SunmiPrinter;
    jest.useRealTimers();
  });

  it('ends a job after one time limit, not one per line, and starts the next one then', async () => {
    jest.useFakeTimers();
    const native: string[] = [];
    // The vendor module as patched (SunmiPrinterModule.java, `settle`): each call's promise is
    // settled by the print service's callback, resolved on onRunResult(true); a service that
    // never calls back leaves it pending. This one falls silent after each job's fourth call,
    // the text below the logo, so that the header's twelve lines wait together.
    let answered = 0;
    const answer = (op: string) => (arg: unknown) => {
      native.push(`${op} ${String(arg)}`);
      // Calls 0 to 3 are answered, 4 to 15 stay pending, and 16 is the second job's first. This
      // holds because each job sends 4 + 12 calls before it stops; with another number of header
      // lines the 16 must change too.
      return answered++ % 16 < 4 ? Promise.resolve(null) : new Promise(() => {});
    };
    modules.SunmiPrinter = {
      setAlignment: answer('setAlignment'),
      setFontSize: answer('setFontSize'),
      printBitmap: answer('printBitmap'),
      printerText: answer('printerText'),
    };
    let binding: typeof import('./printer') | undefined;
    // A separate module registry makes the binding load afresh here, after the vendor double is in
    // place.
    jest.isolateModules(() => {
      binding = jest.requireActual<typeof import('./printer')>('./printer');
    });
    if (!binding) throw new Error('binding not loaded');
    const { SunmiPrinter, PRINTER_CALL_TIMEOUT_MS } = binding;
    const lines = Array.from({ length: 12 }, (_, i) => `line ${i}\n`);
    const record = {
      system_logo_base64: 'LOGO',
      msg_list_header: lines,
      msg_list_item: lines,
      msg_list_summary: [],
      payment_qr_msg: 'QR\n',
      payment_qr_base_64: 'QR',
      msg_list_footer: lines,
    };
    const job = invoiceLayout(record, { optional: false });
    const log = fakeLog();
    const first = runPrintJob(job, SunmiPrinter, log);
    const second = runPrintJob(job, SunmiPrinter, log);
    // Four answered calls, then the header's lines handed over together (16 calls a job).
    const upToHeader = [
      'setAlignment 1',
      'setFontSize 25',
      'printBitmap LOGO',
      'printerText \n\n',
      ...lines.map((line) => `printerText ${line}`),
    ];
    await jest.advanceTimersByTimeAsync(0);
    expect(native).toEqual(upToHeader);
    // The twelve lines were handed over at the same moment, so their limits run out together and
    // one period ends the job. Had each line waited for the one before it, the second job could
    // not have started by now.
    await jest.advanceTimersByTimeAsync(PRINTER_CALL_TIMEOUT_MS);
    await expect(first).resolves.toBe(false);
    expect(native).toEqual([...upToHeader, ...upToHeader]);
    // The second job's lines went over only when the first had ended, so their limit is counted
    // from there and takes another full period.
    await jest.advanceTimersByTimeAsync(PRINTER_CALL_TIMEOUT_MS);
    await expect(second).resolves.toBe(false);
    expect(log.error.mock.calls).toEqual([
      ['Error printing invoice:', expect.any(Error)],
      ['Error printing invoice:', expect.any(Error)],
    ]);
    expect(log.log).not.toHaveBeenCalled();
  });
});
