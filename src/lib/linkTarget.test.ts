/*
 * Runs linkTarget over tables of addresses and compares the address it returns, or null. The first
 * table holds the scheme list fixed and varies the address, so it covers web pages, listed apps,
 * intents with and without a usable fallback, and texts a browser would accept but the phone would
 * not. The second table varies the list as well, to show what the list alone decides.
 */
import { linkTarget } from './linkTarget';

/**
 * "intent" has to be listed for an intent address to be read at all. "scb" is left out on purpose
 * of the rows below: its intents must end at the fallback page or at null.
 */
const SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'intent', 'kbank'];
/**
 * The intent row carries this percent-encoded, so getting it back unchanged also shows that the
 * field is decoded before it is returned.
 */
const FALLBACK = 'https://bank.example/pay?ref=42';

describe('which address a link may open, by the phone’s rules', () => {
  it.each<[string, string, string | null]>([
    ['a web page', 'https://example.org/th/news?id=1#top', 'https://example.org/th/news?id=1#top'],
    ['a plain-http page', 'http://127.0.0.1:8080/view/policy', 'http://127.0.0.1:8080/view/policy'],
    ['a web page in capitals', 'HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
    ['a telephone number', 'tel:0800000000', 'tel:0800000000'],
    [
      'a mail address',
      'mailto:office@example.org?subject=x',
      'mailto:office@example.org?subject=x',
    ],
    ['a listed app of the build', 'kbank://pay/qr?ref=42', 'kbank://pay/qr?ref=42'],
    ['a bank intent with a listed scheme', 'intent://pay#Intent;scheme=kbank;end', 'kbank://pay'],
    [
      'a bank intent of an unlisted scheme: its fallback page',
      `intent://pay#Intent;scheme=scb;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      FALLBACK,
    ],
    // A page's text that the browser would read relative to the app: another tab of the app.
    ['a bare word', 'Privacy', null],
    ['a path', '/view/policy', null],
    ['an address without a scheme', '//example.org/x', null],
    ['script', 'javascript:alert(1)', null],
    ['script in capitals after a blank', ' JavaScript:alert(1)', null],
    ['a data page', 'data:text/html,<script>alert(1)</script>', null],
    ['a blob of the app', 'blob:http://127.0.0.1:8090/1234', null],
    ['a local file', 'file:///etc/passwd', null],
    ['an unlisted scheme', 'market://details?id=com.example', null],
    ['a web address without a host', 'https:/no-host', null],
    ['a web address with a blank', 'https://example.org/a b', null],
    ['a listed scheme with a line break', 'tel:0800\n000000', null],
    [
      'an intent with neither a listed scheme nor a fallback',
      'intent://pay#Intent;scheme=scb;end',
      null,
    ],
    ['a broken intent', 'intent://pay#Intent;scheme=kbank', null],
    ['an empty text', '', null],
  ])('%s', (_label, url, expected) => {
    expect(linkTarget(url, SCHEMES)).toBe(expected);
  });

  // Each row brings its own list. Listing "javascript" does not open it, because the browser's own
  // schemes are refused before the list is consulted; the kbank intent fails although kbank is
  // listed, because "intent" is not.
  it.each([
    ['script, even when a build lists it', 'javascript:alert(1)', ['javascript']],
    ['a page when the build lists no web scheme', 'https://example.org/', ['tel']],
    ['an intent when the build has none', 'intent://pay#Intent;scheme=kbank;end', ['kbank']],
  ])('opens nothing for %s', (_label, url, schemes) => {
    expect(linkTarget(url, schemes)).toBeNull();
  });
});
