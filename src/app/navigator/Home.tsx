import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';

import { HeaderRight } from '@/components/HeaderRight';
import { Fonts } from '@/components/GlobalStyles';
import { type AppState, useAppSelector } from '@/store';
import { needsSignIn, type NavState } from '@/navigation/addresses';
import { runBackChain } from '@/navigation/backChain';
import { subscribeBackButton, takeHistoryBack } from '@/platform/backButton';

import { headerOptions } from './headerAccessibility';
import { NavigatorErrorBoundary } from './NavigatorErrorBoundary';
import { linkingFor } from './linking';
import {
  Activate,
  AppView,
  CameraCaptureScreen,
  ChangePassword,
  ChangeSystem,
  Index,
  LeftMenu,
  Login,
  Logout,
  MapScreen,
  OwnerConnect,
  OwnerConnectQR,
  OwnerConnectQRProcess,
  Policy,
  Privacy,
  Profile,
  Register,
  ResetPassword,
  StaffAppView,
  StaffScanQR,
  SystemChooseMode,
  SystemQuestion,
  SystemRegisterAttach,
  SystemRequest,
  SystemRequestAttach,
  SystemRequestList,
  TaxAppView,
  TaxSystemRequest,
  TaxSystemRequestAttach,
  TaxSystemRequestDetail,
  WaterMeterOCR,
  WebPageView,
} from './screens';
import type { AppNavigationRef } from '@/navigation/navigationRef';
import { registerStackRoutes } from '@/navigation/registeredRoutes';
import { routeId } from '@/navigation/safeNavigate';
import type { RootStackParamList, StackRouteName } from '@/navigation/routes';
import { documentTitle } from '@/navigation/screenTitles';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: '#555',
    background: '#fff',
    card: '#fff',
    text: '#555',
    border: '#eee',
    notification: '#DE5B8F',
  },
};

// The drawer route "Home" draws its header itself (see LeftMenu).
type HeaderKind = 'hidden' | 'plain' | 'bell';
type RouteRow = {
  name: StackRouteName;
  // Screens take their own typed props; the registry only needs to mount them.
  component: ComponentType<never>;
  header: HeaderKind;
  title?: string;
};

/** Every route of the stack, in registration order; the first is where the app opens. */
export const STACK_ROUTES: RouteRow[] = [
  { name: 'Index', component: Index, header: 'hidden' },
  { name: 'Logout', component: Logout, header: 'hidden' },
  { name: 'ChangeSystem', component: ChangeSystem, header: 'hidden' },
  { name: 'Login', component: Login, header: 'plain' },
  { name: 'Register', component: Register, header: 'plain', title: 'ลงทะเบียน' },
  { name: 'Activate', component: Activate, header: 'plain', title: 'ยืนยันลงทะเบียน' },
  { name: 'Privacy', component: Privacy, header: 'plain', title: 'นโยบายความเป็นส่วนตัว' },
  { name: 'Policy', component: Policy, header: 'plain', title: 'ยังไม่มีบัญชีผู้ใช้ ?' },
  { name: 'ResetPassword', component: ResetPassword, header: 'plain' },
  { name: 'OwnerConnect', component: OwnerConnect, header: 'plain' },
  { name: 'OwnerConnect_QR', component: OwnerConnectQR, header: 'plain' },
  { name: 'OwnerConnect_QRProcess', component: OwnerConnectQRProcess, header: 'plain' },
  { name: 'WebPageView', component: WebPageView, header: 'bell' },
  { name: 'AppView', component: AppView, header: 'bell' },
  { name: 'StaffAppView', component: StaffAppView, header: 'bell' },
  { name: 'StaffScanQR', component: StaffScanQR, header: 'plain' },
  { name: 'WaterMeterOCR', component: WaterMeterOCR, header: 'plain' },
  { name: 'CameraCaptureScreen', component: CameraCaptureScreen, header: 'bell' },
  { name: 'SystemQuestion', component: SystemQuestion, header: 'bell' },
  { name: 'SystemRequest', component: SystemRequest, header: 'bell' },
  { name: 'SystemRequestAttach', component: SystemRequestAttach, header: 'bell' },
  { name: 'SystemRegisterAttach', component: SystemRegisterAttach, header: 'bell' },
  { name: 'Stack.SystemRequestList', component: SystemRequestList, header: 'bell' },
  { name: 'SystemChooseMode', component: SystemChooseMode, header: 'bell' },
  { name: 'TaxSystemRequest', component: TaxSystemRequest, header: 'bell' },
  { name: 'TaxSystemRequestDetail', component: TaxSystemRequestDetail, header: 'bell' },
  { name: 'TaxSystemRequestAttach', component: TaxSystemRequestAttach, header: 'bell' },
  { name: 'TaxAppView', component: TaxAppView, header: 'bell' },
  { name: 'Stack.Profile', component: Profile, header: 'bell' },
  { name: 'Stack.ChangePassword', component: ChangePassword, header: 'bell' },
  { name: 'MapScreen', component: MapScreen, header: 'bell' },
  { name: 'Home', component: LeftMenu, header: 'hidden' },
];

registerStackRoutes(STACK_ROUTES.map((r) => r.name));

function optionsFor(
  row: RouteRow,
): NativeStackNavigationOptions | ((p: { navigation: never }) => NativeStackNavigationOptions) {
  if (row.header === 'hidden') return { headerShown: false };
  const base: NativeStackNavigationOptions = { title: row.title ?? '' };
  if (row.header === 'plain') return base;
  return ({ navigation }) => ({
    ...base,
    headerRight: () => <HeaderRight navigation={navigation} />,
  });
}

/**
 * The phone's back button goes through the back chain first; what the chain leaves goes to the
 * navigation (back one screen, or out of the app). Subscribed after the container's own
 * listener, so it is asked first.
 */
function HardwareBack() {
  useEffect(() => {
    const subscription = subscribeBackButton(runBackChain);
    return () => subscription.remove();
  }, []);
  return null;
}

type BeforeRemove = {
  preventDefault(): void;
  data: { action: { type: string; payload?: object } };
};

/**
 * The browser's back removes the top route: the back chain may keep it. Signed in, the drawer
 * screens stay too when the back would leave them for a state without them: behind them lie only
 * the screens of the sign-in, which sign out on arrival (and the start screen signs in again).
 */
function stackListenersFor(isSignedIn: () => boolean) {
  return ({ route }: { route: { name: string } }) => ({
    beforeRemove: (event: BeforeRemove) => {
      if (!takeHistoryBack()) return;
      if (runBackChain()) {
        event.preventDefault();
        return;
      }
      const { type, payload } = event.data.action;
      const leavesSignIn = type === 'RESET' && !needsSignIn(payload as NavState | undefined);
      if (route.name === 'Home' && isSignedIn() && leavesSignIn) event.preventDefault();
    },
  });
}

/** The navigation root: the container, the stack and its headers, kept from failing blank. */
export default function Home({ navigationRef }: { navigationRef: AppNavigationRef }) {
  return (
    <NavigatorErrorBoundary navigationRef={navigationRef}>
      <Navigator navigationRef={navigationRef} />
    </NavigatorErrorBoundary>
  );
}

function Navigator({ navigationRef }: { navigationRef: AppNavigationRef }) {
  const isOnAppView = useAppSelector((s) => s.isOnAppView);
  const store = useStore<AppState>();
  const linking = useMemo(() => linkingFor(() => store.getState().member !== null), [store]);
  const stackListeners = useMemo(
    () => stackListenersFor(() => store.getState().member !== null),
    [store],
  );
  // A signed-in screen brought back without a sign-in (the browser's back after a logout or an
  // ended session) gives way to the start screen.
  const onStateChange = useCallback(
    (state: NavState | undefined) => {
      if (store.getState().member === null && needsSignIn(state)) {
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'Index' }] });
      }
    },
    [store, navigationRef],
  );
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        onStateChange={onStateChange}
        documentTitle={{ formatter: (options, route) => documentTitle(route, options?.title) }}
      >
        <StatusBar style="dark" />
        <Stack.Navigator
          initialRouteName="Index"
          screenListeners={stackListeners}
          screenOptions={{
            headerTitleStyle: { fontFamily: Fonts.bold, fontSize: 18 },
            headerStyle: { backgroundColor: isOnAppView ? '#44AA00' : '#fff' },
            headerTintColor: isOnAppView ? '#fff' : '#555',
            headerShadowVisible: false,
            headerTitleAlign: 'center',
            ...headerOptions,
          }}
        >
          {STACK_ROUTES.map((row) => (
            <Stack.Screen
              key={row.name}
              name={row.name}
              component={row.component as ComponentType<object>}
              options={optionsFor(row) as NativeStackNavigationOptions}
              getId={routeId}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <HardwareBack />
    </>
  );
}
