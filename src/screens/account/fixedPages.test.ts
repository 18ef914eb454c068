/*
 * Checks that a page address keeps only the base URL's origin: the path, the default port 443 and
 * the capitals of the host drop out, while text without an origin gives null.
 */
import { fixedPageUrl } from './fixedPages';

describe('fixedPageUrl', () => {
  it.each([
    ['http://127.0.0.1:8081/api/people', 'privacy', 'http://127.0.0.1:8081/privacy/?embed=true'],
    [
      'https://Tax.Example.org:443/api/people/',
      'policy',
      'https://tax.example.org/policy/?embed=true',
    ],
  ] as const)('%s, %s -> %s', (base, page, expected) => {
    expect(fixedPageUrl(base, page)).toBe(expected);
  });

  it('gives nothing for a base URL without an origin', () => {
    expect(fixedPageUrl('not a url', 'privacy')).toBeNull();
  });
});
