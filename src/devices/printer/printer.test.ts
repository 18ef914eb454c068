/*
 * Checks the printer and scanner binding, and one print job on top of it, against fakes placed on
 * `NativeModules`. The binding decides once, while it loads, whether it reaches the native modules
 * or rejects every call. So each test first sets the maker and the fakes, then loads a fresh copy
 * and calls it. The fakes record calls or hold a scan open, which lets a test see both what the
 * caller gets and what reached the native side. Maker, fakes and timers are shared by the tests
 * and reset around each one.
 */
import { NativeModules } from 'react-native';

import { deviceFacts } from '@/testing/native/device';

/**
 * A type-only import, erased when compiled, so naming the type here does not load the binding
 * before a test has set its maker.
 */
type Binding = typeof import('./printer');

// The device facts come from expo-device, which reads them when loaded: each binding is loaded
// afresh, with the maker of its test.
const maker = deviceFacts;
beforeEach(() => {
  // With both fields null no maker matches, so a test that wants the handheld has to say so.
  maker.manufacturer = null;
  maker.brand = null;
});

function loadBinding(): Binding {
  let binding: Binding | undefined;
  // The callback runs synchronously with a module registry of its own, so `binding` is set before
  // the check below. Each load also creates its own error classes: compare with the class of the
  // same binding, since `instanceof` fails across copies.
  jest.isolateModules(() => {
    binding = jest.requireActual<Binding>('./printer');
  });
  if (!binding) throw new Error('binding not loaded');
  return binding;
}

const modules = NativeModules as Record<string, unknown>;

/** The vendor module as patched: each call returns a promise settled by the print service. */
function nativePrinter(
  answer: (op: string) => Promise<unknown> | undefined = () => Promise.resolve(null),
) {
  const calls: [string, ...unknown[]][] = [];
  const method =
    (op: string) =>
    (...args: unknown[]) => {
      // Recorded before the answer is computed, so a call that then throws or returns nothing
      // still shows up in `calls`.
      calls.push([op, ...args]);
      return answer(op);
    };
  return {
    calls,
    module: {
      setAlignment: method('setAlignment'),
      setFontSize: method('setFontSize'),
      printBitmap: method('printBitmap'),
      printerText: method('printerText'),
    },
  };
}

/**
 * The scanner module as the patched SunmiScanModule.java answers:
 * - `scan()` fails with E_SCAN_BUSY while a scan waits (`mPickerPromise != null`), else registers
 *   the scan head's receiver (`registerReceiver()` in `scan`) and waits for the scanner
 *   activity's result (`onActivityResult`, which settles it through `takeWaitingScan()`, taking
 *   the receiver away);
 * - `cancelScan()` closes the scanner's activity (`finishActivity(mScanRequestCode)`), fails the
 *   waiting scan with E_SCAN_CANCELLED and takes the receiver away (`rejectWaitingScan`), then
 *   resolves with null; with no scan waiting it only resolves.
 */
function scanHead() {
  // One slot stands for both the waiting promise and the registered receiver, so the two appear
  // and vanish together.
  let waiting: { resolve: (codes: string[]) => void; reject: (e: Error) => void } | null = null;
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  // Empties the slot before the caller settles the scan, so a scan is settled once; with nothing
  // waiting it gives null and the `?.` calls do nothing.
  const take = () => {
    const scan = waiting;
    waiting = null;
    return scan;
  };
  return {
    receiverRegistered: () => waiting !== null,
    /** The scanner activity's result reaches `onActivityResult`. */
    result: (codes: string[]) => take()?.resolve(codes),
    module: {
      scan: jest.fn(
        () =>
          new Promise<string[]>((resolve, reject) => {
            // A busy rejection concerns the new promise only; the scan already waiting keeps its
            // slot.
            if (waiting) reject(coded('E_SCAN_BUSY', 'a scan is already waiting for its result'));
            else waiting = { resolve, reject };
          }),
      ),
      cancelScan: jest.fn(() => {
        take()?.reject(coded('E_SCAN_CANCELLED', 'the scan was cancelled before it read a code'));
        return Promise.resolve(null);
      }),
    },
  };
}

afterEach(() => {
  // Restoring here rather than at the end of a test also covers one that fails halfway, which
  // would otherwise leave its fakes or fake timers to the next.
  delete modules.SunmiPrinter;
  delete modules.SunmiScanModule;
  maker.manufacturer = null;
  maker.brand = null;
  jest.useRealTimers();
});

describe('the printer binding', () => {
  // Either field is enough and case is ignored: both 'SUNMI' and 'sunmi' compare equal to the
  // lower-case maker, and a null maker falls through to the brand.
  it.each([
    ['SUNMI', null],
    ['sunmi', 'SUNMI'],
    [null, 'SUNMI'],
  ])('reaches the vendor module on the handhelds (maker %p, brand %p)', async (m, b) => {
    maker.manufacturer = m;
    maker.brand = b;
    const native = nativePrinter();
    modules.SunmiPrinter = native.module;
    const scanner = { scan: jest.fn(() => Promise.resolve(['8851234567890'])) };
    modules.SunmiScanModule = scanner;
    const binding = loadBinding();
    expect(binding.isPrinterAvailable).toBe(true);
    // The fake resolves with null, but the binding awaits the answer and drops it, so callers see
    // undefined.
    await expect(binding.SunmiPrinter.printBitmap('QR', 300)).resolves.toBeUndefined();
    await expect(binding.SunmiPrinter.printerText('a\n')).resolves.toBeUndefined();
    expect(native.calls).toEqual([
      ['printBitmap', 'QR', 300],
      ['printerText', 'a\n'],
    ]);
    await expect(binding.SunmiScan.scan()).resolves.toEqual(['8851234567890']);
    expect(scanner.scan).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phone of another maker', 'Google', 'google'],
    ['an unknown maker', null, null],
  ])('never touches the linked vendor module on %s', async (_, m, b) => {
    maker.manufacturer = m;
    maker.brand = b;
    const native = nativePrinter();
    modules.SunmiPrinter = native.module;
    // Both modules are linked, so the rejections below can come only from the maker check, not
    // from an absent module.
    modules.SunmiScanModule = { scan: jest.fn() };
    const binding = loadBinding();
    expect(binding.isPrinterAvailable).toBe(false);
    for (const call of [
      () => binding.SunmiPrinter.setAlignment(1),
      () => binding.SunmiPrinter.setFontSize(25),
      () => binding.SunmiPrinter.printBitmap('QR', 300),
      () => binding.SunmiPrinter.printerText('x'),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(binding.PrinterUnavailableError);
    }
    await expect(binding.SunmiScan.scan()).rejects.toThrow('scanner not available');
    expect(native.calls).toEqual([]);
  });

  it('rejects every call on a handheld build without the vendor module', async () => {
    maker.manufacturer = 'SUNMI';
    const binding = loadBinding();
    expect(binding.isPrinterAvailable).toBe(false);
    await expect(binding.SunmiPrinter.printerText('x')).rejects.toThrow('printer not available');
  });

  it.each<[string, () => Promise<unknown> | undefined, string | RegExp]>([
    // The module rejects while no print service is bound, or when the service reports failure.
    ['rejects', () => Promise.reject(new Error('no print service is bound')), 'no print service'],
    // An unpatched module returns nothing: whether it printed is unknown, so it counts as failed.
    ['returns nothing', () => undefined, 'reports no result'],
    [
      'throws at once',
      () => {
        // Thrown inside the native call itself, before any promise exists; the binding catches it
        // and the caller gets a rejection.
        throw new Error('bridge failure');
      },
      'bridge failure',
    ],
  ])('fails a call whose native call %s', async (_, answer, message) => {
    maker.manufacturer = 'SUNMI';
    modules.SunmiPrinter = nativePrinter(answer).module;
    const { SunmiPrinter } = loadBinding();
    await expect(SunmiPrinter.setAlignment(1)).rejects.toThrow(message);
  });

  it('fails a call the print service never answers', async () => {
    // Fake timers go in before the call, because the call arms its timeout as it starts.
    jest.useFakeTimers();
    maker.manufacturer = 'SUNMI';
    modules.SunmiPrinter = nativePrinter(() => new Promise(() => undefined)).module;
    const { SunmiPrinter, PRINTER_CALL_TIMEOUT_MS } = loadBinding();
    const call = SunmiPrinter.printerText('x');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes; it is awaited only afterwards, since nothing settles until then.
    const outcome = expect(call).rejects.toThrow('no answer');
    jest.advanceTimersByTime(PRINTER_CALL_TIMEOUT_MS);
    await outcome;
  });

  it('fails a scan that never ends', async () => {
    jest.useFakeTimers();
    maker.manufacturer = 'SUNMI';
    // Has no `cancelScan`: the timeout skips that step and still rejects.
    modules.SunmiScanModule = { scan: () => new Promise(() => undefined) };
    const { SunmiScan, SCAN_TIMEOUT_MS } = loadBinding();
    const outcome = expect(SunmiScan.scan()).rejects.toThrow('printer scan: no answer');
    jest.advanceTimersByTime(SCAN_TIMEOUT_MS);
    await outcome;
  });

  it('ends the native wait of a scan that ran out of time, so the next scan starts', async () => {
    jest.useFakeTimers();
    maker.manufacturer = 'SUNMI';
    const head = scanHead();
    modules.SunmiScanModule = head.module;
    const { SunmiScan, SCAN_TIMEOUT_MS } = loadBinding();
    const first = expect(SunmiScan.scan()).rejects.toThrow('printer scan: no answer');
    // Holds right after the call, with no await, because the binding starts the native scan
    // synchronously.
    expect(head.receiverRegistered()).toBe(true);
    // The timer cancels the native scan first, which rejects it with E_SCAN_CANCELLED, and rejects
    // the caller in the same tick. The native rejection is delivered only in a later microtask, so
    // the caller sees "no answer".
    jest.advanceTimersByTime(SCAN_TIMEOUT_MS);
    await first;
    expect(head.module.cancelScan).toHaveBeenCalledTimes(1);
    expect(head.receiverRegistered()).toBe(false);

    // Had the first scan kept its slot, this one would fail with E_SCAN_BUSY.
    const second = SunmiScan.scan();
    head.result(['8851234567890']);
    await expect(second).resolves.toEqual(['8851234567890']);
    expect(head.module.cancelScan).toHaveBeenCalledTimes(1);
    expect(head.receiverRegistered()).toBe(false);
  });

  it('a scan answered in time leaves the module alone', async () => {
    maker.manufacturer = 'SUNMI';
    const head = scanHead();
    modules.SunmiScanModule = head.module;
    const { SunmiScan } = loadBinding();
    const scan = SunmiScan.scan();
    // An empty list is still an answer: it resolves the scan and clears the timeout.
    head.result([]);
    await expect(scan).resolves.toEqual([]);
    expect(head.module.cancelScan).not.toHaveBeenCalled();
  });

  it('offers the constant tables in both directions', () => {
    const { AlignValue, PrinterStyleKey, PrinterStyleValue } = loadBinding();
    expect(AlignValue.CENTER).toBe(1);
    expect(AlignValue[2]).toBe('RIGHT');
    expect(PrinterStyleKey.SET_STRIKETHROUGH_STYLE).toBe(2005);
    expect(PrinterStyleKey[1006]).toBe('ENABLE_ILALIC');
    expect(PrinterStyleValue[2]).toBe('DISABLE');
  });
});

describe('a print job on a phone', () => {
  it('logs the failure and never success, with the vendor module linked', async () => {
    maker.manufacturer = 'samsung';
    const native = nativePrinter();
    modules.SunmiPrinter = native.module;
    let executor: typeof import('./executor') | undefined;
    // Loaded after the maker is set, since the binding underneath fixes its choice at load.
    jest.isolateModules(() => {
      executor = jest.requireActual<typeof import('./executor')>('./executor');
    });
    const log = { log: jest.fn(), error: jest.fn() };
    // The logo is the only field the tax layouts require; the others fall back to empty text, so
    // this short record still lays out in full.
    executor!.printInvoice('tax', { system_logo_base64: 'L' }, undefined, log);
    // The job is not awaited here; a zero-delay timer lets the pending promise callbacks run
    // before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith('Error printing invoice:', expect.any(Error));
    expect(log.log).not.toHaveBeenCalled();
    expect(native.calls).toEqual([]);
  });
});
