// An iPhone has no printer: printing takes the path of a phone without the print service (the
// job is logged as failed, nothing else happens), even if a module of that name were linked.
import { NativeModules, Platform } from 'react-native';

type Executor = typeof import('./executor');
type Binding = typeof import('./printer');
type Device = typeof import('@/platform/device');

const modules = NativeModules as Record<string, unknown>;
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

/** The printer binding and the executor, loaded afresh on an iPhone (expo-device's module). */
function load(): { binding: Binding; executor: Executor; device: Device } {
  // Set before the modules are required, so code that reads it while loading already finds an
  // Apple device.
  expoModules.ExpoDevice = { manufacturer: 'Apple', brand: 'Apple', isDevice: true };
  let loaded: { binding: Binding; executor: Executor; device: Device } | undefined;
  // A fresh module registry keeps state from an earlier load out. Requiring all three inside one
  // callback makes them share instances, so the executor's default printer is the one from this
  // binding.
  jest.isolateModules(() => {
    loaded = {
      binding: jest.requireActual<Binding>('./printer'),
      executor: jest.requireActual<Executor>('./executor'),
      device: jest.requireActual<Device>('@/platform/device'),
    };
  });
  if (!loaded) throw new Error('printer not loaded');
  return loaded;
}

/**
 * Names of the native calls made in the current test; the fakes below push to this same array, so
 * it is emptied in place.
 */
const nativeCalls: string[] = [];
beforeEach(() => {
  nativeCalls.length = 0;
  const record = (op: string) => () => {
    nativeCalls.push(op);
    return Promise.resolve(null);
  };
  // These fakes would answer successfully, so an empty nativeCalls proves the binding left them
  // alone although they were linked.
  modules.SunmiPrinter = {
    setAlignment: record('setAlignment'),
    setFontSize: record('setFontSize'),
    printBitmap: record('printBitmap'),
    printerText: record('printerText'),
  };
  modules.SunmiScanModule = { scan: record('scan') };
});

afterEach(() => {
  delete modules.SunmiPrinter;
  delete modules.SunmiScanModule;
  delete expoModules.ExpoDevice;
});

it('runs as iOS', () => {
  expect(Platform.OS).toBe('ios');
});

it('offers no printer and no scanner', async () => {
  const { binding, device } = load();
  expect(device.deviceMaker()).toEqual({ manufacturer: 'Apple', brand: 'Apple' });
  expect(binding.isPrinterAvailable).toBe(false);
  // The error class must come from the same load, since another load creates a different class and
  // the instance check would fail.
  await expect(binding.SunmiPrinter.printerText('x')).rejects.toBeInstanceOf(
    binding.PrinterUnavailableError,
  );
  await expect(binding.SunmiScan.scan()).rejects.toBeInstanceOf(binding.PrinterUnavailableError);
  expect(nativeCalls).toEqual([]);
});

it.each(['printInvoice', 'printReceipt'] as const)(
  '%s logs the failure, never success, and does not throw',
  async (job) => {
    const { executor } = load();
    const log = { log: jest.fn(), error: jest.fn() };
    // Passing undefined selects the default SunmiPrinter, which is the printer under test, while
    // log is still replaced.
    expect(() =>
      executor[job](
        'record',
        {
          system_logo_base64: 'TE9HTw==',
          msg_list_header: ['ใบแจ้งหนี้'],
          msg_list_item: ['ค่าขยะ 20 บาท'],
          msg_list_summary: [],
          msg_list_footer: [],
        },
        undefined,
        log,
      ),
    ).not.toThrow();
    // The print function returns without waiting for its job; a zero timeout lets the pending
    // promise callbacks run before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One entry is expected however many calls reject, because the job ends at the first
    // rejection.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.log).not.toHaveBeenCalled();
    expect(nativeCalls).toEqual([]);
  },
);
