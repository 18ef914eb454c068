import {
  DATA_DASHBOARD,
  DATA_DEPARTMENT,
  DATA_POSITION,
  DATA_QR_CONFIRM,
  DATA_QR_CONNECT,
  DATA_SREG_FILES,
  DATA_SREQ_FILES,
  DATA_TITLE_NAME,
  MEMBER_ACTIVATE,
  MEMBER_CHANGE_PASSWORD,
  MEMBER_CUR_LOCATION,
  MEMBER_INFO,
  MEMBER_LOGIN,
  MEMBER_LOGOUT,
  MEMBER_SESSION_ENDED,
  MEMBER_NOTI_COUNT,
  MEMBER_OWNER_LOCATION,
  MEMBER_PROFILE,
  MEMBER_REGISTER,
  MEMBER_RESET_PASSWORD,
  MEMBER_UPDATE_PUSHTOKEN,
  ON_APP_VIEW,
  RequestType,
  SYSTEM_LOADING,
  SYSTEM_MODAL,
  TAX_DATA_SR_FILES,
  TAX_SET_PROFILE,
} from './actionTypes';
import type {
  ClientName,
  CurLocationAction,
  HttpMethod,
  Id,
  LoadingAction,
  LogoutAction,
  SessionEndedAction,
  MapRegion,
  MemberInfoRequestAction,
  ModalAction,
  ModalDescriptor,
  OnAppViewAction,
  RequestAction,
  SetTaxProfileAction,
  TaxMember,
} from './types';

type Token = string | null | undefined;

/**
 * A value placed into a URL path segment or query value. Ids, guids and mode names
 * are plain text and pass through as they are; anything that could end the segment
 * or start another query key is percent-encoded so it stays one value.
 */
const seg = (value: Id): string => encodeURIComponent(String(value));

const auth = (token: Token): Record<string, string> => ({
  Authorization: 'Token ' + (token ?? ''),
});

function request<T extends RequestType>(
  type: T,
  method: HttpMethod,
  url: string,
  options: { data?: Record<string, unknown>; token?: Token; client?: ClientName } = {},
): RequestAction<T> {
  const req: RequestAction<T>['payload']['request'] = { url, method };
  if (options.data !== undefined) req.data = options.data;
  if ('token' in options) req.headers = auth(options.token);
  return { type, payload: { client: options.client ?? 'default', request: req } };
}

// Account and signed-in user

export const fnLogin = (user: string, pass: string) =>
  request(MEMBER_LOGIN, 'POST', '/user/login', { data: { user, pass } });

/**
 * User-info request. With a `cid` it names the system to switch to and its kind
 * ("GARBAGE" when none is given) and ignores `cmode`; without one it carries `cmode`
 * when given; otherwise there is no query.
 */
export function fnAfterLogin(
  token: Token,
  cid?: Id | null,
  disableModal: boolean = false,
  systemDefault?: string | null,
  cmode?: string | null,
): MemberInfoRequestAction {
  let query = '';
  if (cid != null && cid !== '') {
    query = '?cid=' + seg(cid) + '&sd=' + seg(systemDefault || 'GARBAGE');
  } else if (cmode != null && cmode !== '') {
    query = '?cmode=' + seg(cmode);
  }
  return {
    ...request(MEMBER_INFO, 'GET', '/user/info' + query, { token }),
    token: token ?? null,
    disableModal,
  };
}

export const fnRegister = (datas: Record<string, unknown>) =>
  request(MEMBER_REGISTER, 'POST', '/user/register', { data: { datas } });

export const fnActivate = (datas: Record<string, unknown>) =>
  request(MEMBER_ACTIVATE, 'POST', '/user/activate', { data: { datas } });

export const fnResetPassword = (mobile: string) =>
  request(MEMBER_RESET_PASSWORD, 'POST', '/user/resetpassword', { data: { mobile } });

export const fnChangePassword = (
  token: Token,
  user_id: Id,
  pass: string,
  pass_new: string,
  pass_confirm: string,
) =>
  request(MEMBER_CHANGE_PASSWORD, 'PUT', '/user/' + seg(user_id) + '/change_password', {
    data: { pass, pass_new, pass_confirm },
    token,
  });

export type ProfileUpdate = {
  title_name: string;
  first_name: string;
  last_name: string;
  email: string;
  [key: string]: unknown;
};

export const fnProfileUpdate = (token: Token, user_id: Id, data: ProfileUpdate) =>
  request(MEMBER_PROFILE, 'PUT', '/user/' + seg(user_id) + '/update_profile', { data, token });

export type LocationUpdate = {
  sid: Id;
  owner_id: Id;
  lat: number;
  lng: number;
  [key: string]: unknown;
};

export const fnLocationUpdate = (token: Token, user_id: Id, data: LocationUpdate) =>
  request(MEMBER_OWNER_LOCATION, 'PUT', '/user/' + seg(user_id) + '/update_location', {
    data,
    token,
  });

/** Note the order: the user id comes before the token. */
export const fnUpdatePushToken = (user_id: Id, token: Token, pushToken: string) =>
  request(MEMBER_UPDATE_PUSHTOKEN, 'PUT', '/user/' + seg(user_id) + '/update_push_token', {
    data: { pushToken },
    token,
  });

export const fnGetNotiCount = (token: Token, system_id: Id, owner_id: Id) =>
  request(
    MEMBER_NOTI_COUNT,
    'GET',
    '/user/' + seg(system_id) + '/' + seg(owner_id) + '/noti_count',
    {
      token,
    },
  );

// Dashboard, owner connection and attachment lists

/** The query key "system_user_id" carries the member's `owner_id`. */
export const fnLoadDashboard = (system_id: Id, owner_id: Id, user_id: Id, token: Token) =>
  request(
    DATA_DASHBOARD,
    'GET',
    '/user/' +
      seg(user_id) +
      '/dashboard?system_id=' +
      seg(system_id) +
      '&system_user_id=' +
      seg(owner_id),
    { token },
  );

export const fnQRConnectProcess = (qr: string, user_id: Id, token: Token) =>
  request(DATA_QR_CONNECT, 'POST', '/user/' + seg(user_id) + '/qr_connect', {
    data: { qr },
    token,
  });

/** Sends back the owner record of the lookup exactly as the server returned it. */
export const fnQRConnectProcessConfirm = (
  data: Record<string, unknown>,
  user_id: Id,
  token: Token,
) =>
  request(DATA_QR_CONFIRM, 'POST', '/user/' + seg(user_id) + '/qr_connect_confirm', {
    data,
    token,
  });

export const fnLoadSystemRequestAttach = (token: Token, guid: string) =>
  request(DATA_SREQ_FILES, 'GET', '/system_request/upload/' + seg(guid), { token });

export const fnLoadSystemRegisterAttach = (token: Token, guid: string, sid: Id) =>
  request(DATA_SREG_FILES, 'GET', '/system_register/upload/' + seg(sid) + '/' + seg(guid), {
    token,
  });

/** Goes to the tax back end; pass the tax profile's token. */
export const fnTaxLoadSystemRequestAttach = (token: Token, guid: string) =>
  request(TAX_DATA_SR_FILES, 'GET', '/system_request/upload/' + seg(guid), {
    token,
    client: 'tax',
  });

export const fnLoadTitleName = (token: Token) =>
  request(DATA_TITLE_NAME, 'GET', '/title', { token });

export const fnLoadPosition = (token: Token) =>
  request(DATA_POSITION, 'GET', '/position', { token });

export const fnLoadDepartment = (token: Token) =>
  request(DATA_DEPARTMENT, 'GET', '/department', { token });

// Plain actions

export const fnLogout = (): LogoutAction => ({ type: MEMBER_LOGOUT });

/** A back end answered that the token is no longer valid. */
export const fnSessionEnded = (): SessionEndedAction => ({ type: MEMBER_SESSION_ENDED });

export const fnOnAppView = (payload: boolean): OnAppViewAction => ({ type: ON_APP_VIEW, payload });

/** Without a descriptor (or with null) the dialog closes. */
export const fnModal = (data?: ModalDescriptor | null): ModalAction => ({
  type: SYSTEM_MODAL,
  payload: { data: data ?? null },
});

export const fnLoading = (data: boolean): LoadingAction => ({
  type: SYSTEM_LOADING,
  payload: { data },
});

export const fnMemberCurLocation = (data: MapRegion): CurLocationAction => ({
  type: MEMBER_CUR_LOCATION,
  payload: { data },
});

export const fnSetTaxProfile = (
  token: string | null,
  member: TaxMember | null,
): SetTaxProfileAction => ({
  type: TAX_SET_PROFILE,
  payload: { data: { token, member } },
});
