import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { storeData as realStoreData } from '@/platform/savedData';
import { AppComponents } from '@/components/AppComponents';
import { navigationRef } from '@/routes/navigationRef';
import { routeId } from '@/routes/safeNavigate';
import { STACK_ROUTE_NAMES } from '@/routes/routeTable';
import { type AppState, type AppStore, createAppStore } from '@/store';

import { fakeBackend, type Handler } from './fakeBackend';

export const TEST_API_URL = 'http://127.0.0.1:8080/api/people';
export const TEST_TAX_API_URL = 'http://127.0.0.1:8081/api/people';

/** Every stack route name, so a screen under test can navigate anywhere. */
const ALL_ROUTES = STACK_ROUTE_NAMES;

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** Stands in for every route other than the one under test: shows its name and parameters. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export type RenderScreenOptions = {
  /** Route name the screen is registered under. */
  name: string;
  params?: object;
  state?: Partial<AppState>;
  /** Replies of the default and tax back ends. */
  api?: Handler;
  taxApi?: Handler;
  /** Routes below the screen under test, oldest first. */
  below?: string[];
  /** Further real screens to register instead of probes. */
  screens?: Record<string, ComponentType<never>>;
  storeData?: (key: string, value: string) => Promise<void>;
};

/**
 * Renders one screen inside the real store, a real stack navigator and the app's dialog and
 * overlay. Every other route is a probe that shows its parameters.
 */
export function renderScreen(Screen: ComponentType<never>, options: RenderScreenOptions) {
  const api = fakeBackend(TEST_API_URL, options.api);
  const taxApi = fakeBackend(TEST_TAX_API_URL, options.taxApi);
  const storeData = options.storeData ?? realStoreData;
  const store: AppStore = createAppStore({
    clients: { default: api.client, tax: taxApi.client },
    storeData,
    preloadedState: options.state,
  });
  const routes = [
    ...(options.below ?? []).map((name) => ({ name })),
    { name: options.name, params: options.params },
  ];
  const initialState = { index: routes.length - 1, routes } as unknown as NavigationState;
  const names = new Set<string>([
    ...ALL_ROUTES,
    options.name,
    ...Object.keys(options.screens ?? {}),
  ]);

  const tree: ReactElement = (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {[...names].map((n) => (
            <Stack.Screen
              key={n}
              name={n}
              getId={routeId}
              component={
                (n === options.name
                  ? Screen
                  : (options.screens?.[n] ?? Probe)) as ComponentType<object>
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppComponents navigationRef={navigationRef} />
    </Provider>
  );
  const utils = render(tree);
  return { ...utils, store, api, taxApi, navigationRef };
}

/** Lets pending promises (requests, storage) settle inside act. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** The current stack as route names, oldest first. */
export function stackNames(): string[] {
  const state = navigationRef.getRootState();
  return state ? state.routes.map((r) => r.name) : [];
}

export { getData as readStored } from '@/platform/savedData';
