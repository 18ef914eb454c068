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
import { holdsEarlierDrawer, needsSignIn, type NavState } from '@/routes/addresses';
import { runBackChain } from '@/routes/backChain';
import { subscribeBackButton, takeHistoryBack } from '@/platform/backButton';

import { headerOptions } from './headerAccessibility';
import { bannerHeader, screenLayout } from './landmarks';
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
import { showTabTitle } from './tabTitle';
import type { AppNavigationRef } from '@/routes/navigationRef';
import {
  type HeaderKind,
  STACK_ROUTE_NAMES,
  STACK_TABLE,
  type StackRouteName,
} from '@/routes/routeTable';
import { routeId } from '@/routes/safeNavigate';
import type { RootStackParamList } from '@/routes/routes';
import { documentTitle } from '@/routes/screenTitles';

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

/**
 * The screen of every stack route. Names, headers and titles come from the route table; this
 * map only says which component draws each route, and the type check wants one for every name.
 */
const SCREENS: Readonly<Record<StackRouteName, ComponentType<never>>> = {
  Index,
  Logout,
  ChangeSystem,
  Login,
  Register,
  Activate,
  Privacy,
  Policy,
  ResetPassword,
  OwnerConnect,
  OwnerConnect_QR: OwnerConnectQR,
  OwnerConnect_QRProcess: OwnerConnectQRProcess,
  WebPageView,
  AppView,
  StaffAppView,
  StaffScanQR,
  WaterMeterOCR,
  CameraCaptureScreen,
  SystemQuestion,
  SystemRequest,
  SystemRequestAttach,
  SystemRegisterAttach,
  'Stack.SystemRequestList': SystemRequestList,
  SystemChooseMode,
  TaxSystemRequest,
  TaxSystemRequestDetail,
  TaxSystemRequestAttach,
  TaxAppView,
  'Stack.Profile': Profile,
  'Stack.ChangePassword': ChangePassword,
  MapScreen,
  // The drawer draws the header of "Home" itself (see LeftMenu).
  Home: LeftMenu,
};

function optionsFor(
  name: StackRouteName,
): NativeStackNavigationOptions | ((p: { navigation: never }) => NativeStackNavigationOptions) {
  const entry: { header: HeaderKind; headerTitle?: string } = STACK_TABLE[name];
  if (entry.header === 'hidden') return { headerShown: false };
  const base: NativeStackNavigationOptions = { title: entry.headerTitle ?? '' };
  if (entry.header === 'plain') return base;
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
 * screens stay too when the back would leave them for a state without them (behind them lie
 * only the screens of the sign-in, which sign out on arrival, and the start screen signs in
 * again), or for the drawer that a switch of system, profile or mode replaced (it belongs to a
 * place the user has left, and the history may have kept it open).
 */
function stackListenersFor(isSignedIn: () => boolean) {
  return ({ route }: { route: { name: string; key: string } }) => ({
    beforeRemove: (event: BeforeRemove) => {
      if (!takeHistoryBack()) return;
      if (runBackChain()) {
        event.preventDefault();
        return;
      }
      const { type, payload } = event.data.action;
      if (route.name !== 'Home' || type !== 'RESET' || !isSignedIn()) return;
      const state = payload as NavState | undefined;
      if (!needsSignIn(state) || holdsEarlierDrawer(state, route.key)) event.preventDefault();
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
      showTabTitle(navigationRef);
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
          screenLayout={screenLayout}
          screenOptions={{
            headerTitleStyle: { fontFamily: Fonts.bold, fontSize: 18 },
            headerStyle: { backgroundColor: isOnAppView ? '#44AA00' : '#fff' },
            headerTintColor: isOnAppView ? '#fff' : '#555',
            headerShadowVisible: false,
            headerTitleAlign: 'center',
            ...headerOptions,
            ...bannerHeader,
          }}
        >
          {STACK_ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={SCREENS[name] as ComponentType<object>}
              options={optionsFor(name) as NativeStackNavigationOptions}
              getId={routeId}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <HardwareBack />
    </>
  );
}
