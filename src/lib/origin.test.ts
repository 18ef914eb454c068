/*
 * Holds originOf against Node's WHATWG URL parser as well as against written expectations.
 * Addresses that have an origin must give the same text in both, and addresses that cannot be
 * parsed must give null here and an exception there. The last two groups are checked against
 * originOf alone, since there it deliberately answers differently from a full parser.
 */
import { URL as WhatwgURL } from 'node:url';

import { originOf } from './origin';

describe('originOf', () => {
  it.each([
    ['https://api.example.com/api/people', 'https://api.example.com'],
    ['HTTPS://API.Example.COM:443/x', 'https://api.example.com'],
    ['http://api.example.com:80/x', 'http://api.example.com'],
    ['http://api.example.com:0080', 'http://api.example.com'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['https://api.example.com:/x', 'https://api.example.com'],
    ['https://user:pw@api.example.com/x', 'https://api.example.com'],
    ['https://api.example.com@evil.example/x', 'https://evil.example'],
    ['https://a@b@evil.example', 'https://evil.example'],
    ['https://evil.example\\@api.example.com', 'https://evil.example'],
    ['https://evil.example#@api.example.com', 'https://evil.example'],
    ['https://evil.example?@api.example.com', 'https://evil.example'],
    ['https:\\\\api.example.com/x', 'https://api.example.com'],
    ['https:api.example.com', 'https://api.example.com'],
    ['  https://api.exa\tmple.com\n/x ', 'https://api.example.com'],
    ['https://api.example.com./x', 'https://api.example.com.'],
    ['https://%61pi.example.com', 'https://api.example.com'],
    ['http://127.0.0.1:3000/x', 'http://127.0.0.1:3000'],
    ['http://0x7f.1/', 'http://127.0.0.1'],
    ['http://2130706433/', 'http://127.0.0.1'],
    ['http://0177.0.0.1/', 'http://127.0.0.1'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['http://[0:0:0:0:0:0:0:1]/', 'http://[::1]'],
    ['http://[2001:DB8:0:0:1:0:0:1]/', 'http://[2001:db8::1:0:0:1]'],
    ['http://[::ffff:192.168.0.1]/', 'http://[::ffff:c0a8:1]'],
    ['ws://api.example.com:80', 'ws://api.example.com'],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
    // The same answer as a WHATWG URL parser.
    expect(new WhatwgURL(url).origin).toBe(origin);
  });

  // These fail for different reasons: no scheme, an empty host, a port out of range or not
  // numeric, a blank in the host, and malformed IPv4 or IPv6 addresses.
  it.each([
    'not a url',
    '/relative/path',
    '',
    'https://',
    'https://user@',
    'https://api.example.com:99999',
    'https://api.example.com:8o',
    'https://exa mple.com',
    'http://256.0.0.1/',
    'http://1.2.3.4.5/',
    'http://[::1/',
    'http://[1:2:3:4:5:6:7:8:9]/',
  ])('%j cannot be parsed', (url) => {
    expect(originOf(url)).toBeNull();
    expect(() => new WhatwgURL(url)).toThrow();
  });

  // Node's parser is not asked here because it accepts these: it gives the data address the text
  // "null" as its origin, and the blob address the origin of the URL inside it. originOf gives
  // null for both.
  it.each([
    'data:text/html,<p>x</p>',
    'about:blank',
    'file:///sdcard/x.html',
    'javascript:alert(1)',
    'blob:https://api.example.com/1',
  ])('%j has no usable origin', (url) => {
    expect(originOf(url)).toBeNull();
  });

  // A full parser would turn this host into its ASCII "xn--" form. The undefined input shows that
  // a value that is not a string also ends in null instead of an exception.
  it('gives no origin to internationalised hosts rather than guessing their mapping', () => {
    expect(originOf('https://ตัวอย่าง.ไทย/')).toBeNull();
    expect(originOf(undefined)).toBeNull();
  });
});
