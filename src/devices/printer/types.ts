/** One call to the printer service, in the order a job issues them. */
export type PrinterCall =
  | { op: 'setAlignment'; value: number }
  | { op: 'setFontSize'; value: number }
  | { op: 'printBitmap'; base64: string; width: number }
  | { op: 'printerText'; text: string };

/** The printer service's four operations that the layouts use. */
export interface PrinterService {
  setAlignment(value: number): unknown;
  setFontSize(value: number): unknown;
  printBitmap(base64: string, width: number): unknown;
  printerText(text: string): unknown;
}

/** The vendor's scanner service (bound, never called: the app scans with the camera). */
export interface ScanService {
  scan(): Promise<unknown>;
}

/** Which layouts a host prints: from the record, from the record with optional parts, or tax. */
export type PrintFlavour = 'record' | 'record-optional' | 'tax';

export interface PrintImage {
  /** Plain Base64 image. */
  base64: string;
  width: number;
}

/** The print record of the resident and staff web apps; the page supplies the lines. */
export interface PrintRecord {
  system_logo_base64: string;
  msg_list_header: string[];
  msg_list_item: string[];
  msg_list_summary: string[];
  /** Invoice only: caption above the payment QR. */
  payment_qr_msg?: string;
  /** Invoice only: payment QR, Base64, possibly with a "data:image/...;base64," prefix. */
  payment_qr_base_64?: string;
  msg_list_footer: string[];
  /** Staff receipts: centred summary lines. */
  msg_list_summary_center?: string[];
  /** Staff receipts: signature image. */
  signature?: PrintImage;
  /** Staff invoices and receipts: a further image. */
  imageOptional?: PrintImage;
  /** Staff invoices and receipts: lines printed last. */
  msg_list_footer_optional?: string[];
}

type TaxValue = string | number;

/** The print record of the tax web app; the layouts place these named values. */
export interface TaxPrintRecord {
  system_logo_base64: string;
  subject: TaxValue;
  system_name: TaxValue;
  month: TaxValue;
  description: TaxValue;
  last_read: TaxValue;
  last_num: TaxValue;
  cur_read: TaxValue;
  cur_num: TaxValue;
  volume: TaxValue;
  price: TaxValue;
  ma: TaxValue;
  sum: TaxValue;
  /** Invoice only: the date to pay by. */
  overdue?: TaxValue;
  /** Receipt only: the channel the payment came through. */
  channel?: TaxValue;
}

/**
 * A layout's printer calls. `error` is set when the record lacks something the layout needs:
 * the calls before that point are printed and the job then ends with that error.
 */
export interface PrintLayout {
  calls: PrinterCall[];
  /**
   * The texts of the record's lists, as ranges of `calls` (`from` included, `to` not): a job
   * hands each range to the service at once instead of waiting for each text. Absent when the
   * layout prints no list line.
   */
  lists?: ListRun[];
  error?: Error;
}

export interface ListRun {
  from: number;
  to: number;
}

/** Raised by every printer call where the device has no printer service. */
export class PrinterUnavailableError extends Error {
  constructor(service = 'printer') {
    super(`${service} not available on this device`);
    this.name = 'PrinterUnavailableError';
  }
}
