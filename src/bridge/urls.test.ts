/*
 * Pins the exact URL text that each host loads, since the back ends read members and parameters
 * from fixed places in it. The tables follow the builders' order of decisions: a missing member
 * mostly ends in null, then a given uri wins, and only then is a URL computed. The last group
 * covers the one part that is percent-encoded, the staff custom action.
 */
import {
  appViewUrl,
  customActionQuery,
  encodeQueryComponent,
  staffAppViewUrl,
  systemRequestUrl,
  taxAppViewUrl,
  taxSystemRequestDetailUrl,
  taxSystemRequestUrl,
  webPageViewUrl,
} from './urls';

const apiUrl = 'https://api.example.com/api/people';
const taxApiUrl = 'https://tax.example.com/api/people';
/**
 * Numbers and texts are mixed on purpose: both end up as plain path segments, as in "/7/S1/33".
 */
const member = { user_id: 7, system_id: 'S1', owner_id: 33 };
/**
 * The tax app's third path segment comes from `full_detail.system_user_id`, not from `owner_id`,
 * so the expected path is "/90/4/U5" and 12 appears nowhere.
 */
const taxMember = { id: 90, system_id: 4, owner_id: 12, full_detail: { system_user_id: 'U5' } };

describe('default URLs of the hosts', () => {
  // The builders run while this table is being built, so one that throws stops the whole file from
  // loading instead of failing its own row. Missing parameters leave their names in the query with
  // nothing after "=", and an empty custom action still selects the custom_action path.
  it.each<[string, string | null, string]>([
    [
      'AppView',
      appViewUrl({ apiUrl, member, os: 'android' }),
      'https://api.example.com/api/people/app_view/7/S1/33/landing?platform=android',
    ],
    [
      'StaffAppView',
      staffAppViewUrl({ apiUrl, member, os: 'ios' }),
      'https://api.example.com/api/people/app_view/7/S1/_staff_/landing?platform=ios',
    ],
    [
      'StaffAppView with a custom action',
      staffAppViewUrl({
        apiUrl,
        member,
        os: 'android',
        customAction: { action: 'qr_scanner', action_data: 'A B' },
      }),
      'https://api.example.com/api/people/app_view/7/S1/_staff_/custom_action?platform=android&action=qr_scanner&action_data=A%20B',
    ],
    [
      'StaffAppView with an empty custom action',
      staffAppViewUrl({ apiUrl, member, os: 'android', customAction: {} }),
      'https://api.example.com/api/people/app_view/7/S1/_staff_/custom_action?platform=android',
    ],
    [
      'TaxAppView',
      taxAppViewUrl({ taxApiUrl, taxMember, os: 'android' }),
      'https://tax.example.com/api/people/app_view/90/4/U5/landing.php?platform=android',
    ],
    [
      'WebPageView with a page',
      webPageViewUrl({ apiUrl, member: null, page: 'policy' }),
      'https://api.example.com/api/people/view/policy',
    ],
    [
      'WebPageView with type and value',
      webPageViewUrl({ apiUrl, member, type: 'notification', value: 'all' }),
      'https://api.example.com/api/people/view/S1/33/notification/all',
    ],
    [
      'SystemRequest',
      systemRequestUrl({ apiUrl, member, mode: 'connect', guid: 'G-1', owner_id: 33 }),
      'https://api.example.com/api/people/view/system_request/7?mode=connect&guid=G-1&owner_id=33',
    ],
    [
      'SystemRequest with guid "" and no owner_id',
      systemRequestUrl({ apiUrl, member, mode: 'register', guid: '' }),
      'https://api.example.com/api/people/view/system_request/7?mode=register&guid=&owner_id=',
    ],
    [
      'TaxSystemRequest',
      taxSystemRequestUrl({ apiUrl, member, guid: '' }),
      'https://api.example.com/api/people/tax/view/system_request/7?guid=&owner_id=',
    ],
    [
      'TaxSystemRequestDetail',
      taxSystemRequestDetailUrl({ taxApiUrl, taxMember, guid: 'T-9' }),
      'https://tax.example.com/api/people/view/system_request/90?guid=T-9',
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('inserts member fields and parameters as they stand', () => {
    // A page value may bring its own slashes and query: encoding it would turn "?x=1" into part of
    // the path.
    expect(webPageViewUrl({ apiUrl, member, page: 'news/ข่าว?x=1' })).toBe(
      'https://api.example.com/api/people/view/news/ข่าว?x=1',
    );
    // The "&" after the guid shows that the space was kept and that the next parameter follows
    // directly. The same space in a custom action would become "%20".
    expect(systemRequestUrl({ apiUrl, member, mode: 'connect', guid: 'a b' })).toContain(
      '&guid=a b&',
    );
  });

  it('writes the OS name in lower case', () => {
    expect(appViewUrl({ apiUrl, member, os: 'Android' })).toMatch(/\?platform=android$/);
  });
});

describe('a uri parameter and missing inputs', () => {
  // No builder computes this path from the members above, so a match proves that the uri was used.
  const uri = 'https://api.example.com/api/people/app_view/other';

  it.each<[string, string | null]>([
    ['AppView', appViewUrl({ apiUrl, member, os: 'android', uri })],
    [
      'StaffAppView',
      staffAppViewUrl({ apiUrl, member, os: 'android', uri, customAction: { a: 1 } }),
    ],
    ['TaxAppView', taxAppViewUrl({ taxApiUrl, taxMember, os: 'android', uri })],
    ['WebPageView without member', webPageViewUrl({ apiUrl, member: null, uri, page: 'policy' })],
    ['SystemRequest', systemRequestUrl({ apiUrl, member, uri, mode: 'connect' })],
    ['TaxSystemRequest', taxSystemRequestUrl({ apiUrl, member, uri })],
    [
      'TaxSystemRequestDetail without guid',
      taxSystemRequestDetailUrl({ taxApiUrl, taxMember, uri }),
    ],
  ])('%s loads the uri instead', (_, actual) => {
    // The uri comes back unchanged, without a platform or action query. It is tested before the
    // custom action and before the guid, so those rows load it even with an action given or the
    // guid missing.
    expect(actual).toBe(uri);
  });

  // Several rows pass a uri and still expect null, because the member is tested first.
  // `webPageViewUrl` is the exception: it takes a uri or a page without a member, so its row gives
  // neither. A missing guid gives null only when there is no uri.
  it.each<[string, string | null]>([
    ['AppView without member', appViewUrl({ apiUrl, member: null, os: 'android', uri })],
    ['StaffAppView without member', staffAppViewUrl({ apiUrl, member: undefined, os: 'android' })],
    [
      'TaxAppView without tax member',
      taxAppViewUrl({ taxApiUrl, taxMember: null, os: 'android', uri }),
    ],
    [
      'WebPageView second form without member',
      webPageViewUrl({ apiUrl, member: null, type: 't', value: 'v' }),
    ],
    ['SystemRequest without member', systemRequestUrl({ apiUrl, member: null, uri })],
    ['TaxSystemRequest without member', taxSystemRequestUrl({ apiUrl, member: null, uri })],
    [
      'TaxSystemRequestDetail without tax member',
      taxSystemRequestDetailUrl({ taxApiUrl, taxMember: null, uri, guid: 'g' }),
    ],
    ['TaxSystemRequestDetail without guid', taxSystemRequestDetailUrl({ taxApiUrl, taxMember })],
  ])('%s shows nothing', (_, actual) => {
    expect(actual).toBeNull();
  });
});

describe('custom action encoding', () => {
  // Each of the three Thai code points takes three UTF-8 bytes, hence nine "%XX" groups.
  // `encodeURIComponent` throws on a lone surrogate, so it is replaced by U+FFFD beforehand, whose
  // bytes are EF BF BD.
  it.each([
    ['unreserved marks stay', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['a space is %20, never +', 'a b', 'a%20b'],
    ['& and = are encoded', 'x=1&y=2', 'x%3D1%26y%3D2'],
    ['+ / ? # are encoded', '+/?#', '%2B%2F%3F%23'],
    ['Thai letters as UTF-8 bytes', 'น้ำ', '%E0%B8%99%E0%B9%89%E0%B8%B3'],
    ['a lone surrogate becomes U+FFFD', '\uD800', '%EF%BF%BD'],
  ])('%s', (_, input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });

  it('encodes names and values in the record order', () => {
    // Each pair starts with "&" because the result is appended after "?platform=...". The "&" and
    // "=" inside the value become %26 and %3D, so "c=d" cannot turn into a parameter of its own.
    expect(customActionQuery({ action: 'qr_scanner', 'action data': 'ก ข&c=d' })).toBe(
      '&action=qr_scanner&action%20data=%E0%B8%81%20%E0%B8%82%26c%3Dd',
    );
  });
});
