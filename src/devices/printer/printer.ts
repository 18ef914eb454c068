/**
 * The handheld's printer and scanner services, bound from the vendor's native modules.
 *
 * The vendor module is linked into every Android build, so its presence says nothing about the
 * device. Calls reach it only on the handhelds' maker's devices; the module itself then rejects a
 * call while no print service is bound. Each call settles on the print service's own answer:
 * a call that returns no promise (an unpatched module) or gets no answer in time counts as
 * failed, so a job never reports success for something that did not print. Elsewhere every call
 * rejects with a `PrinterUnavailableError` without touching the native module.
 */
import { NativeModules } from 'react-native';

import { deviceMaker } from '@/platform/device';

import { type PrinterService, PrinterUnavailableError, type ScanService } from './types';

export { AlignValue, PrinterStyleKey, PrinterStyleValue } from './constants';
export { PrinterUnavailableError } from './types';

/** The maker whose handhelds carry the print service, as the system reports it. */
export const PRINTER_MAKER = 'sunmi';

/** How long one printer call may wait for the print service's answer. */
export const PRINTER_CALL_TIMEOUT_MS = 30_000;

/** How long a scan with the handheld's scanner may wait for its result. */
export const SCAN_TIMEOUT_MS = 120_000;

type NativePrinter = Record<keyof PrinterService, (...args: never[]) => unknown>;

/** The patched scanner module: `cancelScan` ends a waiting scan (closes the scanner's activity). */
type NativeScanner = { scan(): unknown; cancelScan?(): unknown };

const native = NativeModules as {
  SunmiPrinter?: NativePrinter | null;
  SunmiScanModule?: NativeScanner | null;
};

export class PrinterNoAnswerError extends Error {
  constructor(op: string, reason: string) {
    super(`printer ${op}: ${reason}`);
    this.name = 'PrinterNoAnswerError';
  }
}

function isMaker(value: string | null): boolean {
  return value?.trim().toLowerCase() === PRINTER_MAKER;
}

/** Whether this device is one of the handhelds with the print service. */
export function isPrinterDevice(): boolean {
  const { manufacturer, brand } = deviceMaker();
  return isMaker(manufacturer) || isMaker(brand);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * One native call that settles on the service's answer, a synchronous failure or the timeout;
 * `onTimeout` runs when the time is up, before the call fails.
 */
function answered(
  op: keyof PrinterService | 'scan',
  start: () => unknown,
  timeoutMs = PRINTER_CALL_TIMEOUT_MS,
  onTimeout?: () => void,
): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    let result: unknown;
    try {
      result = start();
    } catch (error) {
      reject(error);
      return;
    }
    if (!isThenable(result)) {
      reject(new PrinterNoAnswerError(op, 'the service reports no result'));
      return;
    }
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new PrinterNoAnswerError(op, 'no answer from the print service'));
    }, timeoutMs);
    result.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function guarded(module: NativePrinter): PrinterService {
  const call = async (op: keyof PrinterService, ...args: unknown[]): Promise<void> => {
    await answered(op, () => (module[op] as (...a: unknown[]) => unknown)(...args));
  };
  return {
    setAlignment: (value) => call('setAlignment', value),
    setFontSize: (value) => call('setFontSize', value),
    printBitmap: (base64, width) => call('printBitmap', base64, width),
    printerText: (text) => call('printerText', text),
  };
}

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

const onPrinterDevice = isPrinterDevice();

/** Whether print jobs reach a printer on this device (the handheld's module is there). */
export const isPrinterAvailable: boolean = onPrinterDevice && native.SunmiPrinter != null;

export const SunmiPrinter: PrinterService =
  isPrinterAvailable && native.SunmiPrinter ? guarded(native.SunmiPrinter) : missingPrinter;

/** Asks the module to end its waiting scan; a failure to do so leaves only a log line. */
function cancelNativeScan(module: NativeScanner): void {
  try {
    const ended = module.cancelScan?.();
    if (isThenable(ended)) {
      ended.then(undefined, (error: unknown) => console.warn('Ending the scan failed:', error));
    }
  } catch (error) {
    console.warn('Ending the scan failed:', error);
  }
}

/**
 * The scanner's call, settled on its result, a failure or the timeout: it never waits for ever.
 * At the timeout the module's own wait ends too, or every later scan would find it busy.
 */
function guardedScanner(module: NativeScanner): ScanService {
  return {
    scan: () =>
      answered(
        'scan',
        () => module.scan(),
        SCAN_TIMEOUT_MS,
        () => cancelNativeScan(module),
      ),
  };
}

/** The vendor's scanner service; bound for completeness, the app scans with the camera. */
export const SunmiScan: ScanService =
  onPrinterDevice && native.SunmiScanModule
    ? guardedScanner(native.SunmiScanModule)
    : missingScanner;
