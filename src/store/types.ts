import type {
  FailType,
  MEMBER_CUR_LOCATION,
  MEMBER_INFO,
  MEMBER_LOGOUT,
  MEMBER_SESSION_ENDED,
  ON_APP_VIEW,
  RequestType,
  SuccessType,
  SYSTEM_LOADING,
  SYSTEM_MODAL,
  TAX_SET_PROFILE,
} from './actionTypes';

/** Ids come from the back ends either as numbers or as their decimal text. */
export type Id = string | number;

export type KeyValue = { key: Id; value: string };

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type TaxMember = {
  id: Id;
  system_id: Id;
  owner_id: Id;
  full_detail?: { system_user_id: Id; [key: string]: unknown };
  [key: string]: unknown;
};

/** Sign-in to the tax back end. */
export type TaxProfile = { token: string | null; member: TaxMember | null };

/** The signed-in user as the default back end describes them. */
export type Member = {
  user_id: Id;
  system_id: Id;
  /** Payer record of the active system; 0 or "0" when the account is linked to none. */
  owner_id: Id;
  /** "GARBAGE" or "TAX". */
  system_default: string;
  is_staff: boolean;
  /** "STAFF" while a staff account works in staff mode. */
  cur_user_mode: string;
  owner_name: string;
  owner_home: string;
  system_logo: string;
  full_name: string;
  mobile: string;
  title_name: string;
  first_name: string;
  last_name: string;
  email: string;
  location?: { home?: { lat: number; lng: number }; [key: string]: unknown };
  tax_profile: TaxProfile;
  noti_count: number;
  [key: string]: unknown;
};

type DashboardEntryBase = {
  guid: string;
  system_logo: string;
  /** Raw status code such as "APPROVED". */
  status: string;
  status_color: string;
  status_desc: string;
  [key: string]: unknown;
};

/** An access request to a payer record of the garbage-fee system. */
export type SystemListEntry = DashboardEntryBase & {
  sid: Id;
  system_user_id: Id;
  owner_name: string;
  owner_home: string;
};

/** A registration for a garbage-fee service. */
export type RegisterListEntry = DashboardEntryBase & {
  form_name: string;
  form_desc: string;
};

/** A request in the tax system. */
export type TaxSystemListEntry = DashboardEntryBase & {
  sid: Id;
  system_user_id: Id;
  system_name: string;
  full_name: string;
};

export type DashboardData = {
  system_list?: SystemListEntry[] | null;
  register_list?: RegisterListEntry[] | null;
  tax_system_list?: TaxSystemListEntry[] | null;
  [key: string]: unknown;
};

export type ModalType = 'success' | 'error';

export type ModalDescriptor = {
  title?: string;
  message?: string;
  /** "success" or "error"; any other value shows the title in the plain text colour. */
  type?: string;
  /** Route to go to when the dialog is closed. */
  navigateTo?: string;
  /** Parameters of that route; used only when there is no stack. */
  navigateToData?: Record<string, unknown>;
  /** When not empty, the whole stack is replaced by these routes on close. */
  navigateToStack?: string[];
  /** Raised by a hosted page ("alert"): the move to its target on close is the page's move. */
  fromPage?: boolean;
};

export type ClientName = 'default' | 'tax';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export type RequestDescriptor = {
  /** Path and query relative to the client's base URL. */
  url: string;
  method: HttpMethod;
  /** JSON body; absent on every GET. */
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
};

export type RequestPayload = {
  /** The HTTP client that performs the request; "default" when absent. */
  client?: ClientName;
  request: RequestDescriptor;
};

export type RequestAction<T extends RequestType = RequestType> = {
  type: T;
  payload: RequestPayload;
};

/** The user-info request carries two extra fields that the reducer stores when it starts. */
export type MemberInfoRequestAction = RequestAction<typeof MEMBER_INFO> & {
  token: string | null;
  disableModal: boolean;
};

export type HttpResponse = {
  status: number;
  ok: boolean;
  /** Parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
};

export type SuccessAction<T extends SuccessType = SuccessType> = {
  type: T;
  payload: HttpResponse;
};

export type FailAction<T extends FailType = FailType> = {
  type: T;
  /** What went wrong, for the log; never shown as is. */
  error: string;
};

export type LogoutAction = { type: typeof MEMBER_LOGOUT };
export type SessionEndedAction = { type: typeof MEMBER_SESSION_ENDED };
export type OnAppViewAction = { type: typeof ON_APP_VIEW; payload: boolean };
export type ModalAction = { type: typeof SYSTEM_MODAL; payload: { data: ModalDescriptor | null } };
export type LoadingAction = { type: typeof SYSTEM_LOADING; payload: { data: boolean } };
export type CurLocationAction = { type: typeof MEMBER_CUR_LOCATION; payload: { data: MapRegion } };
export type SetTaxProfileAction = { type: typeof TAX_SET_PROFILE; payload: { data: TaxProfile } };

export type PlainAction =
  | LogoutAction
  | SessionEndedAction
  | OnAppViewAction
  | ModalAction
  | LoadingAction
  | CurLocationAction
  | SetTaxProfileAction;

export type AppAction =
  RequestAction | MemberInfoRequestAction | SuccessAction | FailAction | PlainAction;

/** The JSON reply of both back ends. */
export type Envelope = {
  /** 200 (or "200") when accepted. */
  status: number | string;
  data?: unknown;
  accessToken?: string;
  message?: string;
  [key: string]: unknown;
};

/** What the reducer reads from a success action. */
export type ProofOutcome = {
  /** The refusal dialog, or null when the reply was accepted. */
  modal: ModalDescriptor | null;
  data: unknown;
  token: string | null;
};

export type AppState = {
  member: Member | null;
  token: string | null;
  /** What the server returned for the last push-token update. */
  pushToken: unknown;
  taxProfile: TaxProfile;
  taxData: { systemRequestFiles: unknown[] };
  /** The registration result that the activation screen shows and sends back. */
  activate: Record<string, unknown> | null;
  modal: ModalDescriptor | null;
  loading: boolean;
  loginProcessing: boolean;
  loginNotSuccess: boolean;
  disableModal: boolean;
  curLocation: MapRegion;
  dashboardData: DashboardData | null;
  /** The last dashboard request was refused or failed (no dashboard record came with it). */
  dashboardFailed: boolean;
  /** Attachment list of a request (a list) or of a registration (a record). */
  systemRequestFiles: unknown[] | Record<string, unknown>;
  /** Unread notifications; null after a refused count. */
  notiCount: number | null;
  qrConnect: Record<string, unknown> | null;
  /** How many QR lookups have been answered, by their success or failure action. */
  qrConnectAnswers: number;
  isOnAppView: boolean;
  titleName?: KeyValue[];
  position?: KeyValue[];
  department?: KeyValue[];
};
