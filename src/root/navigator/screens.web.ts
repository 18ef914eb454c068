// The screens of the stack in the web build. The first script carries the start screen; each
// other group of screens comes as a script of its own when one of its screens is first shown,
// so the start screen waits only for what it draws. A group's screens share what they need
// with no other group: what two groups share would go into a script loaded at the start.
// Phones load them all with the app (screens.ts), as Hermes reads its bundle from the device.
import { lazyScreen } from './lazyScreen';

export * from './screenGroups/start';

const signedOut = () => import('./screenGroups/signedOut');
const signedIn = () => import('./screenGroups/signedIn');
const camera = () => import('./screenGroups/camera');
const map = () => import('./screenGroups/map');

export const Login = lazyScreen(() => signedOut().then((m) => m.Login));
export const Register = lazyScreen(() => signedOut().then((m) => m.Register));
export const Activate = lazyScreen(() => signedOut().then((m) => m.Activate));
export const ResetPassword = lazyScreen(() => signedOut().then((m) => m.ResetPassword));
export const Policy = lazyScreen(() => signedOut().then((m) => m.Policy));
export const Privacy = lazyScreen(() => signedOut().then((m) => m.Privacy));
export const LeftMenu = lazyScreen(() => signedIn().then((m) => m.LeftMenu));
export const Profile = lazyScreen(() => signedIn().then((m) => m.Profile));
export const ChangePassword = lazyScreen(() => signedIn().then((m) => m.ChangePassword));
export const SystemRequestList = lazyScreen(() => signedIn().then((m) => m.SystemRequestList));
export const SystemChooseMode = lazyScreen(() => signedIn().then((m) => m.SystemChooseMode));
export const AppView = lazyScreen(() => signedIn().then((m) => m.AppView));
export const StaffAppView = lazyScreen(() => signedIn().then((m) => m.StaffAppView));
export const TaxAppView = lazyScreen(() => signedIn().then((m) => m.TaxAppView));
export const SystemRequest = lazyScreen(() => signedIn().then((m) => m.SystemRequest));
export const TaxSystemRequest = lazyScreen(() => signedIn().then((m) => m.TaxSystemRequest));
export const TaxSystemRequestDetail = lazyScreen(() =>
  signedIn().then((m) => m.TaxSystemRequestDetail),
);
export const WebPageView = lazyScreen(() => signedIn().then((m) => m.WebPageView));
export const OwnerConnect = lazyScreen(() => signedIn().then((m) => m.OwnerConnect));
export const OwnerConnectQRProcess = lazyScreen(() =>
  signedIn().then((m) => m.OwnerConnectQRProcess),
);
export const SystemQuestion = lazyScreen(() => signedIn().then((m) => m.SystemQuestion));
export const SystemRegisterAttach = lazyScreen(() =>
  signedIn().then((m) => m.SystemRegisterAttach),
);
export const SystemRequestAttach = lazyScreen(() => signedIn().then((m) => m.SystemRequestAttach));
export const TaxSystemRequestAttach = lazyScreen(() =>
  signedIn().then((m) => m.TaxSystemRequestAttach),
);
export const CameraCaptureScreen = lazyScreen(() => camera().then((m) => m.CameraCaptureScreen));
export const StaffScanQR = lazyScreen(() => camera().then((m) => m.StaffScanQR));
export const WaterMeterOCR = lazyScreen(() => camera().then((m) => m.WaterMeterOCR));
export const OwnerConnectQR = lazyScreen(() => camera().then((m) => m.OwnerConnectQR));
export const MapScreen = lazyScreen(() => map().then((m) => m.MapScreen));
