/*
 * Tells the compiler which parameters each stack and drawer route accepts, and keeps the drawer's
 * names as a run-time list. The name unions come from the two maps, and SCREEN_TITLES is keyed by
 * them, so a route added here without a title there fails to compile. The list feeds the check by
 * which resolveRoute sends a name through "Home".
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

type Params = Record<string, unknown> | undefined;

/** The drawer inside the route "Home". */
export type DrawerParamList = {
  Dashboard: { uri?: string } | undefined;
  SystemRequestList: undefined;
  Profile: undefined;
  ChangePassword: undefined;
};

/** Every route of the one stack, with its parameters. */
export type RootStackParamList = {
  Index: undefined;
  Logout: undefined;
  ChangeSystem: { cid?: string; systemDefault?: string; cmode?: string } | undefined;
  Login: Params;
  Register: undefined;
  Activate: { data: Record<string, unknown> };
  Privacy: undefined;
  Policy: undefined;
  ResetPassword: undefined;
  OwnerConnect: undefined;
  OwnerConnect_QR: undefined;
  OwnerConnect_QRProcess: { qr: string };
  WebPageView: { uri?: string; page?: string; type?: string; value?: string } | undefined;
  AppView: { uri?: string } | undefined;
  StaffAppView: { uri?: string; customAction?: Record<string, string> } | undefined;
  StaffScanQR: undefined;
  WaterMeterOCR: undefined;
  CameraCaptureScreen: undefined;
  SystemQuestion: { mode?: string; guid?: string } | undefined;
  SystemRequest: { uri?: string; mode?: string; guid?: string; owner_id?: string } | undefined;
  SystemRequestAttach: { guid: string };
  SystemRegisterAttach: { guid: string; sid: string };
  'Stack.SystemRequestList': undefined;
  SystemChooseMode: { guid?: string } | undefined;
  TaxSystemRequest: { uri?: string; guid?: string; owner_id?: string } | undefined;
  TaxSystemRequestDetail: { uri?: string; guid?: string } | undefined;
  TaxSystemRequestAttach: { guid: string };
  TaxAppView: { uri?: string; data?: { loading?: boolean } & Record<string, unknown> } | undefined;
  'Stack.Profile': undefined;
  'Stack.ChangePassword': undefined;
  MapScreen: undefined;
  /**
   * A drawer screen travels as this route's parameters: resolveRoute turns "Profile" into "Home"
   * with screen "Profile" and its params nested beside it.
   */
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type StackRouteName = keyof RootStackParamList;
export type DrawerRouteName = keyof DrawerParamList;

/**
 * The annotation rejects a name that is no drawer route, but not an omission: a DrawerParamList
 * key left out here still compiles, and navigateSafely then refuses it unless the stack registered
 * that name.
 */
export const DRAWER_ROUTES: readonly DrawerRouteName[] = [
  'Dashboard',
  'SystemRequestList',
  'Profile',
  'ChangePassword',
];
