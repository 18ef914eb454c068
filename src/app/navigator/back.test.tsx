/*
 * Mounts the whole app and checks who takes a press of the phone's back button: an open dialog, a
 * web page's own history, a half-filled form or the navigation stack. The native back handler is
 * replaced by a list that the app's listeners join, and a simulated press walks that list. A test
 * moves the app through the shared navigation ref, presses, then compares the route names left on
 * the stack. The web view and the system alert are doubles, so the page's history and the user's
 * answer are set before the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/config/storage';
import { navigationRef } from '@/navigation/navigationRef';
import { confirmAlert } from '@/platform/alert';
import { mountedWebViews } from '@/screens/webapps/testing/webViewDouble';
import { fnModal } from '@/store';
import { flush, stackNames, TEST_API_URL } from '@/testing/renderScreen';

import { renderApp as renderWholeApp } from './testing/renderApp';

jest.mock('@/platform/webview/WebView', () =>
  jest.requireActual('@/screens/webapps/testing/webViewDouble'),
);

// The phone's back button: listeners are asked newest first until one answers true, and an
// unanswered press would leave the app.
const backListeners: (() => boolean)[] = [];
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    addEventListener: (_event: string, listener: () => boolean) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    },
    exitApp: jest.fn(),
  },
}));

jest.mock('@/platform/alert', () => ({
  showAlert: jest.fn(),
  confirmAlert: jest.fn(),
}));

/** Presses the back button; true when the app kept the press (false: the app is left). */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Reverses a copy, since reversing in place would scramble the subscription order for later
    // presses. `some` stops at the first listener that answers true, so older ones are not asked.
    handled = [...backListeners].reverse().some((listener) => listener());
  });
  return handled;
}

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' };

function renderApp() {
  return renderWholeApp({
    member,
    more: { 'GET /user/7/dashboard': { body: { status: 200, data: {} } } },
  });
}

beforeEach(() => {
  // A reset drops queued answers as well as recorded calls, so the call counts below start from
  // zero.
  jest.mocked(confirmAlert).mockReset();
});

describe('the back button', () => {
  it('does nothing while the dialog shows; after it is closed, back leaves the screen', async () => {
    const { store } = renderApp();
    await flush();
    act(() => navigationRef.navigate('Login'));
    act(() => {
      store.dispatch(fnModal({ title: 'ทำรายการไม่สำเร็จ', message: 'x', type: 'error' }));
    });
    // Pressed twice to show that the first press neither closed the dialog nor reached the stack
    // under it.
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(stackNames()).toEqual(['Index', 'Login']);
    expect(screen.getByTestId('app-modal')).toBeTruthy();

    fireEvent.press(screen.getByText('ปิด'));
    expect(pressBack()).toBe(true);
    expect(stackNames()).toEqual(['Index']);
    // Nothing is left to go back to: the press leaves the app.
    expect(pressBack()).toBe(false);
  });

  it("goes back in a web app's own page history first, then leaves the host", async () => {
    // With a stored token the app moves on from Index to Home; the other tests store none and stay
    // on Index.
    await storeData('token', 'tok');
    renderApp();
    await flush(5);
    expect(stackNames()).toEqual(['Home']);
    act(() => navigationRef.navigate('AppView', { uri: TEST_API_URL + '/app_view/x' }));
    await flush();
    const view = mountedWebViews('AppView-webview').at(-1)!;
    view.pageCanGoBack = true;
    expect(pressBack()).toBe(true);
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home', 'AppView']);

    view.pageCanGoBack = false;
    expect(pressBack()).toBe(true);
    // Still one call: with no page history left, this press removed AppView instead.
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home']);
  });

  it('asks before leaving a half-filled registration, and stays when told to', async () => {
    renderApp();
    await flush();
    act(() => navigationRef.navigate('Register'));
    // An empty form is left without a question.
    expect(pressBack()).toBe(true);
    expect(stackNames()).toEqual(['Index']);
    expect(confirmAlert).not.toHaveBeenCalled();

    act(() => navigationRef.navigate('Register'));
    fireEvent.changeText(screen.getByPlaceholderText('คำนำหน้านาม (บังคับ)'), 'นาย');
    jest.mocked(confirmAlert).mockResolvedValueOnce(false);
    // The press is kept at once, before the question is answered, so the stack is read only after
    // a flush.
    expect(pressBack()).toBe(true);
    await flush();
    expect(stackNames()).toEqual(['Index', 'Register']);

    jest.mocked(confirmAlert).mockResolvedValueOnce(true);
    expect(pressBack()).toBe(true);
    await flush();
    // Three presses but two questions, as the empty form asked none.
    expect(confirmAlert).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual(['Index']);
  });
});
