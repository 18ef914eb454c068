// The print records a hosted page hands to the app, as they travel: what the app's layouts
// accept is the contract, and the reference back ends' pages (server/src/pages/print.ts) write
// their records against these types. Types only, with no import, so that both sides can
// type-check against this file.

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
