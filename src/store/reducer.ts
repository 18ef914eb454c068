/*
 * Folds request actions and plain app actions into one state object. The exported reducer sorts an
 * action by its type: a request start, a success, a failure, or anything else, each handled by its
 * own function. In general a start raises the shared loading flag and the answer lowers it again.
 * Success replies go through _proofData first, which yields a refusal dialog or null, the data and
 * a token. The cases then check the shape of that data before storing it, since a reply's content
 * is unknown at run time.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import * as T from './actionTypes';
import {
  activationDialog,
  connectionProblemDialog,
  connectionProblemPlainDialog,
  passwordChangeDialog,
  passwordResetDialog,
  qrConnectedDialog,
  savedDialog,
  sessionEndedDialog,
} from './dialogs';
import { isRecord } from '../lib/isRecord';
import { _proofData, isEnvelopeReply } from './proofData';
import type {
  AppAction,
  AppState,
  DashboardData,
  KeyValue,
  Member,
  ProofOutcome,
  TaxProfile,
} from './types';

/**
 * Starts with loginProcessing true; only an answer to the user-info request, a logout or a session
 * end lowers it. The titleName, position and department lists are absent here and appear once
 * their first array arrives.
 */
export const initialState: AppState = {
  member: null,
  token: null,
  pushToken: null,
  taxProfile: { token: null, member: null },
  taxData: { systemRequestFiles: [] },
  activate: null,
  modal: null,
  loading: false,
  loginProcessing: true,
  loginNotSuccess: false,
  disableModal: false,
  curLocation: {
    latitude: 13.752801,
    longitude: 100.501587,
    latitudeDelta: 0.1,
    longitudeDelta: 0,
  },
  dashboardData: null,
  dashboardFailed: false,
  systemRequestFiles: [],
  notiCount: 0,
  qrConnect: null,
  qrConnectAnswers: 0,
  isOnAppView: false,
};

const emptyTaxProfile = (): TaxProfile => ({ token: null, member: null });

/**
 * Tests for null and undefined only, so 0, false and an empty string still count as data.
 */
const isPresent = (data: unknown): boolean => data !== null && data !== undefined;

/** Shows the refusal dialog when there is one, else leaves the current dialog. */
const dialogIfRefused = (state: AppState, outcome: ProofOutcome) => outcome.modal ?? state.modal;

/** Unread count as a number; null for anything that is not one. */
function toCount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // The blank check is needed because Number(' ') is 0: without it a blank text would pass as a
  // count of zero. "12" gives 12, "abc" gives null.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * Checks the two halves separately: a record with a numeric token and a valid member keeps the
 * member and gets a null token. A value that is no record gives an empty profile.
 */
function toTaxProfile(value: unknown): TaxProfile {
  if (!isRecord(value)) return emptyTaxProfile();
  return {
    token: typeof value.token === 'string' ? value.token : null,
    member: isRecord(value.member) ? (value.member as TaxProfile['member']) : null,
  };
}

/** Reference list entries → `{ key, value }` pairs, in the order received. */
function toPairs(list: unknown[], keyField: string, valueField: string): KeyValue[] {
  return list.filter(isRecord).map((entry) => ({
    key: entry[keyField] as KeyValue['key'],
    value: entry[valueField] as string,
  }));
}

function referenceList(
  state: AppState,
  action: AppAction,
  field: 'titleName' | 'position' | 'department',
  keyField: string,
  valueField: string,
): AppState {
  const outcome = _proofData(action);
  const next: AppState = { ...state, loading: false, modal: dialogIfRefused(state, outcome) };
  // Data that is no array leaves the earlier list in place, while an empty array replaces it. With
  // the title fields, an entry { title_id: 3, title_name: 'A' } is stored as { key: 3, value: 'A'
  // }.
  if (Array.isArray(outcome.data)) next[field] = toPairs(outcome.data, keyField, valueField);
  return next;
}

function startRequest(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case T.MEMBER_UPDATE_PUSHTOKEN:
      return { ...state, loading: false };
    // The token under test goes into the state before the reply is known, and loginProcessing
    // marks the wait instead of the loading flag.
    case T.MEMBER_INFO: {
      const info = action as Extract<AppAction, { disableModal: boolean }>;
      return {
        ...state,
        loading: false,
        token: info.token ?? null,
        loginProcessing: true,
        disableModal: info.disableModal === true,
      };
    }
    // Drops the previous lookup's result, so it cannot be taken for the new one. The answer
    // counter moves only when the answer arrives.
    case T.DATA_QR_CONNECT:
      return { ...state, loading: true, qrConnect: null };
    // Clears the failure mark but keeps dashboardData, so the earlier dashboard stays available
    // during a refresh.
    case T.DATA_DASHBOARD:
      return { ...state, loading: true, dashboardFailed: false };
    default:
      return { ...state, loading: true };
  }
}

function failRequest(state: AppState, type: T.FailType): AppState {
  switch (type) {
    // Fails silently: no dialog is raised, and the pushToken already held stays.
    case T.MEMBER_UPDATE_PUSHTOKEN_FAIL:
      return { ...state, loading: false };
    case T.MEMBER_INFO_FAIL:
      return { ...state, loading: false, loginProcessing: false, modal: connectionProblemDialog() };
    // A failure counts as an answer too. Since qrConnect is null both while waiting and after a
    // failure, the counter going from 0 to 1 is what tells the two apart.
    case T.DATA_QR_CONNECT_FAIL:
      return {
        ...state,
        loading: false,
        modal: connectionProblemDialog(),
        qrConnect: null,
        qrConnectAnswers: state.qrConnectAnswers + 1,
      };
    case T.TAX_DATA_SR_FILES_FAIL:
      return { ...state, loading: false, modal: connectionProblemPlainDialog() };
    case T.DATA_DASHBOARD_FAIL:
      return { ...state, loading: false, modal: connectionProblemDialog(), dashboardFailed: true };
    default:
      return { ...state, loading: false, modal: connectionProblemDialog() };
  }
}

function succeedRequest(state: AppState, action: AppAction, type: T.SuccessType): AppState {
  const outcome = _proofData(action);
  const { data } = outcome;
  const present = isPresent(data);
  const base: AppState = { ...state, loading: false };

  switch (type) {
    // Assigns outcome.modal directly, so an accepted sign-in closes whatever dialog was open;
    // cases using dialogIfRefused leave it open.
    case T.MEMBER_LOGIN_SUCCESS:
      return {
        ...base,
        member: isRecord(data) ? (data as Member) : null,
        token: outcome.token,
        modal: outcome.modal,
      };

    case T.MEMBER_INFO_SUCCESS: {
      // A reply that is no envelope (a captive portal's page, an empty or cut body) is no answer
      // of the back end about the token: the request failed, and the token is kept for a retry.
      if (!isEnvelopeReply((action as { payload?: unknown }).payload)) {
        return failRequest(state, T.MEMBER_INFO_FAIL);
      }
      // Folded in without a dialog, even on refusal.
      const member = isRecord(data) ? (data as Member) : null;
      // The token is left as it was even when no member came back; loginNotSuccess carries that
      // result. A noti_count of "4" becomes 4, and an unreadable one becomes 0.
      return {
        ...base,
        member,
        taxProfile: member ? toTaxProfile(member.tax_profile) : emptyTaxProfile(),
        loginProcessing: false,
        loginNotSuccess: member === null,
        notiCount: member ? (toCount(member.noti_count) ?? 0) : 0,
        disableModal: false,
      };
    }

    case T.MEMBER_UPDATE_PUSHTOKEN_SUCCESS:
      return { ...base, pushToken: data };

    case T.MEMBER_RESET_PASSWORD_SUCCESS:
      return { ...base, modal: present ? passwordResetDialog(String(data)) : outcome.modal };

    case T.MEMBER_CHANGE_PASSWORD_SUCCESS:
      // The stored token is emptied by the persistence middleware on the same condition.
      if (outcome.modal) return { ...base, modal: outcome.modal };
      // An accepted change also signs the user out in the state, by clearing both member and
      // token.
      return { ...base, modal: passwordChangeDialog(), member: null, token: null };

    case T.MEMBER_REGISTER_SUCCESS:
      return { ...base, activate: isRecord(data) ? data : null, modal: outcome.modal };

    case T.MEMBER_ACTIVATE_SUCCESS:
      return {
        ...base,
        modal: present ? activationDialog(isRecord(data) ? data : undefined) : outcome.modal,
      };

    case T.MEMBER_PROFILE_SUCCESS:
    case T.MEMBER_OWNER_LOCATION_SUCCESS:
      // The reply's record replaces the member whole, with no merge, so fields it lacks are gone
      // afterwards.
      if (isRecord(data)) return { ...base, member: data as Member, modal: savedDialog() };
      return { ...base, modal: outcome.modal };

    case T.MEMBER_NOTI_COUNT_SUCCESS:
      // An unreadable count is stored as null here, not as 0, which keeps "unknown" distinct from
      // "none unread".
      return { ...base, notiCount: toCount(data) };

    // Data that is no record keeps the last good dashboard and sets dashboardFailed, so old data
    // and the failure mark can be present together.
    case T.DATA_DASHBOARD_SUCCESS:
      return {
        ...base,
        dashboardData: isRecord(data) ? (data as DashboardData) : state.dashboardData,
        dashboardFailed: !isRecord(data),
        modal: dialogIfRefused(state, outcome),
      };

    case T.DATA_QR_CONNECT_SUCCESS:
      return {
        ...base,
        qrConnect: isRecord(data) ? data : null,
        qrConnectAnswers: state.qrConnectAnswers + 1,
        modal: dialogIfRefused(state, outcome),
      };

    case T.DATA_QR_CONFIRM_SUCCESS:
      if (isRecord(data)) {
        return { ...base, member: data as Member, modal: qrConnectedDialog(data) };
      }
      return { ...base, modal: dialogIfRefused(state, outcome) };

    case T.DATA_SREQ_FILES_SUCCESS:
    case T.DATA_SREG_FILES_SUCCESS:
      return {
        ...base,
        systemRequestFiles: Array.isArray(data) || isRecord(data) ? data : state.systemRequestFiles,
        modal: dialogIfRefused(state, outcome),
      };

    // Only an array is accepted here, unlike the attachment case above, which takes a record as
    // well.
    case T.TAX_DATA_SR_FILES_SUCCESS:
      return {
        ...base,
        taxData: Array.isArray(data)
          ? { ...state.taxData, systemRequestFiles: data }
          : state.taxData,
        modal: dialogIfRefused(state, outcome),
      };

    case T.DATA_TITLE_NAME_SUCCESS:
      return referenceList(state, action, 'titleName', 'title_id', 'title_name');
    case T.DATA_POSITION_SUCCESS:
      return referenceList(state, action, 'position', 'position_id', 'position_name');
    case T.DATA_DEPARTMENT_SUCCESS:
      return referenceList(state, action, 'department', 'department_id', 'department_name');

    default:
      return state;
  }
}

function plainAction(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case T.MEMBER_LOGOUT:
      // The stored token is emptied by the persistence middleware.
      return {
        ...state,
        member: null,
        token: null,
        pushToken: null,
        activate: null,
        modal: null,
        dashboardData: null,
        dashboardFailed: false,
        loading: false,
        loginNotSuccess: false,
        loginProcessing: false,
      };
    case T.MEMBER_SESSION_ENDED:
      // Signed out as by a logout, with the tax profile's token too; the stored token is
      // emptied by the persistence middleware.
      return {
        ...state,
        member: null,
        token: null,
        pushToken: null,
        taxProfile: { token: null, member: null },
        activate: null,
        modal: sessionEndedDialog(),
        dashboardData: null,
        dashboardFailed: false,
        loading: false,
        loginNotSuccess: false,
        loginProcessing: false,
      };
    case T.ON_APP_VIEW:
      return { ...state, isOnAppView: action.payload === true };
    case T.SYSTEM_MODAL:
      return { ...state, modal: action.payload?.data ?? null };
    case T.SYSTEM_LOADING:
      return { ...state, loading: action.payload?.data === true };
    case T.MEMBER_CUR_LOCATION:
      // Without data the same state object is returned, so subscribers comparing by reference see
      // no change.
      return action.payload?.data ? { ...state, curLocation: action.payload.data } : state;
    case T.TAX_SET_PROFILE:
      return { ...state, taxProfile: toTaxProfile(action.payload?.data) };
    default:
      return state;
  }
}

/**
 * Both sets are derived from REQUEST_TYPES at load, so a type added to that list is routed here
 * without further edits.
 */
const successTypes: ReadonlySet<string> = new Set(T.REQUEST_TYPES.map(T.successType));
const failTypes: ReadonlySet<string> = new Set(T.REQUEST_TYPES.map(T.failType));

/** Folds one action into the app state. Unknown actions return the same state object. */
export function reducer(
  state: AppState = initialState,
  action: UnknownAction | AppAction,
): AppState {
  // The cast checks nothing at run time: Redux's own actions pass through here too, which is why
  // plainAction reads payloads with optional chaining.
  const appAction = action as AppAction;
  const { type } = appAction;
  if (T.isRequestType(type)) return startRequest(state, appAction);
  if (successTypes.has(type)) return succeedRequest(state, appAction, type as T.SuccessType);
  if (failTypes.has(type)) return failRequest(state, type as T.FailType);
  return plainAction(state, appAction);
}
