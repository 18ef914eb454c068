import { NativeModules } from 'react-native';

import type { PrinterService } from './types';

type Binding = typeof import('./printer');

function loadBinding(): Binding {
  let binding: Binding | undefined;
  jest.isolateModules(() => {
    binding = jest.requireActual<Binding>('./printer');
  });
  if (!binding) throw new Error('binding not loaded');
  return binding;
}

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.SunmiPrinter;
  delete modules.SunmiScanModule;
});

describe('the printer binding', () => {
  it('uses the vendor services when the device has them', () => {
    const printer: PrinterService = {
      setAlignment: jest.fn(),
      setFontSize: jest.fn(),
      printBitmap: jest.fn(),
      printerText: jest.fn(),
    };
    const scanner = { scan: jest.fn() };
    modules.SunmiPrinter = printer;
    modules.SunmiScanModule = scanner;
    const binding = loadBinding();
    expect(binding.SunmiPrinter).toBe(printer);
    expect(binding.SunmiScan).toBe(scanner);
    expect(binding.isPrinterAvailable).toBe(true);
  });

  it('rejects every call with a clear error where there is no printer', async () => {
    const binding = loadBinding();
    expect(binding.isPrinterAvailable).toBe(false);
    await expect(binding.SunmiPrinter.setAlignment(1)).rejects.toThrow('printer not available');
    await expect(binding.SunmiPrinter.printerText('x')).rejects.toBeInstanceOf(
      binding.PrinterUnavailableError,
    );
    await expect(binding.SunmiScan.scan()).rejects.toThrow('scanner not available');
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
