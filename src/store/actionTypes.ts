// Action type texts. A request type ends in "/LOAD"; the request runner derives its
// completion types by appending "_SUCCESS" or "_FAIL".

export const MEMBER_LOGIN = 'app/login/LOAD';
/**
 * Completion texts are spelled out rather than built from the request constant, so each must stay
 * equal to its request text plus the suffix. If this one drifted, `successType(MEMBER_LOGIN)`
 * would yield a text that no longer equals this constant.
 */
export const MEMBER_LOGIN_SUCCESS = 'app/login/LOAD_SUCCESS';
export const MEMBER_LOGIN_FAIL = 'app/login/LOAD_FAIL';

/**
 * `fnAfterLogin` builds this request, and its action also carries `token` and `disableModal`
 * beside the payload.
 */
export const MEMBER_INFO = 'app/info/LOAD';
export const MEMBER_INFO_SUCCESS = 'app/info/LOAD_SUCCESS';
export const MEMBER_INFO_FAIL = 'app/info/LOAD_FAIL';

export const MEMBER_UPDATE_PUSHTOKEN = 'app/update_push_token/LOAD';
export const MEMBER_UPDATE_PUSHTOKEN_SUCCESS = 'app/update_push_token/LOAD_SUCCESS';
export const MEMBER_UPDATE_PUSHTOKEN_FAIL = 'app/update_push_token/LOAD_FAIL';

export const MEMBER_RESET_PASSWORD = 'app/reset/LOAD';
export const MEMBER_RESET_PASSWORD_SUCCESS = 'app/reset/LOAD_SUCCESS';
export const MEMBER_RESET_PASSWORD_FAIL = 'app/reset/LOAD_FAIL';

export const MEMBER_CHANGE_PASSWORD = 'app/changepass/LOAD';
/**
 * Receiving this type does not by itself mean the password changed. The persistence tests send it
 * with a body status of 403 and expect no token write, and with 200 expect the stored token to be
 * emptied.
 */
export const MEMBER_CHANGE_PASSWORD_SUCCESS = 'app/changepass/LOAD_SUCCESS';
export const MEMBER_CHANGE_PASSWORD_FAIL = 'app/changepass/LOAD_FAIL';

export const MEMBER_REGISTER = 'app/register/LOAD';
export const MEMBER_REGISTER_SUCCESS = 'app/register/LOAD_SUCCESS';
export const MEMBER_REGISTER_FAIL = 'app/register/LOAD_FAIL';

export const MEMBER_ACTIVATE = 'app/activate/LOAD';
export const MEMBER_ACTIVATE_SUCCESS = 'app/activate/LOAD_SUCCESS';
export const MEMBER_ACTIVATE_FAIL = 'app/activate/LOAD_FAIL';

export const MEMBER_PROFILE = 'app/profile/LOAD';
export const MEMBER_PROFILE_SUCCESS = 'app/profile/LOAD_SUCCESS';
export const MEMBER_PROFILE_FAIL = 'app/profile/LOAD_FAIL';

export const MEMBER_OWNER_LOCATION = 'app/owner_location/LOAD';
export const MEMBER_OWNER_LOCATION_SUCCESS = 'app/owner_location/LOAD_SUCCESS';
export const MEMBER_OWNER_LOCATION_FAIL = 'app/owner_location/LOAD_FAIL';

export const MEMBER_NOTI_COUNT = 'app/noti_count/LOAD';
export const MEMBER_NOTI_COUNT_SUCCESS = 'app/noti_count/LOAD_SUCCESS';
export const MEMBER_NOTI_COUNT_FAIL = 'app/noti_count/LOAD_FAIL';

export const DATA_DASHBOARD = 'app/dashboard/LOAD';
export const DATA_DASHBOARD_SUCCESS = 'app/dashboard/LOAD_SUCCESS';
export const DATA_DASHBOARD_FAIL = 'app/dashboard/LOAD_FAIL';

export const DATA_QR_CONNECT = 'app/qr_connect/LOAD';
export const DATA_QR_CONNECT_SUCCESS = 'app/qr_connect/LOAD_SUCCESS';
export const DATA_QR_CONNECT_FAIL = 'app/qr_connect/LOAD_FAIL';

export const DATA_QR_CONFIRM = 'app/qr_connect_confirm/LOAD';
export const DATA_QR_CONFIRM_SUCCESS = 'app/qr_connect_confirm/LOAD_SUCCESS';
export const DATA_QR_CONFIRM_FAIL = 'app/qr_connect_confirm/LOAD_FAIL';

export const DATA_SREQ_FILES = 'app/sreq_files/LOAD';
export const DATA_SREQ_FILES_SUCCESS = 'app/sreq_files/LOAD_SUCCESS';
export const DATA_SREQ_FILES_FAIL = 'app/sreq_files/LOAD_FAIL';

/**
 * One letter apart from `DATA_SREQ_FILES` in both name and text. This one goes with
 * `/system_register/upload/` and takes a `sid` as well as a `guid`.
 */
export const DATA_SREG_FILES = 'app/sreg_files/LOAD';
export const DATA_SREG_FILES_SUCCESS = 'app/sreg_files/LOAD_SUCCESS';
export const DATA_SREG_FILES_FAIL = 'app/sreg_files/LOAD_FAIL';

/**
 * `fnTaxLoadSystemRequestAttach` uses the same path as `DATA_SREQ_FILES` but the `tax` client, so
 * the type and client, not the URL, tell the two requests apart.
 */
export const TAX_DATA_SR_FILES = 'app/sr_files/LOAD';
export const TAX_DATA_SR_FILES_SUCCESS = 'app/sr_files/LOAD_SUCCESS';
export const TAX_DATA_SR_FILES_FAIL = 'app/sr_files/LOAD_FAIL';

export const DATA_TITLE_NAME = 'app/titleName/LOAD';
export const DATA_TITLE_NAME_SUCCESS = 'app/titleName/LOAD_SUCCESS';
export const DATA_TITLE_NAME_FAIL = 'app/titleName/LOAD_FAIL';

export const DATA_POSITION = 'app/position/LOAD';
export const DATA_POSITION_SUCCESS = 'app/position/LOAD_SUCCESS';
export const DATA_POSITION_FAIL = 'app/position/LOAD_FAIL';

export const DATA_DEPARTMENT = 'app/department/LOAD';
export const DATA_DEPARTMENT_SUCCESS = 'app/department/LOAD_SUCCESS';
export const DATA_DEPARTMENT_FAIL = 'app/department/LOAD_FAIL';

// Plain actions: they change the state directly and send nothing.
export const MEMBER_LOGOUT = 'app/member/LOGOUT';
/** A back end no longer takes the token: signed out, with a dialog that leads to the start. */
export const MEMBER_SESSION_ENDED = 'app/member/SESSION_ENDED';
export const ON_APP_VIEW = 'app/appview/ON';
export const SYSTEM_MODAL = 'app/system/MODAL';
/**
 * Ends in `/LOADING`, so a check for texts ending in `/LOAD` passes over it.
 */
export const SYSTEM_LOADING = 'app/system/LOADING';
export const MEMBER_CUR_LOCATION = 'app/member/CUR_LOCATION';
export const TAX_SET_PROFILE = 'app/tax/TAX_SET_PROFILE';

/** Every request type of the server API, in catalogue order. */
export const REQUEST_TYPES = [
  MEMBER_LOGIN,
  MEMBER_INFO,
  MEMBER_UPDATE_PUSHTOKEN,
  MEMBER_RESET_PASSWORD,
  MEMBER_CHANGE_PASSWORD,
  MEMBER_REGISTER,
  MEMBER_ACTIVATE,
  MEMBER_PROFILE,
  MEMBER_OWNER_LOCATION,
  MEMBER_NOTI_COUNT,
  DATA_DASHBOARD,
  DATA_QR_CONNECT,
  DATA_QR_CONFIRM,
  DATA_SREQ_FILES,
  DATA_SREG_FILES,
  TAX_DATA_SR_FILES,
  DATA_TITLE_NAME,
  DATA_POSITION,
  DATA_DEPARTMENT,
] as const;

/**
 * Without `as const` the array would widen to `string[]` and this union to plain `string`. Adding
 * a constant to the array extends this union and both completion types.
 */
export type RequestType = (typeof REQUEST_TYPES)[number];
export type SuccessType = `${RequestType}_SUCCESS`;
export type FailType = `${RequestType}_FAIL`;

/**
 * The generic keeps the literal, so `successType(MEMBER_LOGIN)` has the type
 * `app/login/LOAD_SUCCESS` and not the whole `SuccessType` union.
 */
export const successType = <T extends RequestType>(type: T): `${T}_SUCCESS` => `${type}_SUCCESS`;
export const failType = <T extends RequestType>(type: T): `${T}_FAIL` => `${type}_FAIL`;

/**
 * Typed as a set of `string` so that `has` accepts an arbitrary action type; a set of
 * `RequestType` would reject one at compile time.
 */
const requestTypeSet: ReadonlySet<string> = new Set(REQUEST_TYPES);

/**
 * Compares the whole text, so `app/login/LOAD` passes while `app/login/LOAD_SUCCESS` and
 * `app/member/LOGOUT` do not. A request constant left out of `REQUEST_TYPES` would also get false
 * here.
 */
export function isRequestType(type: string): type is RequestType {
  return requestTypeSet.has(type);
}
