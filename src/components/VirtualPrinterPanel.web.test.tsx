import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  clearVirtualPrinter,
  getVirtualPrinterCalls,
  virtualPrinter,
} from '@/devices/printer/virtualPrinter';

import { VirtualPrinterPanel } from './VirtualPrinterPanel.web';

/** Lets the virtual printer tell its subscribers about the calls made so far. */
const settle = () => act(async () => {});

afterEach(async () => {
  clearVirtualPrinter();
  await Promise.resolve();
});

describe('VirtualPrinterPanel (web)', () => {
  it('shows nothing until something is printed, then the printout until it is closed', async () => {
    render(<VirtualPrinterPanel />);
    expect(screen.queryByTestId('virtual-printer')).toBeNull();

    virtualPrinter.setAlignment(1);
    virtualPrinter.setFontSize(25);
    virtualPrinter.printBitmap('iVBORw0KGgo=', 200);
    virtualPrinter.printerText('ใบแจ้งหนี้\n\nค่าน้ำ ');
    virtualPrinter.setFontSize(20);
    virtualPrinter.printerText('120 บาท\n');
    virtualPrinter.setAlignment(2);
    virtualPrinter.printerText('ขอบคุณ');
    await settle();

    const paper = screen.getByTestId('virtual-printer-paper');
    expect(StyleSheet.flatten(paper.props.style).width).toBe(384);

    const image = screen.UNSAFE_getByType('img' as never);
    expect(image.props.src).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(image.props.width).toBe(200);

    const line = (i: number) => screen.getByTestId(`printout-line-${i}`);
    const style = (i: number) => StyleSheet.flatten(line(i).props.style);
    expect(style(0).alignItems).toBe('center');
    expect(line(1)).toHaveTextContent('ใบแจ้งหนี้');
    expect(style(1)).toMatchObject({ textAlign: 'center', fontSize: 25 });
    // The blank line between the title and the amount keeps its place.
    expect(line(2)).toHaveTextContent('\u00a0');
    // One printed line made of two texts at two sizes; the line is as tall as its largest.
    expect(line(3)).toHaveTextContent('ค่าน้ำ 120 บาท');
    expect(style(3).fontSize).toBe(25);
    expect(StyleSheet.flatten(screen.getByText('120 บาท').props.style).fontSize).toBe(20);
    expect(line(4)).toHaveTextContent('ขอบคุณ');
    expect(style(4).textAlign).toBe('right');
    expect(screen.queryByTestId('printout-line-5')).toBeNull();

    fireEvent.press(screen.getByTestId('printer-close'));
    await settle();
    expect(screen.queryByTestId('virtual-printer')).toBeNull();
    expect(getVirtualPrinterCalls()).toEqual([]);
  });

  it('shows a printout made before it was mounted', async () => {
    virtualPrinter.printerText('ใบเสร็จ\n');
    await settle();
    render(<VirtualPrinterPanel />);
    expect(screen.getByTestId('virtual-printer')).toBeTruthy();
    expect(screen.getByText('ใบเสร็จ')).toBeTruthy();
  });

  it('draws the whole roll smaller on a phone narrower than the paper, in proportion', async () => {
    const original = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...original, width: 360 } }));
    try {
      render(<VirtualPrinterPanel />);
      virtualPrinter.setFontSize(25);
      virtualPrinter.printBitmap('iVBORw0KGgo=', 200);
      virtualPrinter.printerText('รวมทั้งสิ้น:   60.00 บาท\n');
      await settle();

      // 360 less the panel's padding and its margin to the edges leaves 320 for the paper.
      const scale = 320 / 384;
      const paper = StyleSheet.flatten(screen.getByTestId('virtual-printer-paper').props.style);
      expect(paper.width).toBeCloseTo(320);
      const image = screen.UNSAFE_getByType('img' as never);
      expect(image.props.width / paper.width).toBeCloseTo(200 / 384);
      const total = StyleSheet.flatten(screen.getByTestId('printout-line-1').props.style);
      expect(total.fontSize).toBeCloseTo(25 * scale);
      expect(
        StyleSheet.flatten(screen.getByText('รวมทั้งสิ้น:   60.00 บาท').props.style).fontSize,
      ).toBeCloseTo(25 * scale);

      // Turning the phone gives the printer's own size back.
      act(() => Dimensions.set({ window: { ...original, width: 800 } }));
      const wide = StyleSheet.flatten(screen.getByTestId('virtual-printer-paper').props.style);
      expect(wide.width).toBe(384);
    } finally {
      act(() => Dimensions.set({ window: original }));
    }
  });
});
