/*
 * Drives the whole app through the hardware back button and the header's arrow, checking who gets
 * each press: an open dialog, a web page's own history, an unsaved form, or the stack.
 * `pressBack()` returns true when the app handled the press and false when it is left to the
 * system. Most checks therefore pair that result with the names on the stack, since a handled
 * press may leave the stack unchanged.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { storeData } from '@/platform/savedData';
import { navigationRef } from '@/routes/navigationRef';
import { LEAVE_TEXTS } from '@/routes/useLeaveGuard';
import { fnModal } from '@/store';
import { systemAlert } from '@/testing/native/alert';
import { pressBack } from '@/testing/native/backButton';
import { mountedWebViews } from '@/testing/native/webView';
import { flush, stackNames, TEST_API_URL } from '@/testing/renderScreen';

import { renderApp as renderWholeApp } from './testing/renderApp';

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' };

function renderApp() {
  return renderWholeApp({
    member,
    more: { 'GET /user/7/dashboard': { body: { status: 200, data: {} } } },
  });
}

describe('the back button', () => {
  it('does nothing while the dialog shows; after it is closed, back leaves the screen', async () => {
    const { store } = renderApp();
    await flush();
    act(() => navigationRef.navigate('Login'));
    act(() => {
      store.dispatch(fnModal({ title: 'ทำรายการไม่สำเร็จ', message: 'x', type: 'error' }));
    });
    // Two presses in a row show that the dialog keeps absorbing them: neither closes it nor
    // reaches the Login screen beneath.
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
    // The stored token makes the app start on Home, so the stack below has one screen to return
    // to.
    await storeData('token', 'tok');
    renderApp();
    await flush(5);
    expect(stackNames()).toEqual(['Home']);
    act(() => navigationRef.navigate('AppView', { uri: TEST_API_URL + '/app_view/x' }));
    await flush();
    // The last mounted web view is the one belonging to the screen just opened.
    const view = mountedWebViews('AppView-webview').at(-1)!;
    // The test sets by hand whether the page has history; the fake view does not load or navigate
    // anything here.
    view.pageCanGoBack = true;
    expect(pressBack()).toBe(true);
    expect(view.goBack).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home', 'AppView']);

    view.pageCanGoBack = false;
    expect(pressBack()).toBe(true);
    // Still one call, the one from the first press: with no page history the second press skips
    // the view and pops the host screen.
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
    expect(systemAlert.shown).not.toHaveBeenCalled();

    act(() => navigationRef.navigate('Register'));
    // One changed field is enough to make the form count as half-filled.
    fireEvent.changeText(screen.getByPlaceholderText('คำนำหน้านาม (บังคับ)'), 'นาย');
    expect(pressBack()).toBe(true);
    expect(systemAlert.shown).toHaveBeenLastCalledWith(LEAVE_TEXTS.title, LEAVE_TEXTS.message);
    expect(systemAlert.buttons()).toEqual([LEAVE_TEXTS.stay, LEAVE_TEXTS.leave]);
    systemAlert.press(LEAVE_TEXTS.stay);
    await flush();
    expect(stackNames()).toEqual(['Index', 'Register']);
    // Closing the question without an answer stays too.
    expect(pressBack()).toBe(true);
    // Dismissing closes the alert without pressing either button, so no answer's handler runs.
    systemAlert.dismiss();
    await flush();
    expect(stackNames()).toEqual(['Index', 'Register']);

    expect(pressBack()).toBe(true);
    systemAlert.press(LEAVE_TEXTS.leave);
    await flush();
    // Three questions for three presses on the filled form: stay, dismissed, leave. Each refusal
    // leaves the guard in place, so the next press asks again.
    expect(systemAlert.shown).toHaveBeenCalledTimes(3);
    expect(stackNames()).toEqual(['Index']);
  });

  it("the header's back arrow is a button named in Thai that asks as the back button does", async () => {
    renderApp();
    await flush();
    act(() => navigationRef.navigate('Register'));
    fireEvent.changeText(screen.getByPlaceholderText('คำนำหน้านาม (บังคับ)'), 'นาย');
    // A press as the user makes it (down, then up), as the header's button takes it.
    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(systemAlert.shown).toHaveBeenLastCalledWith(LEAVE_TEXTS.title, LEAVE_TEXTS.message);
    systemAlert.press(LEAVE_TEXTS.stay);
    await flush();
    expect(stackNames()).toEqual(['Index', 'Register']);

    // The form still holds its text after staying, so the arrow must ask a second time.
    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    systemAlert.press(LEAVE_TEXTS.leave);
    await flush();
    expect(systemAlert.shown).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual(['Index']);
  });

  it('an empty form is left by the arrow at once', async () => {
    renderApp();
    await flush();
    act(() => navigationRef.navigate('Register'));
    await userEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    await flush();
    // Checked after the flush, so a question raised late would be noticed too.
    expect(systemAlert.shown).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Index']);
  });
});
