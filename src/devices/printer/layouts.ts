/**
 * The four print layouts, as pure functions from a print record to the ordered printer calls.
 *
 * Records come from hosted pages and are checked as they are laid out: when a required list or
 * image is missing or malformed, the layout stops there and returns the calls made so far with
 * an error, so the job prints what comes before and then ends.
 */
import { isRecord } from '@/lib/isRecord';

import { AlignValue } from './constants';
import { PAYMENT_IMAGE_DATA_URI } from './paymentImage';
import type { ListRun, PrinterCall, PrintLayout } from './types';

const LOGO_WIDTH = 200;
const QR_WIDTH = 300;

/** 29 dashes and a line feed. */
export const SHORT_RULE = `${'-'.repeat(29)}\n`;
/** 30 dashes and a line feed. */
export const LONG_RULE = `${'-'.repeat(30)}\n`;
/** The seven line feeds that end both tax printouts. */
export const TAX_TRAILER = '\n'.repeat(7);

const DATA_URI_PREFIX = /^data:image\/\w+;base64,/;

/** Removes a leading "data:image/<word>;base64," from a Base64 image; others stay unchanged. */
export function stripDataUriPrefix(base64: string): string {
  return base64.replace(DATA_URI_PREFIX, '');
}

export class PrintRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintRecordError';
  }
}

type Fields = Readonly<Record<string, unknown>>;

class Job {
  readonly calls: PrinterCall[] = [];
  readonly lists: ListRun[] = [];
  constructor(readonly record: Fields) {}

  align(value: AlignValue): void {
    this.calls.push({ op: 'setAlignment', value });
  }
  size(value: number): void {
    this.calls.push({ op: 'setFontSize', value });
  }
  bitmap(base64: string, width: number): void {
    this.calls.push({ op: 'printBitmap', base64, width });
  }
  text(text: string): void {
    this.calls.push({ op: 'printerText', text });
  }

  /** A required text field of the record. */
  requireText(field: string): string {
    const value = this.record[field];
    if (typeof value !== 'string') throw new PrintRecordError(`print record has no ${field}`);
    return value;
  }

  /** Prints each text of a required list; a missing list or a non-text line ends the job. */
  list(field: string): void {
    const value = this.record[field];
    if (!Array.isArray(value)) throw new PrintRecordError(`print record has no ${field}`);
    this.lines(field, value);
  }

  /** Whether an optional list is present and not empty (a non-list counts as absent). */
  hasOptionalList(field: string): boolean {
    const value = this.record[field];
    return Array.isArray(value) && value.length > 0;
  }

  optionalList(field: string): void {
    const value = this.record[field];
    if (Array.isArray(value) && value.length > 0) this.lines(field, value);
  }

  hasOptionalImage(field: string): boolean {
    const value = this.record[field];
    return value !== undefined && value !== null;
  }

  /** Prints an optional image ({ base64, width }) when present. */
  optionalImage(field: string): void {
    const value = this.record[field];
    if (value === undefined || value === null) return;
    const image = value as Fields;
    if (typeof image.base64 !== 'string' || typeof image.width !== 'number') {
      throw new PrintRecordError(`print record has a malformed ${field}`);
    }
    this.bitmap(image.base64, image.width);
  }

  /** A named text or number of the record, as text ("" when it is missing). */
  value(field: string): string {
    const value = this.record[field];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return '';
  }

  private lines(field: string, lines: readonly unknown[]): void {
    const from = this.calls.length;
    try {
      for (const line of lines) {
        if (typeof line !== 'string')
          throw new PrintRecordError(`print record has a non-text line in ${field}`);
        this.text(line);
      }
    } finally {
      if (this.calls.length > from) this.lists.push({ from, to: this.calls.length });
    }
  }
}

function layout(record: unknown, build: (job: Job) => void): PrintLayout {
  const fields: Fields = isRecord(record) ? (record as Fields) : {};
  const job = new Job(fields);
  try {
    build(job);
  } catch (error) {
    if (!(error instanceof PrintRecordError)) throw error;
    return { calls: job.calls, ...(job.lists.length > 0 ? { lists: job.lists } : {}), error };
  }
  return { calls: job.calls, ...(job.lists.length > 0 ? { lists: job.lists } : {}) };
}

export interface RecordLayoutOptions {
  /** Print the staff web app's optional parts. */
  optional: boolean;
}

/** Steps 1 to 4 of both record layouts: logo, header, items, summary. */
function recordHead(job: Job): void {
  job.align(AlignValue.CENTER);
  job.size(25);
  job.bitmap(job.requireText('system_logo_base64'), LOGO_WIDTH);
  job.text('\n\n');
  job.list('msg_list_header');
  job.align(AlignValue.RIGHT);
  job.size(23);
  job.list('msg_list_item');
  job.size(25);
  job.list('msg_list_summary');
}

/**
 * Layout A, an invoice from the record (print record `PrintRecord`). With `optional`, the
 * optional image and lines follow the footer, centred.
 */
export function invoiceLayout(record: unknown, { optional }: RecordLayoutOptions): PrintLayout {
  return layout(record, (job) => {
    recordHead(job);
    job.align(AlignValue.CENTER);
    job.size(20);
    // A missing caption prints as empty text: the QR and the footer still follow.
    job.text(job.value('payment_qr_msg'));
    job.bitmap(stripDataUriPrefix(job.requireText('payment_qr_base_64')), QR_WIDTH);
    job.list('msg_list_footer');
    if (optional) {
      // Still centred from the footer; the alignment is set again only when something follows,
      // so a record without optional parts prints exactly what the plain layout prints.
      if (
        job.hasOptionalImage('imageOptional') ||
        job.hasOptionalList('msg_list_footer_optional')
      ) {
        job.align(AlignValue.CENTER);
      }
      job.optionalImage('imageOptional');
      job.optionalList('msg_list_footer_optional');
    }
  });
}

/**
 * Layout B, a receipt from the record (print record `PrintRecord`). With `optional`, the
 * centred summary comes before the footer, and the signature, optional image and optional lines
 * after it.
 */
export function receiptLayout(record: unknown, { optional }: RecordLayoutOptions): PrintLayout {
  return layout(record, (job) => {
    recordHead(job);
    if (optional && job.hasOptionalList('msg_list_summary_center')) {
      job.align(AlignValue.CENTER);
      job.size(25);
      job.optionalList('msg_list_summary_center');
    }
    job.align(AlignValue.CENTER);
    job.size(20);
    job.list('msg_list_footer');
    if (optional) {
      job.optionalImage('signature');
      job.optionalImage('imageOptional');
      job.optionalList('msg_list_footer_optional');
    }
  });
}

/** Logo and title lines shared by both tax layouts. */
function taxHead(job: Job): void {
  job.align(AlignValue.CENTER);
  job.size(25);
  job.bitmap(job.requireText('system_logo_base64'), LOGO_WIDTH);
  job.text('\n\n');
  job.text(`${job.value('subject')}\n`);
  job.text(`${job.value('system_name')}\n`);
  job.text(`${job.value('month')}\n`);
}

/** The readings and amounts, right-aligned at size 23 with the total at size 25. */
function meterBlock(job: Job): void {
  job.align(AlignValue.RIGHT);
  job.size(23);
  job.text(`จดครั้งก่อน:   ${job.value('last_read')}\n`);
  job.text(`เลขมาตร:        ${job.value('last_num')}\n`);
  job.text(LONG_RULE);
  job.text(`จดครั้งนี้:   ${job.value('cur_read')}\n`);
  job.text(`เลขมาตร:        ${job.value('cur_num')}\n`);
  job.text(LONG_RULE);
  job.text(`จำนวนหน่วยที่ใช้:    ${job.value('volume')} หน่วย\n`);
  job.text(`เป็นเงินค่าใช้น้ำ:     ${job.value('price')} บาท\n`);
  job.text(`ค่ารักษามาตร:      ${job.value('ma')} บาท\n`);
  job.text(LONG_RULE);
  job.size(25);
  job.text(`รวมทั้งสิ้น:   ${job.value('sum')} บาท\n`);
  job.text(SHORT_RULE);
}

/** Layout C, the tax invoice (print record `TaxPrintRecord`), with the built-in payment image. */
export function taxInvoiceLayout(record: unknown): PrintLayout {
  return layout(record, (job) => {
    taxHead(job);
    job.text(`\n${job.value('description')}\n`);
    job.text(SHORT_RULE);
    meterBlock(job);
    job.align(AlignValue.CENTER);
    job.size(20);
    job.text('คิวอาร์โค้ดสำหรับชำระเงินผ่านแอปธนาคาร\n');
    job.bitmap(stripDataUriPrefix(PAYMENT_IMAGE_DATA_URI), QR_WIDTH);
    job.text(`\nกรุณาชำระภายในวันที่ ${job.value('overdue')}\n`);
    job.text(TAX_TRAILER);
  });
}

/** Layout D, the tax receipt (print record `TaxPrintRecord`). */
export function taxReceiptLayout(record: unknown): PrintLayout {
  return layout(record, (job) => {
    taxHead(job);
    job.text(SHORT_RULE);
    // Still centred at size 25. The first two texts make one line.
    job.text(`\n${job.value('system_name')} ได้รับเงิน`);
    job.text(`จาก ${job.value('description')}\n`);
    job.text(`\nจำนวน ${job.value('sum')} บาท ไว้แล้ว\n`);
    job.text(`\nผ่านช่องทาง ${job.value('channel')}\n`);
    job.text('\nจึงออกเอกสารนี้ไว้เป็นสำคัญ\n');
    job.text(`\n${SHORT_RULE}`);
    meterBlock(job);
    job.align(AlignValue.CENTER);
    job.size(20);
    job.text('*โปรดเก็บหลักฐานนี้ไว้\n');
    job.text('หากต้องการใบเสร็จรับเงินฉบับจริง\n');
    job.text('สามารถติดต่อรับได้ที่\n');
    job.text('สำนักงาน\n');
    job.text(job.value('system_name'));
    job.text('\nหรือช่องทางติดต่อของ อปท.\n');
    job.text(TAX_TRAILER);
  });
}
