/*
 * Drives the reducer with hand-built and creator-built actions and compares the state that comes
 * back. Small helpers build the three kinds of reply: an accepted envelope, a refused envelope and
 * a failed transport. The states derive from one signed-in state, so an expectation is written as
 * that state plus the changes. The order follows a request's life: start, failure, success, then
 * the dialogs it raises and the plain actions. No store, middleware or network is involved, and no
 * test depends on another having run.
 */
import * as A from './actions';
import * as T from './actionTypes';
import { connectionProblemDialog, refusalDialog } from './dialogs';
import { initialState, reducer } from './reducer';
import type { AppState, Envelope, Member, ModalDescriptor } from './types';

/**
 * Two statuses are in play: this outer one is the HTTP status of the transport, and the envelope
 * inside carries its own. A refusal therefore still travels in a 200 response, and only
 * `envelope.status` tells it from an acceptance.
 */
const ok = (envelope: unknown) => ({ status: 200, ok: true, data: envelope });
/**
 * Uses the success type whatever the envelope says, because that type only means that a response
 * arrived.
 */
const success = (type: T.RequestType, envelope: unknown) => ({
  type: T.successType(type),
  payload: ok(envelope),
});
/**
 * `extra` is spread last, so it can add envelope fields beside `data`; the login row uses it for
 * `accessToken`, which is where the new token is read from.
 */
const accepted = (type: T.RequestType, data: unknown, extra: Partial<Envelope> = {}) =>
  success(type, { status: 200, data, ...extra });
/**
 * The default message is the same text as in the shared `refusal` dialog below, so a row that
 * relies on it can expect that dialog. Rows that need another status or message call `success`
 * directly.
 */
const refused = (type: T.RequestType, message = 'ไม่พบข้อมูล') =>
  success(type, { status: 400, message });
/**
 * Carries an error text and no payload. The expected dialogs below have fixed wording, so this
 * text must not reach the screen.
 */
const fail = (type: T.RequestType) => ({ type: T.failType(type), error: 'HTTP status 500' });

/**
 * Holds only the fields these tests read, hence the cast through `unknown`. `tax_profile` and
 * `noti_count` matter most: an accepted user-info reply copies them to `taxProfile` and
 * `notiCount`.
 */
const member = {
  user_id: 12,
  system_id: 3,
  owner_id: '77',
  system_default: 'GARBAGE',
  is_staff: false,
  cur_user_mode: 'CITIZEN',
  full_name: 'สมชาย ใจดี',
  mobile: '0812345678',
  tax_profile: { token: 'tax-tk', member: { id: 1, system_id: 8, owner_id: 9 } },
  noti_count: 4,
} as unknown as Member;

/**
 * A recognisable dialog already on screen. If a test still finds it afterwards, the action left
 * the dialog alone; if it finds null or another one, the action replaced it.
 */
const earlierDialog: ModalDescriptor = { title: 'ก่อนหน้า', message: 'เดิม' };
/**
 * `loading` starts true so that clearing it is a visible change, and `loginProcessing` starts
 * false although the initial state has it true. Tests about raising the overlay must first set
 * `loading` to false.
 */
const signedIn: AppState = {
  ...initialState,
  member,
  token: 'tk',
  loading: true,
  loginProcessing: false,
  modal: earlierDialog,
};

describe('initial state', () => {
  it('starts with the login flags as the start screen expects', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    // Identity, not equality: an unknown action on an undefined state must hand back the exported
    // object itself.
    expect(state).toBe(initialState);
    expect(state.loginProcessing).toBe(true);
    expect(state.loginNotSuccess).toBe(false);
    expect(state.curLocation).toEqual({
      latitude: 13.752801,
      longitude: 100.501587,
      latitudeDelta: 0.1,
      longitudeDelta: 0,
    });
  });

  // The last two types end like a real request and its success, so the reducer must recognise
  // known types and not react to a suffix alone.
  it.each([['app/unknown/THING'], ['app/unknown/LOAD'], ['app/unknown/LOAD_SUCCESS']])(
    'returns the same state object for %s',
    (type) => {
      // Returning the same reference is how a Redux reducer says that nothing changed; an equal
      // copy would fail here and would make subscribers see a new state.
      expect(reducer(signedIn, { type })).toBe(signedIn);
    },
  );
});

describe('request starts', () => {
  // Types whose start does something other than just raise the overlay. The dashboard stays among
  // the ordinary ones, although its start also lowers `dashboardFailed`; a separate test further
  // down covers that.
  const special: T.RequestType[] = [T.MEMBER_UPDATE_PUSHTOKEN, T.MEMBER_INFO, T.DATA_QR_CONNECT];
  // Derived from the full list, so a request type added to `REQUEST_TYPES` is checked against the
  // ordinary rule unless it is listed as special.
  const ordinary = T.REQUEST_TYPES.filter((t) => !special.includes(t));

  it.each(ordinary)('%s raises the loading overlay and changes nothing else', (type) => {
    const before = { ...signedIn, loading: false };
    expect(reducer(before, { type, payload: { request: { url: '/', method: 'GET' } } })).toEqual({
      ...before,
      loading: true,
    });
  });

  it('the push-token update clears the overlay instead of raising it', () => {
    // The user id comes before the token in this creator. Because `signedIn` has `loading` true,
    // the false expected next shows that the overlay is actively cleared.
    const next = reducer(signedIn, A.fnUpdatePushToken(12, 'tk', 'push'));
    expect(next).toEqual({ ...signedIn, loading: false });
  });

  it('the user-info request stores its token and disableModal and starts the login flag', () => {
    // Each field the request touches starts at the opposite or an old value, so no expectation can
    // be met by leaving the state as it was.
    const before = { ...initialState, loading: true, loginProcessing: false, token: 'old' };
    // The null `cid` and the missing `cmode` give a URL without a query. The token and
    // `disableModal` are read from the action's top level, beside `payload`, where `fnAfterLogin`
    // puts them.
    expect(reducer(before, A.fnAfterLogin('new-tk', null, true))).toEqual({
      ...before,
      loading: false,
      token: 'new-tk',
      loginProcessing: true,
      disableModal: true,
    });
  });

  it('the QR lookup forgets the previous owner record', () => {
    const before = { ...signedIn, loading: false, qrConnect: { owner: 'x' } };
    const next = reducer(before, A.fnQRConnectProcess('qr', 12, 'tk'));
    // The old record goes when the lookup starts, so it can't be taken for the new answer while
    // waiting. `qrConnectAnswers` is unchanged here, as it counts answers and not requests.
    expect(next).toEqual({ ...before, loading: true, qrConnect: null });
  });
});

describe('request failures', () => {
  // Longer than the list for starts: the tax attachment list and the dashboard begin like the
  // others but fail in their own way.
  const special: T.RequestType[] = [
    T.MEMBER_UPDATE_PUSHTOKEN,
    T.MEMBER_INFO,
    T.DATA_QR_CONNECT,
    T.TAX_DATA_SR_FILES,
    T.DATA_DASHBOARD,
  ];
  const ordinary = T.REQUEST_TYPES.filter((t) => !special.includes(t));

  it.each(ordinary)('%s_FAIL clears loading and shows the connection-problem dialog', (type) => {
    // The dialog is spelled out here instead of built with `connectionProblemDialog()`, so a
    // change to its wording or type shows up in this test. The table below can then use the
    // function.
    expect(reducer(signedIn, fail(type))).toEqual({
      ...signedIn,
      loading: false,
      modal: {
        title: 'การติดต่อกับเซิฟเวอร์มีปัญหา',
        message: 'กรุณาลองใหม่ในภายหลัง',
        type: 'error',
      },
    });
  });

  // Each row gives a name, the type, the state before and the fields expected to differ. The
  // push-token row lists no `modal`, so the earlier dialog must survive. The QR row expects
  // `qrConnectAnswers` to be 1, as the accepted and refused lookups do, so a failure counts as an
  // answer too.
  it.each<[string, T.RequestType, AppState, Partial<AppState>]>([
    ['push-token update fails silently', T.MEMBER_UPDATE_PUSHTOKEN, signedIn, { loading: false }],
    [
      'user info ends the login flag and keeps member and loginNotSuccess',
      T.MEMBER_INFO,
      { ...signedIn, loginProcessing: true, loginNotSuccess: true },
      { loading: false, loginProcessing: false, modal: connectionProblemDialog() },
    ],
    [
      'dashboard: the screen learns that it has nothing to show',
      T.DATA_DASHBOARD,
      signedIn,
      { loading: false, modal: connectionProblemDialog(), dashboardFailed: true },
    ],
    [
      'QR lookup leaves no owner record',
      T.DATA_QR_CONNECT,
      { ...signedIn, qrConnect: { owner: 'x' } },
      { loading: false, qrConnect: null, qrConnectAnswers: 1, modal: connectionProblemDialog() },
    ],
    [
      'tax attachment list shows the dialog without a type',
      T.TAX_DATA_SR_FILES,
      signedIn,
      {
        loading: false,
        modal: { title: 'การติดต่อกับเซิฟเวอร์มีปัญหา', message: 'กรุณาลองใหม่ในภายหลัง' },
      },
    ],
  ])('%s', (_name, type, before, changes) => {
    const next = reducer(before, fail(type));
    expect(next).toEqual({ ...before, ...changes });
  });

  // What answers in the back end's place (a captive portal, a proxy) says nothing about the
  // token: the user-info request failed, as if the back end had not been reached.
  it.each<[string, unknown]>([
    ['a page of HTML', '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['a body cut short', '{"status":200,"data":{"user_'],
    ['JSON that is no envelope', { error: 'login required' }],
    ['a JSON list', [member]],
    ['JSON null', null],
  ])('user info answered with %s is a failed request', (_name, body) => {
    // The state of a start-up check in progress: the flag is up and no member is known yet.
    const before = { ...signedIn, loginProcessing: true, member: null };
    // Sent under the success type, since the transport did deliver something. The body decides:
    // HTML and cut-off JSON are plain text, and `{ error: ... }` is a record without a `status`,
    // so none counts as an envelope. `loginNotSuccess` stays as it was, whereas a real refusal
    // sets it to true.
    const next = reducer(before, success(T.MEMBER_INFO, body));
    expect(next).toEqual({
      ...before,
      loading: false,
      loginProcessing: false,
      modal: connectionProblemDialog(),
    });
  });

  it('the tax attachment failure dialog has no type field at all', () => {
    // `toEqual` ignores keys whose value is undefined, so the table above would also accept `type:
    // undefined`. This check requires the key to be absent.
    expect(reducer(signedIn, fail(T.TAX_DATA_SR_FILES)).modal).not.toHaveProperty('type');
  });
});

describe('request successes', () => {
  // Shared by the rows that use the default message of `refused`; rows with their own message
  // build their own dialog.
  const refusal = refusalDialog('ไม่พบข้อมูล');

  // [name, action, changes from `signedIn` (loading is always cleared)]
  it.each<[string, ReturnType<typeof success>, Partial<AppState>]>([
    [
      'login accepted',
      accepted(T.MEMBER_LOGIN, member, { accessToken: 'new-tk' }),
      { member, token: 'new-tk', modal: null },
    ],
    ['login refused', refused(T.MEMBER_LOGIN), { member: null, token: null, modal: refusal }],
    [
      'user info accepted',
      accepted(T.MEMBER_INFO, member),
      {
        member,
        taxProfile: { token: 'tax-tk', member: { id: 1, system_id: 8, owner_id: 9 } },
        loginProcessing: false,
        loginNotSuccess: false,
        notiCount: 4,
        disableModal: false,
      },
    ],
    [
      'user info refused: no dialog',
      refused(T.MEMBER_INFO),
      { member: null, loginProcessing: false, loginNotSuccess: true, notiCount: 0 },
    ],
    [
      'push token accepted',
      accepted(T.MEMBER_UPDATE_PUSHTOKEN, { ok: 1 }),
      { pushToken: { ok: 1 } },
    ],
    ['push token refused: no dialog', refused(T.MEMBER_UPDATE_PUSHTOKEN), { pushToken: null }],
    ['password reset refused', refused(T.MEMBER_RESET_PASSWORD), { modal: refusal }],
    [
      'password reset accepted without data',
      accepted(T.MEMBER_RESET_PASSWORD, null),
      { modal: null },
    ],
    ['password change refused', refused(T.MEMBER_CHANGE_PASSWORD), { modal: refusal }],
    [
      'registration accepted',
      accepted(T.MEMBER_REGISTER, { otp_ref: 'AB12' }),
      { activate: { otp_ref: 'AB12' }, modal: null },
    ],
    ['registration refused', refused(T.MEMBER_REGISTER), { activate: null, modal: refusal }],
    ['activation refused', refused(T.MEMBER_ACTIVATE), { modal: refusal }],
    ['profile refused keeps member', refused(T.MEMBER_PROFILE), { modal: refusal }],
    ['location refused keeps member', refused(T.MEMBER_OWNER_LOCATION), { modal: refusal }],
    ['noti count accepted', accepted(T.MEMBER_NOTI_COUNT, 7), { notiCount: 7 }],
    ['noti count refused: null, no dialog', refused(T.MEMBER_NOTI_COUNT), { notiCount: null }],
    [
      'dashboard accepted',
      accepted(T.DATA_DASHBOARD, { system_list: [], register_list: [] }),
      { dashboardData: { system_list: [], register_list: [] } },
    ],
    ['dashboard refused', refused(T.DATA_DASHBOARD), { modal: refusal, dashboardFailed: true }],
    [
      'QR lookup accepted',
      accepted(T.DATA_QR_CONNECT, { owner: 'ก', home: 'ข' }),
      { qrConnect: { owner: 'ก', home: 'ข' }, qrConnectAnswers: 1 },
    ],
    [
      'QR lookup refused',
      refused(T.DATA_QR_CONNECT),
      { qrConnect: null, qrConnectAnswers: 1, modal: refusal },
    ],
    ['QR confirmation refused', refused(T.DATA_QR_CONFIRM), { modal: refusal }],
    [
      'request attachments accepted',
      accepted(T.DATA_SREQ_FILES, [{ id: 1 }]),
      { systemRequestFiles: [{ id: 1 }] },
    ],
    [
      'registration attachments accepted',
      accepted(T.DATA_SREG_FILES, { attach_list: [], attach_desc_list: ['a'] }),
      { systemRequestFiles: { attach_list: [], attach_desc_list: ['a'] } },
    ],
    // A refused load of photos shows the back end's own reason, whatever the status.
    ['request attachments refused', refused(T.DATA_SREQ_FILES), { modal: refusal }],
    ['registration attachments refused', refused(T.DATA_SREG_FILES), { modal: refusal }],
    [
      'registration attachments refused to this user',
      success(T.DATA_SREG_FILES, { status: 403, message: 'ไม่มีสิทธิ์เข้าถึงคำขอนี้' }),
      { modal: refusalDialog('ไม่มีสิทธิ์เข้าถึงคำขอนี้') },
    ],
    [
      'tax attachments refused by a failing back end',
      success(T.TAX_DATA_SR_FILES, { status: 500, message: 'ระบบขัดข้อง' }),
      { modal: refusalDialog('ระบบขัดข้อง') },
    ],
    // A refused token is left to the end of the session, which follows at once.
    [
      'request attachments refused for the token',
      success(T.DATA_SREQ_FILES, { status: 401, message: 'หมดอายุ' }),
      { modal: refusalDialog('หมดอายุ') },
    ],
    [
      'registration attachments answered by something else than the back end',
      success(T.DATA_SREG_FILES, '<html>proxy</html>'),
      { modal: refusalDialog('') },
    ],
    [
      'tax attachments accepted',
      accepted(T.TAX_DATA_SR_FILES, [{ category: 'image_owner' }]),
      { taxData: { systemRequestFiles: [{ category: 'image_owner' }] } },
    ],
    ['tax attachments refused', refused(T.TAX_DATA_SR_FILES), { modal: refusal }],
    ['title names refused', refused(T.DATA_TITLE_NAME), { modal: refusal }],
    [
      'positions accepted',
      accepted(T.DATA_POSITION, [{ position_id: 1, position_name: 'ปลัด' }]),
      { position: [{ key: 1, value: 'ปลัด' }] },
    ],
    [
      'departments accepted',
      accepted(T.DATA_DEPARTMENT, [{ department_id: 'd', department_name: 'คลัง' }]),
      { department: [{ key: 'd', value: 'คลัง' }] },
    ],
  ])('%s', (_name, action, changes) => {
    // Old values in `qrConnect` and `pushToken` let a row show that they are cleared, as a refused
    // lookup or push token does, and let the other rows show that they are left alone.
    const before = { ...signedIn, qrConnect: { owner: 'old' }, pushToken: 'old' };
    // Fields a row doesn't name must keep their value. So a refused user-info reply keeps the
    // token and the earlier dialog, while a refused login sets the token to null and shows the
    // refusal.
    expect(reducer(before, action)).toEqual({ ...before, loading: false, ...changes });
  });

  it.each<T.RequestType>([
    T.DATA_DASHBOARD,
    T.DATA_QR_CONNECT,
    T.DATA_SREQ_FILES,
    T.TAX_DATA_SR_FILES,
    T.DATA_TITLE_NAME,
  ])('%s accepted without data leaves the dialog on screen (only refusals replace it)', (type) => {
    // For an accepted reply `_proofData` returns a null `modal`. These types must not copy that
    // null into the state, or a dialog still being read would vanish; login and password reset, in
    // contrast, do set it to null.
    expect(reducer(signedIn, accepted(type, null)).modal).toBe(earlierDialog);
  });

  it('a new dashboard request forgets the failure of the one before', () => {
    const before = { ...signedIn, dashboardFailed: true };
    // The arguments are system, owner, user and token, so this asks for
    // `/user/7/dashboard?system_id=1&system_user_id=3`.
    const next = reducer(before, A.fnLoadDashboard(1, 3, 7, 'tk'));
    expect(next).toEqual({ ...before, loading: true, dashboardFailed: false });
  });

  it('a dashboard reply without data keeps the earlier dashboard record', () => {
    const before = { ...signedIn, dashboardData: { system_list: [] } };
    // Checked by identity: null data must not overwrite the record that is already there.
    expect(reducer(before, accepted(T.DATA_DASHBOARD, null)).dashboardData).toBe(
      before.dashboardData,
    );
  });

  it('a title-name reply of two entries gives two pairs in the same order', () => {
    const next = reducer(
      signedIn,
      accepted(T.DATA_TITLE_NAME, [
        { title_id: 2, title_name: 'นาง' },
        { title_id: 1, title_name: 'นาย' },
      ]),
    );
    // The ids run 2, then 1, so sorting by key would fail here. `title_id` becomes `key` and
    // `title_name` becomes `value`.
    expect(next.titleName).toEqual([
      { key: 2, value: 'นาง' },
      { key: 1, value: 'นาย' },
    ]);
  });

  // Status 200 with null data passes as accepted in the envelope, yet there is no member to sign
  // in. The outcome has to match a refusal: no member, `loginNotSuccess` true and a count of 0.
  it('a user-info reply without data leaves a consistent signed-out state', () => {
    const before = { ...signedIn, loginProcessing: true, disableModal: true, notiCount: 9 };
    const next = reducer(before, accepted(T.MEMBER_INFO, null));
    // Compares only the fields listed, unlike the `toEqual` checks elsewhere.
    expect(next).toMatchObject({
      member: null,
      loginNotSuccess: true,
      loginProcessing: false,
      notiCount: 0,
      disableModal: false,
      loading: false,
      modal: earlierDialog,
    });
  });
});

describe('fixed dialogs', () => {
  // Expected dialogs are written out in full, not built with the functions of `dialogs.ts`, so
  // wording, target screen and stack are all pinned. `navigateToData` is the reply's `data`, and
  // the reset message is completed with the number sent as `data`.
  it.each<[string, ReturnType<typeof success>, ModalDescriptor]>([
    [
      'password reset names the number after the trailing space',
      accepted(T.MEMBER_RESET_PASSWORD, '0812345678'),
      {
        title: 'รีเซ็ตรหัสผ่านสำเร็จ',
        message: 'รหัสผ่านใหม่ได้ถูกส่งไปที่เบอร์ 0812345678',
        type: 'success',
        navigateTo: 'Login',
      },
    ],
    [
      'password change leaves only the start screen',
      accepted(T.MEMBER_CHANGE_PASSWORD, null),
      {
        title: 'ทำรายการสำเร็จ',
        message: 'เปลี่ยนรหัสผ่านเรียบร้อยแล้ว',
        type: 'success',
        navigateTo: 'Index',
        navigateToStack: ['Index'],
      },
    ],
    [
      'activation goes to Login above Index',
      accepted(T.MEMBER_ACTIVATE, { mobile: '0812345678' }),
      {
        title: 'ลงทะเบียนสำเร็จแล้ว',
        message: 'ท่านสามารถเข้าสู่ระบบได้ทันที',
        type: 'success',
        navigateTo: 'Login',
        navigateToData: { mobile: '0812345678' },
        navigateToStack: ['Index', 'Login'],
      },
    ],
    [
      'profile saved',
      accepted(T.MEMBER_PROFILE, { ...member, first_name: 'ใหม่' }),
      { title: 'ทำรายการสำเร็จ', message: 'บันทึกข้อมูลแล้ว', type: 'success' },
    ],
    [
      'location saved',
      accepted(T.MEMBER_OWNER_LOCATION, member),
      { title: 'ทำรายการสำเร็จ', message: 'บันทึกข้อมูลแล้ว', type: 'success' },
    ],
    [
      'QR connection confirmed goes to Home alone',
      accepted(T.DATA_QR_CONFIRM, { ...member, owner_id: '88' }),
      {
        title: 'เชื่อมต่อข้อมูลสำเร็จแล้ว',
        message: 'ท่านสามารถเข้าถึงข้อมูลได้ทันที',
        type: 'success',
        navigateTo: 'Home',
        navigateToData: { ...member, owner_id: '88' },
        navigateToStack: ['Home'],
      },
    ],
  ])('%s', (_name, action, modal) => {
    const next = reducer(signedIn, action);
    expect(next.modal).toEqual(modal);
    // `signedIn` starts with the overlay up, so a success dialog must not appear beneath it.
    expect(next.loading).toBe(false);
  });

  it('the reset message ends in a space directly followed by the number', () => {
    const { message } = reducer(signedIn, accepted(T.MEMBER_RESET_PASSWORD, '0899999999')).modal!;
    // The number is appended with no separator of its own, so the trailing space in the message
    // text is what keeps the two apart. Trimming that text would break this.
    expect(message!.endsWith('เบอร์ 0899999999')).toBe(true);
  });

  it('an accepted password change signs the user out', () => {
    // Null data is enough here: acceptance rests on the status alone. `tokenPersistence` empties
    // the stored token on the same condition, so the state and the storage have to agree.
    const next = reducer(signedIn, accepted(T.MEMBER_CHANGE_PASSWORD, null));
    expect(next.member).toBeNull();
    expect(next.token).toBeNull();
  });

  it.each([
    [T.MEMBER_PROFILE, { ...member, first_name: 'ใหม่' }],
    [T.MEMBER_OWNER_LOCATION, { ...member, location: { home: { lat: 1, lng: 2 } } }],
    [T.DATA_QR_CONFIRM, { ...member, owner_id: '88' }],
  ] as const)('%s replaces the member by the returned record', (type, returned) => {
    // The server's record becomes the member as returned; after a QR confirmation, for example,
    // `owner_id` goes from '77' to '88'.
    expect(reducer(signedIn, accepted(type, returned)).member).toEqual(returned);
  });
});

describe('plain actions', () => {
  const region = { latitude: 1, longitude: 2, latitudeDelta: 0.5, longitudeDelta: 0.5 };
  // The creator takes token and member separately and joins them under `payload.data`; the state
  // must hold the same pair.
  const taxProfile = { token: 'tt', member: { id: 1, system_id: 2, owner_id: 3 } };

  // The action type is taken from the reducer's own signature, so the table follows it.
  // `fnModal()` without an argument carries null, which is what closes the dialog.
  it.each<[string, Parameters<typeof reducer>[1], Partial<AppState>]>([
    ['app view on', A.fnOnAppView(true), { isOnAppView: true }],
    ['modal set', A.fnModal({ title: 'x', message: 'y' }), { modal: { title: 'x', message: 'y' } }],
    ['modal closed', A.fnModal(), { modal: null }],
    ['loading on', A.fnLoading(true), { loading: true }],
    ['loading off', A.fnLoading(false), { loading: false }],
    ['current location', A.fnMemberCurLocation(region), { curLocation: region }],
    ['tax profile', A.fnSetTaxProfile('tt', taxProfile.member), { taxProfile }],
  ])('%s', (_name, action, changes) => {
    // Unlike request successes, these actions don't clear `loading`; it stays true except where
    // the row itself turns it off.
    expect(reducer(signedIn, action)).toEqual({ ...signedIn, ...changes });
  });

  it('logout clears the signed-in fields and keeps the rest', () => {
    // Fields that should survive are filled as well as those that should go; otherwise keeping and
    // clearing would look the same.
    const before: AppState = {
      ...signedIn,
      pushToken: { ok: 1 },
      activate: { otp_ref: 'A' },
      dashboardData: { system_list: [] },
      loginNotSuccess: true,
      loginProcessing: true,
      taxProfile: { token: 'tax', member: null },
      notiCount: 5,
      isOnAppView: true,
      systemRequestFiles: [{ id: 1 }],
      taxData: { systemRequestFiles: [{ id: 2 }] },
      qrConnect: { owner: 'x' },
      disableModal: true,
    };
    // Not a return to `initialState`: `loginProcessing` ends false, though it starts true there,
    // and the tax profile, count, attachments and QR record stay.
    expect(reducer(before, A.fnLogout())).toEqual({
      ...before,
      member: null,
      token: null,
      pushToken: null,
      activate: null,
      modal: null,
      dashboardData: null,
      loading: false,
      loginNotSuccess: false,
      loginProcessing: false,
    });
  });

  it('the end of a session clears the signed-in fields as a logout does, the tax sign-in too', () => {
    const before: AppState = {
      ...signedIn,
      pushToken: { ok: 1 },
      activate: { otp_ref: 'A' },
      dashboardData: { system_list: [] },
      dashboardFailed: true,
      taxProfile: { token: 'tax', member: null },
      notiCount: 5,
    };
    // Differs from a logout in two ways: the tax profile becomes a pair of nulls, not null itself,
    // and a dialog leading to `Index` replaces the old one instead of the dialog just closing.
    // `notiCount` stays 5 in both cases.
    expect(reducer(before, A.fnSessionEnded())).toEqual({
      ...before,
      member: null,
      token: null,
      pushToken: null,
      taxProfile: { token: null, member: null },
      activate: null,
      modal: expect.objectContaining({ title: 'กรุณาเข้าสู่ระบบใหม่', navigateTo: 'Index' }),
      dashboardData: null,
      dashboardFailed: false,
      loading: false,
      loginNotSuccess: false,
      loginProcessing: false,
    });
  });

  it('does not change the state it was given', () => {
    // In strict mode, assigning to a frozen object throws, so a reducer that wrote to its input
    // would fail the checks below. The freeze is shallow and covers only the top-level fields.
    const frozen = Object.freeze({ ...signedIn });
    expect(() => reducer(frozen, A.fnLogout())).not.toThrow();
    expect(() => reducer(frozen, accepted(T.MEMBER_INFO, member))).not.toThrow();
    // The same reference must still be there after a logout and a user-info reply, both of which
    // produce a state with a new `member` value.
    expect(frozen.member).toBe(member);
  });
});
