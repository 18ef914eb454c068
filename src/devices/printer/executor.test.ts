import { printInvoice, printReceipt, runPrintJob } from './executor';
import type { PrinterCall, PrinterService, PrintRecord } from './types';

type Outcome = 'ok' | 'reject' | 'throw';

/** A stand-in for the handheld's printer service that records the calls it receives. */
function fakePrinter(outcome: (call: PrinterCall, index: number) => Outcome = () => 'ok') {
  const received: PrinterCall[] = [];
  const handle = (call: PrinterCall): Promise<void> => {
    const index = received.length;
    received.push(call);
    const result = outcome(call, index);
    if (result === 'throw') throw new Error(`sync failure at ${index}`);
    return result === 'reject'
      ? Promise.reject(new Error(`failure at ${index}`))
      : Promise.resolve();
  };
  const printer: PrinterService = {
    setAlignment: (value) => handle({ op: 'setAlignment', value }),
    setFontSize: (value) => handle({ op: 'setFontSize', value }),
    printBitmap: (base64, width) => handle({ op: 'printBitmap', base64, width }),
    printerText: (text) => handle({ op: 'printerText', text }),
  };
  return { printer, received };
}

function fakeLog() {
  return { log: jest.fn(), error: jest.fn() };
}

const calls: PrinterCall[] = [
  { op: 'setAlignment', value: 1 },
  { op: 'setFontSize', value: 25 },
  { op: 'printBitmap', base64: 'LOGO', width: 200 },
  { op: 'printerText', text: 'a\n' },
  { op: 'printerText', text: 'b\n' },
  { op: 'setAlignment', value: 2 },
  { op: 'printerText', text: 'c\n' },
];

describe('runPrintJob', () => {
  it('sends every call in order and logs success', async () => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    await expect(runPrintJob(calls, printer, log)).resolves.toBe(true);
    expect(received).toEqual(calls);
    expect(log.log).toHaveBeenCalledWith('Print success');
    expect(log.error).not.toHaveBeenCalled();
  });

  it.each<[string, number, Outcome, number]>([
    ['an alignment call rejects', 0, 'reject', 1],
    ['a size call throws at once', 1, 'throw', 2],
    ['a bitmap call rejects', 2, 'reject', 3],
    // The rest of the list and everything after it is not sent.
    ['a text of a list rejects', 3, 'reject', 4],
    ['the last text rejects', 6, 'reject', 7],
  ])('ends the job when %s', async (_, failing, how, sent) => {
    const { printer, received } = fakePrinter((_call, i) => (i === failing ? how : 'ok'));
    const log = fakeLog();
    await expect(runPrintJob(calls, printer, log)).resolves.toBe(false);
    expect(received).toEqual(calls.slice(0, sent));
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', expect.any(Error));
    expect(log.log).not.toHaveBeenCalled();
  });

  it('sends each call only after the printer has answered the one before', async () => {
    const received: string[] = [];
    const pending: (() => void)[] = [];
    const later = (name: string) => (): Promise<void> => {
      received.push(name);
      return new Promise<void>((resolve) => pending.push(resolve));
    };
    const printer: PrinterService = {
      setAlignment: later('align'),
      setFontSize: later('size'),
      printBitmap: later('bitmap'),
      printerText: (text) => later(text)(),
    };
    const log = fakeLog();
    const job = runPrintJob(
      [
        { op: 'printerText', text: 'a' },
        { op: 'printerText', text: 'b' },
        { op: 'setAlignment', value: 1 },
      ],
      printer,
      log,
    );
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    expect(received).toEqual(['a']);
    pending.splice(0).forEach((resolve) => resolve());
    await flush();
    expect(received).toEqual(['a', 'b']);
    expect(log.log).not.toHaveBeenCalled();
    pending.splice(0).forEach((resolve) => resolve());
    await flush();
    expect(received).toEqual(['a', 'b', 'align']);
    pending.splice(0).forEach((resolve) => resolve());
    await expect(job).resolves.toBe(true);
  });

  it('accepts a service whose calls return nothing (the virtual printer of the web build)', async () => {
    const received: unknown[] = [];
    const printer: PrinterService = {
      setAlignment: (v) => void received.push(v),
      setFontSize: (v) => void received.push(v),
      printBitmap: (b) => void received.push(b),
      printerText: (t) => void received.push(t),
    };
    await expect(runPrintJob(calls.slice(0, 4), printer, fakeLog())).resolves.toBe(true);
    expect(received).toEqual([1, 25, 'LOGO', 'a\n']);
  });

  it('ends with the layout error after printing what came before it', async () => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    const error = new Error('print record has no msg_list_item');
    await expect(runPrintJob({ calls: calls.slice(0, 3), error }, printer, log)).resolves.toBe(
      false,
    );
    expect(received).toEqual(calls.slice(0, 3));
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', error);
    expect(log.log).not.toHaveBeenCalled();
  });
});

describe('printInvoice and printReceipt', () => {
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
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['record', printInvoice, 'QR', false],
    ['record-optional', printInvoice, 'QR', true],
    ['record-optional', printReceipt, undefined, true],
    ['record', printReceipt, undefined, false],
  ] as const)('%s %p prints the matching layout', async (flavour, print, qr, optional) => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    expect(print(flavour, record, printer, log)).toBeUndefined();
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

  it('ends a tax printout at a rejected text: later texts are not sent', async () => {
    const record = { system_logo_base64: 'L', subject: 'SUBJ', system_name: 'SYS', month: 'M' };
    const texts = (printer: { received: PrinterCall[] }) =>
      printer.received.filter((c) => c.op === 'printerText').map((c) => c.text);
    const whole = fakePrinter();
    printInvoice('tax', record, whole.printer, fakeLog());
    await flush();
    const all = texts(whole);
    expect(all.slice(0, 4)).toEqual(['\n\n', 'SUBJ\n', 'SYS\n', 'M\n']);

    const failing = fakePrinter((call) =>
      call.op === 'printerText' && call.text === 'SYS\n' ? 'reject' : 'ok',
    );
    const log = fakeLog();
    printInvoice('tax', record, failing.printer, log);
    await flush();
    expect(texts(failing)).toEqual(all.slice(0, 3));
    expect(failing.received.at(-1)).toEqual({ op: 'printerText', text: 'SYS\n' });
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', expect.any(Error));
    expect(log.log).not.toHaveBeenCalled();
  });

  it('never throws and logs a record that cannot be printed', async () => {
    const { printer, received } = fakePrinter();
    const log = fakeLog();
    expect(() => printInvoice('record', 'not a record', printer, log)).not.toThrow();
    await flush();
    expect(received).toEqual([
      { op: 'setAlignment', value: 1 },
      { op: 'setFontSize', value: 25 },
    ]);
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', expect.any(Error));
  });
});
