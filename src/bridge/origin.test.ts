/*
 * Checks how URLs are reduced to origins, and then the decisions that rest on comparing them:
 * which page load carries which token, and which pages count as back-end pages. Node's URL class
 * serves as the reference for parsing, because an origin read differently from the way the web
 * view reads it could send a token to the wrong host. The later groups build on those origins and
 * use two back ends that differ in scheme, host and port.
 */
import { URL as WhatwgURL } from 'node:url';

import { authHeaderFor, hostHeaders, isBackendPage, originOf } from './origin';

const apiUrl = 'https://api.example.com/api/people';
const taxApiUrl = 'http://127.0.0.1:3001/api/people';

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

  // These break hard limits: a port above 65535, an IPv4 part above 255 or a fifth part, a ninth
  // IPv6 group, an unclosed bracket. The result must be null, not an exception, since callers
  // compare it directly.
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

  // The reference parser accepts these, so it is not consulted here. It reports the text "null"
  // for opaque origins and the inner origin for a blob URL; originOf gives a real null for both.
  it.each([
    'data:text/html,<p>x</p>',
    'about:blank',
    'file:///sdcard/x.html',
    'javascript:alert(1)',
    'blob:https://api.example.com/1',
  ])('%j has no usable origin', (url) => {
    expect(originOf(url)).toBeNull();
  });

  // The reference parser would convert such a host to its ASCII form. Here it has no origin, so a
  // page there gets neither a token nor the standing of a back-end page.
  it('gives no origin to internationalised hosts rather than guessing their mapping', () => {
    expect(originOf('https://ตัวอย่าง.ไทย/')).toBeNull();
    expect(originOf(undefined)).toBeNull();
  });
});

describe('authHeaderFor', () => {
  // Scheme, host and port must all match after normalising, while the path plays no part. That is
  // why the written-out port 443 and the capital letters pass, and the sub-domain with the very
  // same path does not.
  it.each([
    [
      'a page of that back end',
      'https://api.example.com/api/people/app_view/1',
      { Authorization: 'Token tk' },
    ],
    [
      'the same origin with the default port written out',
      'https://api.example.com:443/x',
      { Authorization: 'Token tk' },
    ],
    [
      'the same origin in other letter case',
      'https://API.example.com/x',
      { Authorization: 'Token tk' },
    ],
    ['another host', 'https://pay.example.net/api/people', {}],
    ['a sub-domain', 'https://x.api.example.com/api/people', {}],
    ['another port', 'https://api.example.com:8443/api/people', {}],
    ['plain http to the https back end', 'http://api.example.com/api/people', {}],
    ['user info hiding another host', 'https://api.example.com@evil.example/', {}],
    ['an unparsable URL', 'api.example.com/x', {}],
  ])('%s', (_, url, expected) => {
    expect(authHeaderFor(url, apiUrl, 'tk')).toEqual(expected);
  });

  // The token is checked before either URL is parsed, which keeps a header such as "Token null"
  // from ever being built.
  it.each([null, undefined, ''])('sends nothing without a token (%j)', (token) => {
    expect(authHeaderFor('https://api.example.com/x', apiUrl, token)).toEqual({});
  });

  // An unusable base has a null origin, which cannot equal the page's. A null page origin is
  // refused before the comparison, so two unusable URLs do not match each other either.
  it('sends nothing when the back end URL itself is unusable', () => {
    expect(authHeaderFor('https://api.example.com/x', '', 'tk')).toEqual({});
  });

  // The profile's token field selects the back-end URL and the token as a pair, so one back end's
  // token is never compared against the other's address.
  it('signs each host with its own token for its own back end', () => {
    const credentials = { apiUrl, taxApiUrl, token: 'default-token', taxToken: 'tax-token' };
    expect(hostHeaders('AppView', 'https://api.example.com/a', credentials)).toEqual({
      Authorization: 'Token default-token',
    });
    expect(hostHeaders('TaxAppView', 'http://127.0.0.1:3001/a', credentials)).toEqual({
      Authorization: 'Token tax-token',
    });
    // A uri that points a tax host at the default back end gets no token at all.
    expect(hostHeaders('TaxSystemRequestDetail', 'https://api.example.com/a', credentials)).toEqual(
      {},
    );
    // The tax request page lives on the default back end and uses the default token.
    expect(
      hostHeaders('TaxSystemRequest', 'https://api.example.com/tax/view', credentials),
    ).toEqual({
      Authorization: 'Token default-token',
    });
  });
});

// Either back end is enough, whichever host shows the page. Port 3000 fails because only 3001 is
// listed, and a familiar path on a foreign host counts for nothing.
describe('isBackendPage', () => {
  it.each([
    ['https://api.example.com/anything', true],
    ['http://127.0.0.1:3001/x', true],
    ['http://127.0.0.1:3000/x', false],
    ['https://evil.example/api/people', false],
    ['about:blank', false],
  ])('%s → %s', (url, expected) => {
    expect(isBackendPage(url, [apiUrl, taxApiUrl])).toBe(expected);
  });
});
