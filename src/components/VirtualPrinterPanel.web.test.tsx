import { act } from 'react';
import { Provider } from 'react-redux';

import {
  clearVirtualPrinter,
  getVirtualPrintout,
  virtualPrinter,
} from '@/devices/printer/virtualPrinter';
import { createAppStore, createHttpClient } from '@/store';
import { renderWeb } from '@/testing/renderWeb';

import { VirtualPrinterPanel } from './VirtualPrinterPanel';

/** The panel as the app draws it, inside a store (it stays below the app's dialog). */
function Panel() {
  const store = createAppStore({
    clients: {
      default: createHttpClient('http://127.0.0.1:9/api'),
      tax: createHttpClient('http://127.0.0.1:9/api'),
    },
    storeData: async () => {},
  });
  return (
    <Provider store={store}>
      <VirtualPrinterPanel />
    </Provider>
  );
}

/** Lets the virtual printer tell its subscribers about the calls made so far. */
const settle = () => act(async () => {});

/** Gives the page a window this wide, as a browser's resize would. */
function setWindowWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    value: width,
  });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => setWindowWidth(1024));

afterEach(async () => {
  clearVirtualPrinter();
  await Promise.resolve();
});

const px = (value: string) => Number.parseFloat(value);

describe('VirtualPrinterPanel (web)', () => {
  it('shows nothing until something is printed, then the printout until it is closed', async () => {
    const page = renderWeb(<Panel />);
    expect(page.byTestId('virtual-printer')).toBeNull();

    virtualPrinter.setAlignment(1);
    virtualPrinter.setFontSize(25);
    virtualPrinter.printBitmap('iVBORw0KGgo=', 200);
    virtualPrinter.printerText('ใบแจ้งหนี้\n\nค่าน้ำ ');
    virtualPrinter.setFontSize(20);
    virtualPrinter.printerText('120 บาท\n');
    virtualPrinter.setAlignment(2);
    virtualPrinter.printerText('ขอบคุณ');
    await settle();

    expect(page.styleOf('virtual-printer-paper').width).toBe('384px');

    const image = page.container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(image?.getAttribute('width')).toBe('200');

    const line = (i: number) => page.byTestId(`printout-line-${i}`);
    const style = (i: number) => page.styleOf(`printout-line-${i}`);
    expect(page.container.querySelector('[data-testid="printout-line-0"] img')).not.toBeNull();
    expect(line(1)?.textContent).toBe('ใบแจ้งหนี้');
    expect(style(1).textAlign).toBe('center');
    expect(px(style(1).fontSize)).toBe(25);
    // The blank line between the title and the amount keeps its place.
    expect(line(2)?.textContent).toBe('\u00a0');
    // One printed line made of two texts at two sizes; the line is as tall as its largest.
    expect(line(3)?.textContent).toBe('ค่าน้ำ 120 บาท');
    expect(px(style(3).fontSize)).toBe(25);
    const amount = [...(line(3)?.querySelectorAll('span') ?? [])].find(
      (span) => span.textContent === '120 บาท',
    );
    expect(amount && px(getComputedStyle(amount).fontSize)).toBe(20);
    expect(line(4)?.textContent).toBe('ขอบคุณ');
    expect(style(4).textAlign).toBe('right');
    expect(line(5)).toBeNull();

    act(() => page.byTestId('printer-close')?.click());
    await settle();
    expect(page.byTestId('virtual-printer')).toBeNull();
    // Closing tears the paper off: the next printout starts on an empty roll.
    expect(getVirtualPrintout().lines).toEqual([]);
  });

  it('shows a printout made before it was mounted', async () => {
    virtualPrinter.printerText('ใบเสร็จ\n');
    await settle();
    const page = renderWeb(<Panel />);
    expect(page.byTestId('virtual-printer')?.textContent).toContain('ใบเสร็จ');
  });

  it('draws the whole roll smaller on a window narrower than the paper, in proportion', async () => {
    setWindowWidth(360);
    const page = renderWeb(<Panel />);
    virtualPrinter.setFontSize(25);
    virtualPrinter.printBitmap('iVBORw0KGgo=', 200);
    virtualPrinter.printerText('รวมทั้งสิ้น:   60.00 บาท\n');
    await settle();

    // 360 less the panel's padding and its margin to the edges leaves 320 for the paper.
    const scale = 320 / 384;
    const paper = px(page.styleOf('virtual-printer-paper').width);
    expect(paper).toBeCloseTo(320);
    const image = page.container.querySelector('img');
    expect(Number(image?.getAttribute('width')) / paper).toBeCloseTo(200 / 384);
    expect(px(page.styleOf('printout-line-1').fontSize)).toBeCloseTo(25 * scale);

    // A wider window gives the printer's own size back.
    setWindowWidth(800);
    expect(page.styleOf('virtual-printer-paper').width).toBe('384px');
  });
});
