/*
 * Checks how an intent: address is parsed and how openExternalLink acts on the result. The parser
 * tests compare plain values; the opening tests run against a fake system whose installed set
 * decides what can start and whose opened list records what did. The exact comparisons of opened
 * and the failing cases need both empty when a test starts: a FALLBACK still installed would make
 * bankLink succeed.
 */
import { linkOpener } from '@/testing/native/linking';

import { type IntentAddress, parseIntentAddress } from '../lib/intentAddress';
import { openExternalLink } from './linking';

const FALLBACK = 'https://bank.example/th/app?ref=42#top';
/**
 * Encoding keeps the page's own "#", "?" and "=" from mixing with the characters that structure
 * the intent address around it.
 */
const ENCODED = encodeURIComponent(FALLBACK);

/**
 * Besides other schemes, the list holds near misses of a web address: a single slash, a space in
 * the path, and no scheme at all.
 */
const NOT_WEB = [
  'javascript:alert(1)',
  'intent://x#Intent;scheme=kbank;end',
  'file:///sdcard/x.html',
  'market://details?id=com.example.bank',
  'https:/no-host',
  'https://bank.example/with space',
  '//bank.example/no-scheme',
];

describe('reading an intent: address', () => {
  it.each<[string, string, IntentAddress]>([
    [
      'well formed, with a fallback',
      `intent://pay/qr?ref=42#Intent;scheme=kbank;package=com.example.bank;S.browser_fallback_url=${ENCODED};end`,
      { target: 'kbank://pay/qr?ref=42', fallback: FALLBACK },
    ],
    [
      'well formed, no fallback',
      'intent://pay/qr?ref=42#Intent;package=com.example.bank;scheme=kbank;end',
      { target: 'kbank://pay/qr?ref=42', fallback: null },
    ],
    [
      'upper-case prefix, other extras around',
      'INTENT://open#Intent;action=android.intent.action.VIEW;scheme=app.x-1;B.flag=true;end',
      { target: 'app.x-1://open', fallback: null },
    ],
    [
      'no scheme: only the fallback',
      `intent://pay#Intent;package=com.example.bank;S.browser_fallback_url=${ENCODED};end`,
      { target: null, fallback: FALLBACK },
    ],
    [
      'a scheme that is no scheme',
      'intent://pay#Intent;scheme=java%20script;end',
      { target: null, fallback: null },
    ],
    [
      'nothing before the intent part',
      'intent:#Intent;scheme=kbank;end',
      { target: null, fallback: null },
    ],
    [
      'a fallback in the clear (not encoded)',
      'intent://pay#Intent;scheme=kbank;S.browser_fallback_url=http://bank.example/x;end',
      { target: 'kbank://pay', fallback: 'http://bank.example/x' },
    ],
    ...NOT_WEB.map((fallback): [string, string, IntentAddress] => [
      `a fallback that is not an http(s) page: ${fallback}`,
      `intent://pay#Intent;scheme=kbank;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      { target: 'kbank://pay', fallback: null },
    ]),
  ])('%s', (_label, url, expected) => {
    expect(parseIntentAddress(url)).toEqual(expected);
  });

  // Here the whole result is null rather than an object with null parts. In the last case even a
  // usable scheme does not save an address whose fallback cannot be decoded.
  it.each([
    ['not an intent address', 'https://bank.example/'],
    ['no intent part', 'intent://pay/qr'],
    ['no end', 'intent://pay#Intent;scheme=kbank'],
    ['a fragment of another kind', 'intent://pay#top;scheme=kbank;end'],
    ['a field without a value', 'intent://pay#Intent;scheme;end'],
    [
      'a broken percent escape',
      'intent://pay#Intent;scheme=kbank;S.browser_fallback_url=%E0%A;end',
    ],
  ])('is malformed: %s', (_label, url) => {
    expect(parseIntentAddress(url)).toBeNull();
  });
});

describe('opening a link', () => {
  // The system: it answers only for what is "installed" and queried, and refuses to start
  // an address nothing handles.
  const { installed, opened } = linkOpener;

  const bankLink = `intent://pay/qr?ref=42#Intent;scheme=kbank;package=com.example.bank;S.browser_fallback_url=${ENCODED};end`;

  it('opens an ordinary link only after asking', async () => {
    installed.add('tel:0800000000');
    await expect(openExternalLink('tel:0800000000')).resolves.toBe(true);
    await expect(openExternalLink('mailto:x@example.org')).resolves.toBe(false);
    expect(opened).toEqual(['tel:0800000000']);
    expect(linkOpener.canOpenURL).toHaveBeenCalledWith('mailto:x@example.org');
  });

  it('opens the bank app an intent address stands for, without asking first', async () => {
    installed.add('kbank://pay/qr?ref=42');
    // The scheme is not among the queried ones: asking would answer no.
    linkOpener.unqueried.add('kbank://pay/qr?ref=42');
    await expect(openExternalLink(bankLink)).resolves.toBe(true);
    expect(opened).toEqual(['kbank://pay/qr?ref=42']);
  });

  it('opens the fallback page when no app takes the address', async () => {
    // Only the page is installed, so the attempt to start the kbank address is refused first, and
    // that refusal must lead on to the fallback instead of ending the call.
    installed.add(FALLBACK);
    await expect(openExternalLink(bankLink)).resolves.toBe(true);
    expect(opened).toEqual([FALLBACK]);
  });

  it.each([
    ['no app and no fallback', 'intent://pay#Intent;scheme=kbank;end'],
    ['no app and a fallback nothing opens', bankLink],
    [
      'a fallback that is not a web page',
      `intent://pay#Intent;scheme=kbank;S.browser_fallback_url=${encodeURIComponent('market://details?id=x')};end`,
    ],
    ['a malformed address', 'intent://pay#Intent;scheme=kbank'],
  ])('fails with %s', async (_label, url) => {
    installed.add('market://details?id=x');
    // The raw address and the market page could both be started here, so an empty opened list
    // proves that neither was handed to the system, not merely that nothing would have taken them.
    installed.add(url);
    await expect(openExternalLink(url)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });
});
