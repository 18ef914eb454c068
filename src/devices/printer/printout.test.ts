/*
 * Checks the model that turns printer calls into lines on a roll, the factor that fits the roll to
 * a screen, and the virtual printer built on that model. Layouts supply realistic call lists, and
 * `renderPrintout` serves as the reference for what the virtual printer should hold. The virtual
 * printer keeps its roll in module state and notifies in a microtask, so its test clears the roll
 * afterwards and yields before it looks at the results.
 */
import { invoiceLayout, taxReceiptLayout } from './layouts';
import { DEFAULT_FONT_SIZE, PAPER_WIDTH, paperScale, renderPrintout } from './printout';
import type { PrinterCall } from './types';
import {
  clearVirtualPrinter,
  getVirtualPrintout,
  subscribeVirtualPrinter,
  virtualPrinter,
} from './virtualPrinter';

describe('renderPrintout', () => {
  it('breaks texts into lines at line feeds with the alignment and size in effect', () => {
    // The text "\nA " first ends a blank line, then opens a new one that "B\n" joins and closes.
    // The final "R" has no line feed and must still appear.
    const calls: PrinterCall[] = [
      { op: 'printerText', text: 'top\n' },
      { op: 'setAlignment', value: 1 },
      { op: 'setFontSize', value: 25 },
      { op: 'printerText', text: '\nA ' },
      { op: 'printerText', text: 'B\n' },
      { op: 'setAlignment', value: 2 },
      { op: 'printerText', text: 'R' },
    ];
    expect(renderPrintout(calls)).toEqual({
      width: PAPER_WIDTH,
      lines: [
        {
          kind: 'text',
          align: 'left',
          size: DEFAULT_FONT_SIZE,
          segments: [{ text: 'top', size: 24 }],
          text: 'top',
        },
        { kind: 'text', align: 'center', size: 25, segments: [], text: '' },
        {
          kind: 'text',
          align: 'center',
          size: 25,
          segments: [
            { text: 'A ', size: 25 },
            { text: 'B', size: 25 },
          ],
          text: 'A B',
        },
        { kind: 'text', align: 'right', size: 25, segments: [{ text: 'R', size: 25 }], text: 'R' },
      ],
    });
  });

  it('puts images on lines of their own, within the paper width', () => {
    // The pending text was opened before the alignment changed, so it stays left although the
    // image that closes it is centred.
    const { lines } = renderPrintout([
      { op: 'printerText', text: 'pending' },
      { op: 'setAlignment', value: 1 },
      { op: 'printBitmap', base64: 'QUJD', width: 500 },
      { op: 'printBitmap', base64: 'data:image/jpeg;base64,QUJD', width: 200 },
    ]);
    // A width of 500 is cut to 384 while 200 is kept, and the PNG prefix is added just where the
    // data has no prefix.
    expect(lines).toEqual([
      expect.objectContaining({ kind: 'text', align: 'left', text: 'pending' }),
      { kind: 'image', align: 'center', uri: 'data:image/png;base64,QUJD', width: PAPER_WIDTH },
      { kind: 'image', align: 'center', uri: 'data:image/jpeg;base64,QUJD', width: 200 },
    ]);
  });

  it('shows the two texts of the tax receipt that share one line as one line', () => {
    const { calls } = taxReceiptLayout({
      system_logo_base64: 'L',
      system_name: 'SYS',
      description: 'D',
    });
    // Image lines map to an empty array, which drops them and narrows the rest to text lines.
    const texts = renderPrintout(calls).lines.flatMap((l) => (l.kind === 'text' ? [l.text] : []));
    expect(texts).toContain('SYS ได้รับเงินจาก D');
    expect(texts.slice(-7)).toEqual(['', '', '', '', '', '', '']);
  });
});

describe('paperScale', () => {
  // A room of 320 units gives 320 / 384, about 0.833; a negative room is held at 0, and NaN falls
  // back to 1.
  it.each([
    ['a screen wider than the roll keeps the printer size', 800, 1],
    ['exactly the roll', PAPER_WIDTH, 1],
    ['a 360-unit phone less its margins', 320, 320 / PAPER_WIDTH],
    ['no room at all', -10, 0],
    ['an unknown width', Number.NaN, 1],
  ])('%s', (_label, room, factor) => {
    expect(paperScale(room)).toBeCloseTo(factor, 10);
  });
});

describe('the virtual printer', () => {
  afterEach(() => clearVirtualPrinter());

  it('collects printed calls and tells subscribers about the new printout', async () => {
    const seen: number[] = [];
    const unsubscribe = subscribeVirtualPrinter((printout) => seen.push(printout.lines.length));
    const { calls } = invoiceLayout(
      {
        system_logo_base64: 'L',
        msg_list_header: ['H\n'],
        msg_list_item: [],
        msg_list_summary: [],
        payment_qr_msg: 'QR\n',
        payment_qr_base_64: 'Q',
        msg_list_footer: [],
      },
      { optional: false },
    );
    for (const call of calls) {
      // Awaiting here lets the scheduled notification run in mid-job, while the unawaited calls
      // that follow in a row share one notification.
      if (call.op === 'setAlignment') await virtualPrinter.setAlignment(call.value);
      else if (call.op === 'setFontSize') void virtualPrinter.setFontSize(call.value);
      else if (call.op === 'printBitmap') void virtualPrinter.printBitmap(call.base64, call.width);
      else void virtualPrinter.printerText(call.text);
    }
    // The last notification was queued before this await, so it has been delivered when the test
    // goes on.
    await Promise.resolve();
    expect(getVirtualPrintout()).toEqual(renderPrintout(calls));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toBe(getVirtualPrintout().lines.length);

    unsubscribe();
    clearVirtualPrinter();
    // Gives the notification from the clearing time to run; otherwise the last check would pass
    // even if the listener were still subscribed.
    await Promise.resolve();
    expect(getVirtualPrintout().lines).toEqual([]);
    expect(seen.at(-1)).not.toBe(0);
  });
});
