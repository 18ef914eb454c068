/*
 * Checks who gets a token and who is obeyed, both decided by comparing whole origins (scheme, host
 * and port). `authHeaderFor` holds the rule for one back end, `hostHeaders` picks the back end and
 * token for a host and hands them to it, and `isBackendPage` accepts a match with either base.
 */
import { authHeaderFor, hostHeaders, isBackendPage } from './trustedOrigins';

/**
 * The base carries a path, yet a page such as "/x" on the same origin still gets the header,
 * because the path takes no part in the comparison.
 */
const apiUrl = 'https://api.example.com/api/people';
const taxApiUrl = 'http://127.0.0.1:3001/api/people';

describe('authHeaderFor', () => {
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
    // Refusal is an empty record, not null. In the row with user info, the text before "@" is not
    // the host: the URL starts like the back end's but leads to evil.example.
    expect(authHeaderFor(url, apiUrl, 'tk')).toEqual(expected);
  });

  it.each([null, undefined, ''])('sends nothing without a token (%j)', (token) => {
    // The page matches the back end here, so the missing token alone withholds the header;
    // otherwise an empty one would yield "Token " with nothing after it.
    expect(authHeaderFor('https://api.example.com/x', apiUrl, token)).toEqual({});
  });

  it('sends nothing when the back end URL itself is unusable', () => {
    // An unusable base matches no page. The page's origin is tested for null first, so two
    // unusable URLs do not count as equal either.
    expect(authHeaderFor('https://api.example.com/x', '', 'tk')).toEqual({});
  });

  it('signs each host with its own token for its own back end', () => {
    // The two tokens differ so that a host signed with the wrong account's token fails the test.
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

describe('isBackendPage', () => {
  it.each([
    ['https://api.example.com/anything', true],
    ['http://127.0.0.1:3001/x', true],
    ['http://127.0.0.1:3000/x', false],
    ['https://evil.example/api/people', false],
    ['about:blank', false],
  ])('%s → %s', (url, expected) => {
    // Ports 3001 and 3000 on the same address are different origins, so a local server on a
    // neighbouring port is not obeyed.
    expect(isBackendPage(url, [apiUrl, taxApiUrl])).toBe(expected);
  });
});
