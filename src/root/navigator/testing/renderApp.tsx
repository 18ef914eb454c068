// Test helper: the whole navigator (stack, drawer, dialog) over the real store, with a member
// who is signed in by the token "tok" through a fake default back end.
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { storeData } from '@/platform/savedData';
import { AppComponents } from '@/components/AppComponents';
import { navigationRef } from '@/routes/navigationRef';
import { type AppState, createAppStore } from '@/store';
import { fakeBackend, routes } from '@/testing/fakeBackend';
import { TEST_API_URL, TEST_TAX_API_URL } from '@/testing/renderScreen';

import Home from '../Home';

export type AppMember = { user_id: string } & Record<string, unknown>;

export function renderApp({
  member,
  more = {},
  state,
}: {
  member: AppMember;
  /** Further routes of the default back end, beside "GET /user/info". */
  more?: Parameters<typeof routes>[0];
  state?: Partial<AppState>;
}) {
  const api = fakeBackend(
    TEST_API_URL,
    routes({
      'GET /user/info': (req) =>
        req.headers?.Authorization === 'Token tok'
          ? { body: { status: 200, data: member } }
          : { body: { status: 401, message: 'โปรดเข้าสู่ระบบ' } },
      ...more,
    }),
  );
  const store = createAppStore({
    clients: { default: api.client, tax: fakeBackend(TEST_TAX_API_URL).client },
    storeData,
    preloadedState: state,
  });
  render(
    <Provider store={store}>
      <Home navigationRef={navigationRef} />
      <AppComponents navigationRef={navigationRef} />
    </Provider>,
  );
  return { store, api };
}
