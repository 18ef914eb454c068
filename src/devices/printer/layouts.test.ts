/*
 * Pins down the exact printer calls that the four slip layouts build from a record: invoice and
 * receipt, each from ready-made lines or from tax fields. Small builders write the expected calls,
 * and shared blocks hold the parts that slips have in common, so a change to one block affects
 * several tests. The record layouts are also checked for the ranges that mark which texts belong
 * to one list. For bad records the tests expect the calls built so far together with an error, not
 * an exception.
 */
import {
  invoiceLayout,
  LONG_RULE,
  receiptLayout,
  SHORT_RULE,
  stripDataUriPrefix,
  taxInvoiceLayout,
  taxReceiptLayout,
} from './layouts';
import { PAYMENT_IMAGE_DATA_URI } from './paymentImage';
import type { PrinterCall, PrintRecord, TaxPrintRecord } from './types';

/**
 * Alignments follow AlignValue: 0 left, 1 centre, 2 right.
 */
const align = (value: number): PrinterCall => ({ op: 'setAlignment', value });
const size = (value: number): PrinterCall => ({ op: 'setFontSize', value });
const bitmap = (base64: string, width: number): PrinterCall => ({
  op: 'printBitmap',
  base64,
  width,
});
const text = (t: string): PrinterCall => ({ op: 'printerText', text: t });

const record: PrintRecord = {
  system_logo_base64: 'LOGO',
  msg_list_header: ['H1\n', 'H2\n'],
  msg_list_item: ['I1\n'],
  msg_list_summary: ['S1\n'],
  payment_qr_msg: 'Scan to pay\n',
  payment_qr_base_64: 'data:image/png;base64,QRDATA',
  msg_list_footer: ['F1\n'],
};

/**
 * Eleven calls, indexes 0 to 10, shared by invoice and receipt. Several tests below count
 * positions in it, so adding a call here shifts their numbers.
 */
const head: PrinterCall[] = [
  align(1),
  size(25),
  bitmap('LOGO', 200),
  text('\n\n'),
  text('H1\n'),
  text('H2\n'),
  align(2),
  size(23),
  text('I1\n'),
  size(25),
  text('S1\n'),
];

const invoice: PrinterCall[] = [
  ...head,
  align(1),
  size(20),
  text('Scan to pay\n'),
  bitmap('QRDATA', 300),
  text('F1\n'),
];

const receipt: PrinterCall[] = [...head, align(1), size(20), text('F1\n')];

/** The lines of each list of `record`, as ranges of the calls; the single texts are in none. */
const headLists = [
  { from: 4, to: 6 },
  { from: 8, to: 9 },
  { from: 10, to: 11 },
];
/**
 * `from` is included and `to` is not. The caption and the QR bitmap sit before the invoice's
 * footer line, so it is call 15, against 13 on the receipt.
 */
const invoiceLists = [...headLists, { from: 15, to: 16 }];
const receiptLists = [...headLists, { from: 13, to: 14 }];

/**
 * Holds the optional parts of both slips; the invoice prints just the image and the extra footer
 * lines, even when optional parts are on.
 */
const staffParts = {
  msg_list_summary_center: ['C1\n'],
  signature: { base64: 'SIG', width: 120 },
  imageOptional: { base64: 'OPT', width: 250 },
  msg_list_footer_optional: ['O1\n', 'O2\n'],
};

describe('stripDataUriPrefix', () => {
  // A prefix is removed only at the very start and only for an image type made of letters, digits
  // or underscores. The '+' in svg+xml falls outside that, so such a text stays whole.
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['data:image/svg_x1;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['data:text/plain;base64,QUJD', 'data:text/plain;base64,QUJD'],
    ['data:image/svg+xml;base64,QUJD', 'data:image/svg+xml;base64,QUJD'],
    ['xdata:image/png;base64,QUJD', 'xdata:image/png;base64,QUJD'],
  ])('%s → %s', (input, expected) => {
    expect(stripDataUriPrefix(input)).toBe(expected);
  });
});

describe('Layout A: invoice from the record', () => {
  it('prints logo, header, items, summary, payment QR and footer in order', () => {
    // `toEqual` disregards properties that are undefined, so this also requires that a complete
    // slip carries no error.
    expect(invoiceLayout(record, { optional: false })).toEqual({
      calls: invoice,
      lists: invoiceLists,
    });
  });

  it('prints a QR without prefix unchanged', () => {
    const { calls } = invoiceLayout(
      { ...record, payment_qr_base_64: 'PLAIN' },
      { optional: false },
    );
    expect(calls).toContainEqual(bitmap('PLAIN', 300));
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a text', { th: 'สแกน' }],
  ])('prints the QR and the footer under an empty caption when the caption is %s', (_, msg) => {
    // A caption that is not a text becomes an empty text call instead of ending the job, so the
    // call count and the list ranges stay the same.
    const result = invoiceLayout({ ...record, payment_qr_msg: msg }, { optional: false });
    expect(result).toEqual({
      calls: invoice.map((call) =>
        call.op === 'printerText' && call.text === 'Scan to pay\n' ? text('') : call,
      ),
      lists: invoiceLists,
    });
  });

  it('keeps the alignment and size of a section whose list is empty', () => {
    const { calls } = invoiceLayout({ ...record, msg_list_item: [] }, { optional: false });
    // Calls 6 and 7 open the item section; with no item line, call 8 is already the summary's
    // size.
    expect(calls.slice(6, 9)).toEqual([align(2), size(23), size(25)]);
  });

  it('adds the optional image and lines, centred, for the staff web app', () => {
    expect(invoiceLayout({ ...record, ...staffParts }, { optional: true }).calls).toEqual([
      ...invoice,
      align(1),
      bitmap('OPT', 250),
      text('O1\n'),
      text('O2\n'),
    ]);
  });

  it('ignores the optional parts for the resident web app', () => {
    expect(invoiceLayout({ ...record, ...staffParts }, { optional: false }).calls).toEqual(invoice);
  });

  it('prints for a staff record without optional parts exactly what the resident layout prints', () => {
    expect(invoiceLayout(record, { optional: true })).toEqual(
      invoiceLayout(record, { optional: false }),
    );
    // An empty list of extra lines must not leave a stray alignment call at the end of the slip.
    const empty = { ...record, msg_list_footer_optional: [] };
    expect(invoiceLayout(empty, { optional: true }).calls).toEqual(invoice);
  });
});

describe('Layout B: receipt from the record', () => {
  it('prints logo, header, items, summary and footer', () => {
    expect(receiptLayout(record, { optional: false })).toEqual({
      calls: receipt,
      lists: receiptLists,
    });
  });

  it('adds the centred summary, signature, optional image and lines for the staff web app', () => {
    // The centred summary brings its own alignment and size. The parts after the footer need no
    // new alignment, because the footer has already centred the paper.
    expect(receiptLayout({ ...record, ...staffParts }, { optional: true }).calls).toEqual([
      ...head,
      align(1),
      size(25),
      text('C1\n'),
      align(1),
      size(20),
      text('F1\n'),
      bitmap('SIG', 120),
      bitmap('OPT', 250),
      text('O1\n'),
      text('O2\n'),
    ]);
  });

  it('goes straight from the summary to the footer when the centred summary is empty', () => {
    // Unlike the item section, this one drops its alignment and size along with its lines when the
    // list is empty.
    const { calls } = receiptLayout({ ...record, msg_list_summary_center: [] }, { optional: true });
    expect(calls).toEqual(receipt);
  });

  it('prints for a staff record without optional parts exactly what the resident layout prints', () => {
    expect(receiptLayout(record, { optional: true })).toEqual(
      receiptLayout(record, { optional: false }),
    );
  });
});

describe('a record that lacks something ends the job at that point', () => {
  const without = (field: keyof PrintRecord): Record<string, unknown> => {
    const copy: Record<string, unknown> = { ...record };
    // Removes the key altogether, so the layout meets a record without the field and not one that
    // holds undefined.
    delete copy[field];
    return copy;
  };

  // A section's alignment and size come before its list is read, so they still print. Without
  // items that gives 8 calls: the 6 up to H2, then alignment 2 and size 23.
  it.each<[keyof PrintRecord, number]>([
    ['msg_list_header', 4],
    ['msg_list_item', 8],
    ['msg_list_summary', 10],
    ['msg_list_footer', invoice.length - 1],
  ])('invoice without %s prints the first %i calls', (field, printed) => {
    const result = invoiceLayout(without(field), { optional: false });
    expect(result.calls).toEqual(invoice.slice(0, printed));
    expect(result.error?.message).toContain(field);
  });

  it('receipt without its footer prints up to the footer section', () => {
    const result = receiptLayout(without('msg_list_footer'), { optional: false });
    expect(result.calls).toEqual(receipt.slice(0, -1));
    expect(result.error?.message).toContain('msg_list_footer');
  });

  // Lines before the bad one are kept: 'I1' is call 8, so 9 calls remain when 5 follows it.
  // Without a QR the caption still prints, leaving 14 of 16 calls. A plain string given as a list
  // is refused, not printed letter by letter.
  it.each([
    ['a list that is not a list', { msg_list_header: 'H1' }, 4],
    ['a line that is not a text', { msg_list_item: ['I1\n', 5] }, 9],
    ['no payment QR', { payment_qr_base_64: undefined }, invoice.length - 2],
    ['no logo', { system_logo_base64: null }, 2],
  ])('invoice with %s stops there', (_, change, printed) => {
    const result = invoiceLayout({ ...record, ...change }, { optional: false });
    expect(result.calls).toEqual(invoice.slice(0, printed));
    expect(result.error).toBeInstanceOf(Error);
  });

  it('a malformed optional image stops the staff receipt after what came before', () => {
    const result = receiptLayout({ ...record, signature: { width: 10 } }, { optional: true });
    // The signature comes after the footer, so the whole plain receipt is printed before the
    // error.
    expect(result.calls).toEqual(receipt);
    expect(result.error?.message).toContain('signature');
  });

  it('a record that is not an object prints nothing but the opening alignment and size', () => {
    expect(invoiceLayout(null, { optional: false }).calls).toEqual([align(1), size(25)]);
  });
});

const tax: TaxPrintRecord = {
  system_logo_base64: 'TAXLOGO',
  subject: 'SUBJ',
  system_name: 'SYS',
  month: 'MONTH',
  description: 'DESC',
  last_read: '01/05',
  last_num: 100,
  cur_read: '01/06',
  cur_num: 112,
  volume: 12,
  price: '96.00',
  ma: '10.00',
  sum: '106.00',
  overdue: '15/06',
  channel: 'BANK',
};

/**
 * Shared by both tax slips. The spaces inside the labels are part of the compared text. The
 * 30-dash rule goes with size 23 and the 29-dash rule with size 25.
 */
const meterBlock: PrinterCall[] = [
  align(2),
  size(23),
  text('จดครั้งก่อน:   01/05\n'),
  text('เลขมาตร:        100\n'),
  text(LONG_RULE),
  text('จดครั้งนี้:   01/06\n'),
  text('เลขมาตร:        112\n'),
  text(LONG_RULE),
  text('จำนวนหน่วยที่ใช้:    12 หน่วย\n'),
  text('เป็นเงินค่าใช้น้ำ:     96.00 บาท\n'),
  text('ค่ารักษามาตร:      10.00 บาท\n'),
  text(LONG_RULE),
  size(25),
  text('รวมทั้งสิ้น:   106.00 บาท\n'),
  text(SHORT_RULE),
];

const taxHead: PrinterCall[] = [
  align(1),
  size(25),
  bitmap('TAXLOGO', 200),
  text('\n\n'),
  text('SUBJ\n'),
  text('SYS\n'),
  text('MONTH\n'),
];

describe('tax layouts', () => {
  it('rules are 29 and 30 dashes with a line feed', () => {
    expect(SHORT_RULE).toBe('-----------------------------\n');
    expect(LONG_RULE).toBe('------------------------------\n');
  });

  it('Layout C: tax invoice with the built-in payment image', () => {
    // No list ranges are expected, so the job runner treats each tax text as a step of its own.
    expect(taxInvoiceLayout(tax)).toEqual({
      calls: [
        ...taxHead,
        text('\nDESC\n'),
        text(SHORT_RULE),
        ...meterBlock,
        align(1),
        size(20),
        text('คิวอาร์โค้ดสำหรับชำระเงินผ่านแอปธนาคาร\n'),
        bitmap(PAYMENT_IMAGE_DATA_URI.slice('data:image/png;base64,'.length), 300),
        text('\nกรุณาชำระภายในวันที่ 15/06\n'),
        text('\n\n\n\n\n\n\n'),
      ],
    });
  });

  it('Layout D: tax receipt', () => {
    // The text with the system name has no line feed at its end, so the one starting with 'จาก'
    // continues on the same paper line.
    expect(taxReceiptLayout(tax)).toEqual({
      calls: [
        ...taxHead,
        text(SHORT_RULE),
        text('\nSYS ได้รับเงิน'),
        text('จาก DESC\n'),
        text('\nจำนวน 106.00 บาท ไว้แล้ว\n'),
        text('\nผ่านช่องทาง BANK\n'),
        text('\nจึงออกเอกสารนี้ไว้เป็นสำคัญ\n'),
        text(`\n${SHORT_RULE}`),
        ...meterBlock,
        align(1),
        size(20),
        text('*โปรดเก็บหลักฐานนี้ไว้\n'),
        text('หากต้องการใบเสร็จรับเงินฉบับจริง\n'),
        text('สามารถติดต่อรับได้ที่\n'),
        text('สำนักงาน\n'),
        text('SYS'),
        text('\nหรือช่องทางติดต่อของ อปท.\n'),
        text('\n\n\n\n\n\n\n'),
      ],
    });
  });

  it.each([
    ['invoice', taxInvoiceLayout],
    ['receipt', taxReceiptLayout],
  ])('the tax %s ends with seven line feeds after its last text', (_, layout) => {
    const { calls } = layout(tax);
    expect(calls[calls.length - 1]).toEqual(text('\n'.repeat(7)));
    expect(calls[calls.length - 2]).toMatchObject({
      op: 'printerText',
      text: expect.stringMatching(/[^\n]\n$/),
    });
  });

  it('the record layouts add no trailing line feeds of their own', () => {
    expect(invoiceLayout(record, { optional: false }).calls.at(-1)).toEqual(text('F1\n'));
  });

  it('prints missing tax values as empty text', () => {
    // Undefined and null both leave the label in place with nothing after it, and the job goes on;
    // a missing logo, tested next, ends it.
    const { calls } = taxInvoiceLayout({ ...tax, overdue: undefined, cur_num: null });
    expect(calls).toContainEqual(text('\nกรุณาชำระภายในวันที่ \n'));
    expect(calls).toContainEqual(text('เลขมาตร:        \n'));
  });

  it('ends the tax job at the logo when there is none', () => {
    const result = taxReceiptLayout({ ...tax, system_logo_base64: undefined });
    expect(result.calls).toEqual([align(1), size(25)]);
    expect(result.error?.message).toContain('system_logo_base64');
  });
});
