/*
 * Runs the whole app against a recorded API and checks the navigation root from the outside: the
 * names on the stack, the requests sent and the header's buttons. Tests that need a signed-in user
 * store a token before rendering, because the start screen reads it on arrival, and then flush
 * until the sign-in has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/platform/savedData';
import { fnOnAppView, type AppState } from '@/store';
import { flush, stackNames } from '@/testing/renderScreen';

import { renderApp as renderWholeApp } from './testing/renderApp';
import { navigationRef } from '@/routes/navigationRef';

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' };

/**
 * Calls the nearest `onPress` at or above the element with this test ID, climbing the parents
 * because the ID may sit on an inner node. With no handler found it does nothing, so the
 * expectations that follow are what catch a missing one.
 */
function pressHandler(testID: string) {
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  let el: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (el && !el.props.onPress) el = el.parent;
  act(() => el?.props.onPress?.());
}

/**
 * Supplies the same member to each test; `state` lets a test override parts of the starting store.
 */
function renderApp(state?: Partial<AppState>) {
  return renderWholeApp({ member, state });
}

describe('navigation root', () => {
  it('opens on the start screen, which offers its buttons when nothing is stored', async () => {
    const { api } = renderApp();
    await flush();
    expect(stackNames()).toEqual(['Index']);
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    expect(api.requests).toHaveLength(0);
  });

  it('signs in with a stored token, then the logout entry leaves the start screen alone', async () => {
    // Must come before the render, or the start screen would find no token and show its buttons
    // instead.
    await storeData('token', 'tok');
    const { store, api } = renderApp();
    await flush(5);
    expect(api.requests[0]).toMatchObject({
      url: '/user/info',
      headers: { Authorization: 'Token tok' },
    });
    expect(stackNames()).toEqual(['Home']);
    act(() => navigationRef.navigate('Stack.Profile'));
    expect(stackNames()).toEqual(['Home', 'Stack.Profile']);
    // Returns to the existing "Home" first, since the drawer with the logout entry belongs to that
    // screen.
    act(() => navigationRef.navigate('Home'));
    // The drawer's entries sit under an animated layer that blocks simulated touches while it
    // slides; press the entry's own handler.
    pressHandler('drawer-logout');
    await flush();
    expect(stackNames()).toEqual(['Index']);
    expect(store.getState().member).toBeNull();
    // The start screen shows its buttons although it sends the emptied token.
    expect(api.requests.at(-1)).toMatchObject({ headers: { Authorization: 'Token ' } });
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
  });

  it('"Home" in the drawer loads a dashboard that failed to load again', async () => {
    await storeData('token', 'tok');
    const { api } = renderApp();
    await flush(5);
    // Counts anew on each call, so the same helper serves before and after the retry.
    const dashboardLoads = () => api.requests.filter((r) => r.url.includes('/dashboard')).length;
    expect(dashboardLoads()).toBe(1);
    // Closes the failure dialog; the retry button below it shows that the dashboard is still in
    // its failed state.
    fireEvent.press(screen.getByText('ปิด'));
    expect(screen.getByTestId('dashboard-retry')).toBeTruthy();
    pressHandler('drawer-Dashboard');
    await flush();
    // One load from the sign-in plus one from the drawer entry, although "Home" was already the
    // screen in view.
    expect(dashboardLoads()).toBe(2);
  });

  it('turns the drawer toggle white, without its circle, while the dashboard is in view', async () => {
    await storeData('token', 'tok');
    const { store } = renderApp();
    await flush(5);
    act(() => {
      // Sets the flag explicitly, so the check does not depend on what the dashboard left in the
      // store.
      store.dispatch(fnOnAppView(false));
    });
    // Searches the serialized style because the circle may sit in a nested array; radius 20
    // appears only in the circle's style.
    const circled = () =>
      JSON.stringify(screen.getByTestId('drawer-toggle').props.style).includes('"borderRadius":20');
    expect(circled()).toBe(true);
    act(() => {
      store.dispatch(fnOnAppView(true));
    });
    expect(circled()).toBe(false);
  });

  it('the bell shows the unread count and always returns to the one notification page', async () => {
    await storeData('token', 'tok');
    const { store } = renderApp();
    await flush(5);
    expect(screen.queryByTestId('header-badge')).toBeNull();
    act(() => {
      // Dispatches the finished load by hand, so the count of 4 needs no request.
      store.dispatch({
        type: 'app/noti_count/LOAD_SUCCESS',
        payload: { data: { status: 200, data: 4 } },
      });
    });
    expect(screen.getByTestId('header-badge')).toHaveTextContent('4');
    fireEvent.press(screen.getAllByTestId('header-bell')[0]);
    await flush();
    act(() => navigationRef.navigate('Stack.Profile'));
    // Screens lower in the stack stay mounted with their own bells, so the last one belongs to the
    // screen on top.
    fireEvent.press(screen.getAllByTestId('header-bell').at(-1)!);
    await flush();
    // The profile page opened above the notifications is gone and no second `WebPageView` was
    // added: the bell went back to the page already on the stack.
    expect(stackNames()).toEqual(['Home', 'WebPageView']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      type: 'notification',
      value: 'all',
      __key: 'notification',
    });
  });
});
