/*
 * Pins the exact action objects that the creators build, without a store or a network. One table
 * runs request creators through a shared check of type, client, method, URL, body and headers;
 * further cases cover argument order, URL encoding and the query rules of `fnAfterLogin`. Plain
 * creators are compared as whole objects. The last group checks the action type texts themselves,
 * since completion types are derived from them by suffix.
 */
import * as A from './actions';
import * as T from './actionTypes';
import type { RequestAction } from './types';

/**
 * Builds the expected header independently of the creators' own helper, so a change to the `Token
 * ` prefix or its space there makes the table fail.
 */
const auth = (token: string) => ({ Authorization: 'Token ' + token });

describe('request creators', () => {
  // The empty `email` must reach the body as it is: the creator passes the whole record on and
  // drops no blank fields.
  const profile = { title_name: 'นาย', first_name: 'สมชาย', last_name: 'ใจดี', email: '' };
  const location = { sid: 3, owner_id: '77', lat: 13.7, lng: 100.5 };
  const qrRecord = { owner: 'สมชาย', home: '1/2', id: 5 };

  // [name, action, type, client, method, url, body, headers]
  it.each<[string, RequestAction, string, string, string, string, unknown, unknown]>([
    [
      'fnLogin',
      A.fnLogin('0812345678', 'pw'),
      T.MEMBER_LOGIN,
      'default',
      'POST',
      '/user/login',
      { user: '0812345678', pass: 'pw' },
      undefined,
    ],
    [
      'fnRegister',
      A.fnRegister({ mobile: '0812345678' }),
      T.MEMBER_REGISTER,
      'default',
      'POST',
      '/user/register',
      { datas: { mobile: '0812345678' } },
      undefined,
    ],
    [
      'fnActivate',
      A.fnActivate({ otp: '123456' }),
      T.MEMBER_ACTIVATE,
      'default',
      'POST',
      '/user/activate',
      { datas: { otp: '123456' } },
      undefined,
    ],
    [
      'fnResetPassword',
      A.fnResetPassword('0812345678'),
      T.MEMBER_RESET_PASSWORD,
      'default',
      'POST',
      '/user/resetpassword',
      { mobile: '0812345678' },
      undefined,
    ],
    [
      'fnChangePassword',
      A.fnChangePassword('tk', 12, 'a', 'b', 'c'),
      T.MEMBER_CHANGE_PASSWORD,
      'default',
      'PUT',
      '/user/12/change_password',
      { pass: 'a', pass_new: 'b', pass_confirm: 'c' },
      auth('tk'),
    ],
    [
      'fnProfileUpdate',
      A.fnProfileUpdate('tk', 12, profile),
      T.MEMBER_PROFILE,
      'default',
      'PUT',
      '/user/12/update_profile',
      profile,
      auth('tk'),
    ],
    [
      'fnLocationUpdate',
      A.fnLocationUpdate('tk', 12, location),
      T.MEMBER_OWNER_LOCATION,
      'default',
      'PUT',
      '/user/12/update_location',
      location,
      auth('tk'),
    ],
    [
      'fnUpdatePushToken',
      A.fnUpdatePushToken(12, 'tk', 'ExponentPushToken[x]'),
      T.MEMBER_UPDATE_PUSHTOKEN,
      'default',
      'PUT',
      '/user/12/update_push_token',
      { pushToken: 'ExponentPushToken[x]' },
      auth('tk'),
    ],
    [
      'fnGetNotiCount',
      A.fnGetNotiCount('tk', 3, '77'),
      T.MEMBER_NOTI_COUNT,
      'default',
      'GET',
      '/user/3/77/noti_count',
      undefined,
      auth('tk'),
    ],
    [
      'fnLoadDashboard',
      A.fnLoadDashboard(3, '77', 12, 'tk'),
      T.DATA_DASHBOARD,
      'default',
      'GET',
      '/user/12/dashboard?system_id=3&system_user_id=77',
      undefined,
      auth('tk'),
    ],
    [
      'fnQRConnectProcess',
      A.fnQRConnectProcess('QR-TEXT', 12, 'tk'),
      T.DATA_QR_CONNECT,
      'default',
      'POST',
      '/user/12/qr_connect',
      { qr: 'QR-TEXT' },
      auth('tk'),
    ],
    [
      'fnQRConnectProcessConfirm',
      A.fnQRConnectProcessConfirm(qrRecord, 12, 'tk'),
      T.DATA_QR_CONFIRM,
      'default',
      'POST',
      '/user/12/qr_connect_confirm',
      qrRecord,
      auth('tk'),
    ],
    [
      'fnLoadSystemRequestAttach',
      A.fnLoadSystemRequestAttach('tk', 'g-1'),
      T.DATA_SREQ_FILES,
      'default',
      'GET',
      '/system_request/upload/g-1',
      undefined,
      auth('tk'),
    ],
    [
      'fnLoadSystemRegisterAttach',
      A.fnLoadSystemRegisterAttach('tk', 'g-1', 9),
      T.DATA_SREG_FILES,
      'default',
      'GET',
      '/system_register/upload/9/g-1',
      undefined,
      auth('tk'),
    ],
    [
      'fnTaxLoadSystemRequestAttach',
      A.fnTaxLoadSystemRequestAttach('tax-tk', 'g-2'),
      T.TAX_DATA_SR_FILES,
      'tax',
      'GET',
      '/system_request/upload/g-2',
      undefined,
      auth('tax-tk'),
    ],
    [
      'fnLoadTitleName',
      A.fnLoadTitleName('tk'),
      T.DATA_TITLE_NAME,
      'default',
      'GET',
      '/title',
      undefined,
      auth('tk'),
    ],
    [
      'fnLoadPosition',
      A.fnLoadPosition('tk'),
      T.DATA_POSITION,
      'default',
      'GET',
      '/position',
      undefined,
      auth('tk'),
    ],
    [
      'fnLoadDepartment',
      A.fnLoadDepartment('tk'),
      T.DATA_DEPARTMENT,
      'default',
      'GET',
      '/department',
      undefined,
      auth('tk'),
    ],
  ])('%s', (_name, action, type, client, method, url, body, headers) => {
    // A row's action is built while the table is being defined, so a creator that throws breaks
    // the collection of this file's tests rather than failing one named row.
    expect(action.type).toBe(type);
    expect(action.payload.client).toBe(client);
    // `toEqual` treats a key holding undefined like a missing key. That lets one expected object
    // serve rows with and without a body or headers, but it cannot prove absence, which is why the
    // two property checks follow.
    expect(action.payload.request).toEqual({ method, url, data: body, headers });
    // GET requests carry no body at all, and no-auth requests no header record.
    if (body === undefined) expect(action.payload.request).not.toHaveProperty('data');
    if (headers === undefined) expect(action.payload.request).not.toHaveProperty('headers');
  });

  // Both leading arguments accept strings, so swapping them would still compile. The distinct
  // words show where each one lands: a swap would put the token into the URL.
  it('puts the first argument of fnUpdatePushToken into the URL and the second into the header', () => {
    const { request } = A.fnUpdatePushToken('USER', 'TOKEN', 'PUSH').payload;
    expect(request.url).toBe('/user/USER/update_push_token');
    expect(request.headers).toEqual({ Authorization: 'Token TOKEN' });
  });

  it('keeps a value that would add a query key or path segment as one value', () => {
    // `&` becomes `%26` and `=` becomes `%3D`, so the text stays inside `cid`. Unencoded, it would
    // add a second key, `cmode=STAFF`, to the query. No kind is passed, hence `sd=GARBAGE`.
    expect(A.fnAfterLogin('tk', 'g1&cmode=STAFF').payload.request.url).toBe(
      '/user/info?cid=g1%26cmode%3DSTAFF&sd=GARBAGE',
    );
    // Only the slashes change, to `%2F`; `encodeURIComponent` leaves dots alone. With no bare
    // slash left, the value remains a single path segment and cannot climb to `/user/1`.
    expect(A.fnLoadSystemRequestAttach('tk', '../../user/1').payload.request.url).toBe(
      '/system_request/upload/..%2F..%2Fuser%2F1',
    );
  });
});

// Covers the precedence in the query: a usable `cid` decides first, then `cmode`, then no query.
// The kind matters only together with `cid`, so in the last row `TAX` disappears and just
// `cmode=CITIZEN` is sent.
describe('fnAfterLogin', () => {
  it.each<[string, Parameters<typeof A.fnAfterLogin>, string]>([
    ['only a token: no query', ['tk'], '/user/info'],
    ['cid without kind: sd is GARBAGE', ['tk', 'g-1', false], '/user/info?cid=g-1&sd=GARBAGE'],
    ['cid with kind', ['tk', 'g-1', false, 'TAX'], '/user/info?cid=g-1&sd=TAX'],
    ['cid wins over cmode', ['tk', 'g-1', false, null, 'STAFF'], '/user/info?cid=g-1&sd=GARBAGE'],
    ['cmode alone', ['tk', null, false, null, 'STAFF'], '/user/info?cmode=STAFF'],
    [
      'cmode with an absent cid',
      ['tk', undefined, false, 'TAX', 'CITIZEN'],
      '/user/info?cmode=CITIZEN',
    ],
  ])('%s', (_name, args, url) => {
    const action = A.fnAfterLogin(...args);
    expect(action.type).toBe(T.MEMBER_INFO);
    // Comparing the whole payload also shows that `token` and `disableModal` are not inside it;
    // they sit on the action itself, beside `type`.
    expect(action.payload).toEqual({
      client: 'default',
      request: { method: 'GET', url, headers: { Authorization: 'Token tk' } },
    });
  });

  // Omitting `disableModal` gives false through the parameter default. An empty token stays an
  // empty string because the creator uses `??`, which replaces only null and undefined; with `||`
  // the third row would yield null.
  it.each<[Parameters<typeof A.fnAfterLogin>, string | null, boolean]>([
    [['tk'], 'tk', false],
    [['tk', null, true], 'tk', true],
    [['', null, true], '', true],
  ])('carries token and disableModal for the reducer: %j', (args, token, disableModal) => {
    const action = A.fnAfterLogin(...args);
    expect(action.token).toBe(token);
    expect(action.disableModal).toBe(disableModal);
  });

  // The header keeps its trailing space after `Token`, and the request is still built: the creator
  // does not treat an empty token as a reason to leave out the header.
  it('sends a stored empty token like any other', () => {
    expect(A.fnAfterLogin('').payload.request.headers).toEqual({ Authorization: 'Token ' });
  });
});

// These actions have no `client` or `request`. Most wrap their value in `payload.data`, but
// `fnOnAppView` puts the boolean directly in `payload` and `fnLogout` has no payload, so a reader
// of these actions must know which shape it gets.
describe('plain creators', () => {
  const region = { latitude: 1, longitude: 2, latitudeDelta: 0.1, longitudeDelta: 0.2 };
  const taxMember = { id: 1, system_id: 2, owner_id: 3 };

  it.each<[string, unknown, unknown]>([
    ['fnLogout', A.fnLogout(), { type: T.MEMBER_LOGOUT }],
    ['fnOnAppView', A.fnOnAppView(true), { type: T.ON_APP_VIEW, payload: true }],
    ['fnModal without argument', A.fnModal(), { type: T.SYSTEM_MODAL, payload: { data: null } }],
    [
      'fnModal with a descriptor',
      A.fnModal({ title: 't', message: 'm' }),
      { type: T.SYSTEM_MODAL, payload: { data: { title: 't', message: 'm' } } },
    ],
    ['fnLoading', A.fnLoading(false), { type: T.SYSTEM_LOADING, payload: { data: false } }],
    [
      'fnMemberCurLocation',
      A.fnMemberCurLocation(region),
      { type: T.MEMBER_CUR_LOCATION, payload: { data: region } },
    ],
    [
      'fnSetTaxProfile',
      A.fnSetTaxProfile('tt', taxMember),
      { type: T.TAX_SET_PROFILE, payload: { data: { token: 'tt', member: taxMember } } },
    ],
  ])('%s', (_name, action, expected) => {
    // The rows are typed `unknown`, so this comparison, not the compiler, is what ties each
    // creator to its expected shape.
    expect(action).toEqual(expected);
  });
});

describe('action type texts', () => {
  it('spells the request and completion texts as the back-end contract names them', () => {
    // The pattern is anchored at both ends, so a completion text placed in `REQUEST_TYPES` by
    // mistake would fail. Capitals are allowed because of `app/titleName/LOAD`.
    for (const type of T.REQUEST_TYPES) expect(type).toMatch(/^app\/[A-Za-z_]+\/LOAD$/);
    expect([T.MEMBER_LOGIN, T.MEMBER_LOGIN_SUCCESS, T.MEMBER_LOGIN_FAIL]).toEqual([
      'app/login/LOAD',
      'app/login/LOAD_SUCCESS',
      'app/login/LOAD_FAIL',
    ]);
  });

  // Walks the module's exports instead of a written list, so a newly added request constant is
  // covered without touching this test.
  it('gives every request constant its two companions', () => {
    const exported = T as unknown as Record<string, unknown>;
    for (const [name, text] of Object.entries(exported)) {
      // Skips functions and the array, then plain and completion texts. `app/login/LOAD_SUCCESS`
      // does not end in `/LOAD`, so companions are not asked for companions of their own.
      if (typeof text !== 'string' || !text.endsWith('/LOAD')) continue;
      // Checks name and text together: `MEMBER_LOGIN` needs an export called
      // `MEMBER_LOGIN_SUCCESS` whose value is its own text plus `_SUCCESS`. A missing export reads
      // as undefined and fails.
      expect(exported[name + '_SUCCESS']).toBe(text + '_SUCCESS');
      expect(exported[name + '_FAIL']).toBe(text + '_FAIL');
    }
  });
});
