// The two forms of QR code printed on fee notices:
//  - a link to this back end: "<origin>/api/people/qr/<code>", where the code names one payer
//    record;
//  - a bill payment text of four lines separated by CR LF, the first starting with "|":
//    "|<biller id>\r\n<payer ref>\r\n<bill ref>\r\n<amount>".

export const QR_PATH = '/api/people/qr/';

export type QrText =
  | { kind: 'link'; code: string }
  | { kind: 'pipe'; billerId: string; payerRef: string; billRef: string; amount: string }
  | { kind: 'ours-unknown' }
  | { kind: 'foreign' }
  | { kind: 'invalid' };

export function parseQrText(text: string, ownOrigins: string[]): QrText {
  if (text.startsWith('|')) {
    const pieces = text.split('\r\n');
    if (pieces.length === 4) {
      const [biller, payerRef, billRef, amount] = pieces as [string, string, string, string];
      const billerId = biller.slice(1).trim();
      if (billerId !== '' && payerRef.trim() !== '') {
        return {
          kind: 'pipe',
          billerId,
          payerRef: payerRef.trim(),
          billRef: billRef.trim(),
          amount,
        };
      }
    }
    return { kind: 'invalid' };
  }
  for (const origin of ownOrigins) {
    const at = text.indexOf(origin + QR_PATH);
    if (at >= 0) {
      const match = /^[A-Za-z0-9_-]{4,64}/.exec(text.slice(at + origin.length + QR_PATH.length));
      return match ? { kind: 'link', code: match[0] } : { kind: 'ours-unknown' };
    }
  }
  if (ownOrigins.some((origin) => containsOrigin(text, origin))) return { kind: 'ours-unknown' };
  if (/[a-z][a-z0-9+.-]*:\/\//i.test(text)) return { kind: 'foreign' };
  return { kind: 'invalid' };
}

/** Whether the text names the origin itself, not a longer host or port that starts with it. */
function containsOrigin(text: string, origin: string): boolean {
  for (let at = text.indexOf(origin); at >= 0; at = text.indexOf(origin, at + 1)) {
    const next = text.charAt(at + origin.length);
    if (next === '' || /[/?#\s]/.test(next)) return true;
  }
  return false;
}
