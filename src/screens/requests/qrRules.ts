import { originOf } from '@/lib/origin';

/**
 * Whether a text read from a fee notice's QR code is one of the two kinds the connection
 * accepts:
 * - the status-check code, a link to the default back end: the text holds the back end's
 *   origin ("scheme://host[:port]", no path) anywhere in it;
 * - the payment code: it starts with "|" and has exactly four lines separated by CR LF.
 *
 * This only keeps other codes away from the back end; the back end decides what a code names.
 */
export function isAcceptedQr(text: string, apiBaseUrl: string): boolean {
  const origin = originOf(apiBaseUrl);
  if (origin !== null && text.includes(origin)) return true;
  return text.startsWith('|') && text.split('\r\n').length === 4;
}
