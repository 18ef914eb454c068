export * from './constants';
export * from './executor';
export * from './layouts';
export { PAYMENT_IMAGE_DATA_URI } from './paymentImage';
export { isPrinterAvailable, SunmiPrinter, SunmiScan } from './printer';
export * from './printout';
export * from './types';
export * from './virtualPrinter';
