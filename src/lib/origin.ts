/**
 * The origin of a URL ("scheme://host[:port]"), following the WHATWG URL rules for the schemes
 * that have a (scheme, host, port) origin, instead of relying on the global `URL`: React Native's
 * `URL` reads the origin with a regular expression and does not normalise case, default ports or
 * user info, which is not good enough for the checks that guard the token and the bridge.
 *
 * Hosts with non-ASCII letters (internationalised domain names) are not mapped; they get no
 * origin.
 */

const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  http: 80,
  https: 443,
  ws: 80,
  wss: 443,
  ftp: 21,
};

/** The origin ("scheme://host[:port]") of a URL, or null when it is unparsable or opaque. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // Blanks and control characters go from the ends only, but tabs and line breaks go from
  // everywhere, so "api.exa\tmple.com" is read as "api.example.com". A space inside the host stays
  // and is refused in parseHost.
  const input = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(input);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  // A scheme without an entry in the table, such as data or file, ends here.
  if (defaultPort === undefined) return null;

  const rest = input.slice(schemeMatch[0].length).replace(/^[/\\]+/, '');
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  if (hostPort === '') return null;

  let rawHost: string;
  let rawPort: string | null;
  // An IPv6 host contains colons itself, so its port is looked for only behind the closing
  // bracket.
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    rawHost = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    rawPort = after === '' ? null : after.slice(1);
  } else {
    // Cut at the first colon: a second one lands in the port text and fails the digits test below.
    const colon = hostPort.indexOf(':');
    rawHost = colon < 0 ? hostPort : hostPort.slice(0, colon);
    rawPort = colon < 0 ? null : hostPort.slice(colon + 1);
  }
  if (rawHost === '') return null;

  let port = '';
  if (rawPort !== null && rawPort !== '') {
    if (!/^[0-9]+$/.test(rawPort)) return null;
    const value = Number(rawPort);
    if (value > 65535) return null;
    // Comparing numbers drops leading zeros as well: "0080" becomes 80 and vanishes for http,
    // while 8443 stays as ":8443". An empty port, as in "host:", counts as none.
    if (value !== defaultPort) port = `:${value}`;
  }

  const host = parseHost(rawHost);
  if (host === null) return null;
  return `${scheme}://${host}${port}`;
}

function parseHost(raw: string): string | null {
  if (raw.startsWith('[')) {
    if (!raw.endsWith(']')) return null;
    const address = parseIPv6(raw.slice(1, -1));
    return address === null ? null : `[${serializeIPv6(address)}]`;
  }
  // Decoding comes before lowercasing and the check for forbidden characters, so an encoded
  // capital is lowered and an encoded "/" is refused like a plain one.
  const decoded = percentDecodeAscii(raw);
  if (decoded === null) return null;
  const domain = decoded.toLowerCase();
  // Forbidden domain code points: C0 controls, space, DEL and the URL delimiters.
  if (domain === '' || /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/.test(domain)) return null;
  if (endsInNumber(domain)) return parseIPv4(domain);
  return domain;
}

/** Percent-decodes a host; null when the result is not pure ASCII. */
function percentDecodeAscii(raw: string): string | null {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c >= 0x80) return null;
    // A "%" without two hex digits after it is copied as it is, and parseHost then refuses it.
    if (raw[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(raw.slice(i + 1, i + 3))) {
      const byte = parseInt(raw.slice(i + 1, i + 3), 16);
      if (byte >= 0x80) return null;
      out += String.fromCharCode(byte);
      i += 2;
    } else {
      out += raw[i];
    }
  }
  return out;
}

function endsInNumber(domain: string): boolean {
  const parts = domain.split('.');
  // One trailing dot is ignored, so "1.2.3.4." still counts as ending in a number.
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  // Catches labels such as "09", which are all digits but not valid octal. They count as numbers
  // here so that parseIPv4 rejects the host.
  if (last !== '' && /^[0-9]+$/.test(last)) return true;
  return parseIPv4Number(last) !== null;
}

function parseIPv4Number(text: string): number | null {
  if (text === '') return null;
  let digits = text;
  let radix = 10;
  if (/^0[xX]/.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    // A leading zero means octal: "0177" is read as 177 in base 8, which is 127.
    digits = digits.slice(1);
    radix = 8;
  }
  // Only a bare "0x" gets here empty, and it counts as zero.
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9A-Fa-f]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!pattern.test(digits)) return null;
  return parseInt(digits, radix);
}

function parseIPv4(domain: string): string | null {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIPv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers[numbers.length - 1];
  if (numbers.slice(0, -1).some((n) => n > 255)) return null;
  // The last number fills all the bytes the others leave over. With two parts, as in "0x7f.1", it
  // may go up to 256 ** 3 - 1; with four parts, up to 255.
  if (last >= 256 ** (5 - numbers.length)) return null;
  let address = last;
  numbers.slice(0, -1).forEach((n, i) => {
    // For "0x7f.1" this adds 127 * 256 ** 3 to 1, giving 2130706433, the same address as
    // 127.0.0.1.
    address += n * 256 ** (3 - i);
  });
  // Division is used because an address can exceed the signed 32-bit range of the shift operators.
  const bytes = [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256);
  return bytes.join('.');
}

/**
 * Returns the eight 16-bit pieces, or null when malformed. Pieces are stored from the left as they
 * are read; compress remembers where "::" stood, and the gap is opened at the end.
 */
function parseIPv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  const at = (i: number): string | undefined => (i < input.length ? input[i] : undefined);
  const isHex = (c: string | undefined): c is string => c !== undefined && /^[0-9A-Fa-f]$/.test(c);
  const isDigit = (c: string | undefined): c is string => c !== undefined && /^[0-9]$/.test(c);

  if (at(p) === ':') {
    if (at(p + 1) !== ':') return null;
    p += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (at(p) !== undefined) {
    if (pieceIndex === 8) return null;
    if (at(p) === ':') {
      // A second "::" would leave the lengths of both gaps open.
      if (compress !== null) return null;
      p += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(at(p))) {
      value = value * 16 + parseInt(input[p], 16);
      p += 1;
      length += 1;
    }
    if (at(p) === '.') {
      if (length === 0) return null;
      // The digits were read as hex; step back and read them again as the first decimal part of an
      // embedded IPv4 address.
      p -= length;
      // The four decimal parts fill two pieces, so at most six may come before them.
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at(p) !== undefined) {
        let piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(p) === '.' && numbersSeen < 4) p += 1;
          else return null;
        }
        if (!isDigit(at(p))) return null;
        while (isDigit(at(p))) {
          const n = Number(input[p]);
          if (piece === null) piece = n;
          else if (piece === 0) return null;
          else piece = piece * 10 + n;
          if (piece > 255) return null;
          p += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + (piece ?? 0);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(p) === ':') {
      p += 1;
      // A single colon at the end announces a piece that never comes.
      if (at(p) === undefined) return null;
    } else if (at(p) !== undefined) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    // Moves the pieces read after "::" to the right end, last one first. For "::1" the 1 was
    // stored at index 1 and swaps with the zero at index 7.
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[pieceIndex], address[other]] = [address[other], address[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

function serializeIPv6(address: number[]): string {
  // Compress the first longest run of two or more zero pieces.
  let bestStart = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    if (address[i] !== 0) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < 8 && address[j] === 0) j += 1;
    // Strictly longer, so the first of two equal runs wins: 2001:db8:0:0:1:0:0:1 becomes
    // "2001:db8::1:0:0:1". Starting at length 1 leaves a lone zero written out.
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j;
  }
  let out = '';
  let ignore0 = false;
  for (let i = 0; i < 8; i++) {
    if (ignore0 && address[i] === 0) continue;
    ignore0 = false;
    if (i === bestStart) {
      // The piece before the run has already written its colon, so one more completes "::"; only a
      // run at the very start needs both.
      out += i === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    out += address[i].toString(16);
    if (i !== 7) out += ':';
  }
  return out;
}
