/*
 * Crashes a screen inside the whole app and checks that the notice appears, that its button leads
 * to the right start of the stack, and that navigation works afterwards. One test body runs for
 * both the signed-in and the signed-out case, which differ in stored token, initial store state,
 * button label and resulting stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/platform/savedData';
import { navigationRef } from '@/routes/navigationRef';
import { type AppState } from '@/store';
import { flush, stackNames } from '@/testing/renderScreen';

import { renderApp as renderWholeApp } from './testing/renderApp';
import { BACK_TO_HOME, BACK_TO_START, SOMETHING_WENT_WRONG } from './NavigatorErrorBoundary';

// A screen that fails when asked to: it stands for any fault deep in the screen tree.
jest.mock('@/screens/map/MapScreen', () => {
  function MapScreen({ route }: { route: { params?: { fail?: boolean } } }) {
    // Throws while rendering, the kind of failure an error boundary can catch. Opened without
    // params the screen renders nothing, so the same route serves later as proof of recovery.
    if (route.params?.fail) throw new Error('broken screen');
    return null;
  }
  return { __esModule: true, default: MapScreen };
});

const member = { user_id: '7', system_id: '1', owner_id: '0', full_name: 'สมชาย ใจดี' };

function renderApp(state?: Partial<AppState>) {
  return renderWholeApp({
    member,
    more: { 'GET /user/7/dashboard': { body: { status: 200, data: {} } } },
    state,
  });
}

describe('a failure in the screens', () => {
  let error: jest.SpyInstance;
  beforeEach(async () => {
    // React and the boundary both log a caught failure through console.error; the spy keeps that
    // expected noise out of the test output.
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeData('token', '');
  });
  afterEach(() => error.mockRestore());

  it.each<[string, Partial<AppState> | undefined, string, string[]]>([
    ['signed in', { member: member as AppState['member'], token: 'tok' }, BACK_TO_HOME, ['Home']],
    ['signed out', undefined, BACK_TO_START, ['Index']],
  ])(
    '%s: shows the notice instead of a blank app, and leads back',
    async (_l, state, label, stack) => {
      if (state) await storeData('token', 'tok');
      renderApp(state);
      await flush(5);
      act(() =>
        (navigationRef.navigate as (n: string, p: object) => void)('MapScreen', { fail: true }),
      );
      expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();

      fireEvent.press(screen.getByText(label));
      await flush(5);
      expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
      expect(stackNames()).toEqual(stack);
      // The navigator works again.
      act(() => navigationRef.navigate('MapScreen'));
      // The second visit passes no `fail`, so it stacks normally: signed in, ['Home'] becomes
      // ['Home', 'MapScreen'].
      expect(stackNames()).toEqual([...stack, 'MapScreen']);
    },
  );
});
