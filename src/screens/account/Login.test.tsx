/*
 * Follows a sign-in from the typed fields through two requests, `/user/login` and then
 * `/user/info`, to the Home screen. The login reply may or may not name the member, and that
 * decides whether Home can show before the info reply is in. Other cases cover input that must not
 * be sent, a refused login, an info request that fails, and the clearing of an earlier session
 * when the screen opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, readStored, renderScreen, stackNames } from '@/testing/renderScreen';

import Login from './Login';

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' } as Member;

/**
 * An undefined argument leaves that field untouched, so a case can tell a field never typed in
 * from one holding only blanks.
 */
function fill(user?: string, pass?: string) {
  if (user !== undefined) fireEvent.changeText(screen.getByTestId('login-username'), user);
  if (pass !== undefined) fireEvent.changeText(screen.getByTestId('login-password'), pass);
}

describe('Login', () => {
  // Each case fills at most one field properly, so either one being blank or untouched is enough
  // to hold the request back.
  it.each([
    ['empty user name', undefined, 'secret'],
    ['blank user name', '   ', 'secret'],
    ['blank password', '0812345678', '  '],
    ['no password', '0812345678', undefined],
  ])('sends nothing with %s', async (_label, user, pass) => {
    const { api } = renderScreen(Login, { name: 'Login' });
    fill(user, pass);
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(api.requests).toHaveLength(0);
  });

  it('signs in: login, stores the token, asks for the user info, then replaces the stack by Home', async () => {
    // The login reply carries a token but no member, so the member in the store can only come from
    // the info reply.
    const { api, store } = renderScreen(Login, {
      name: 'Login',
      below: ['Index'],
      api: routes({
        'POST /user/login': { body: { status: 200, accessToken: 'tok-1', data: null } },
        'GET /user/info': { body: { status: 200, data: member } },
      }),
    });
    fill('0812345678', ' pa ss ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush(5);
    // The password's outer and inner blanks are expected as typed, because they may be part of it.
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      url: '/user/login',
      data: { user: '0812345678', pass: ' pa ss ' },
    });
    // The second request already uses the token from the first reply, so the token must be taken
    // over before the info is asked for.
    expect(api.requests[1]).toMatchObject({
      method: 'GET',
      url: '/user/info',
      headers: { Authorization: 'Token tok-1' },
    });
    expect(await readStored('token')).toBe('tok-1');
    expect(store.getState().member).toEqual(member);
    expect(stackNames()).toEqual(['Home']);
  });

  it('a login that names the member shows Home at once, keeps the token and still asks for the info', async () => {
    // The promise callback runs at once, so `release` is the real resolver before anything can
    // call it. The empty function only satisfies the compiler until then.
    let release: () => void = () => undefined;
    const infoHeld = new Promise<void>((resolve) => (release = resolve));
    const taxProfile = { token: 'tax-1', member: { id: 5, system_id: 2, owner_id: 9 } };
    const { api, store } = renderScreen(Login, {
      name: 'Login',
      below: ['Index'],
      // A handler function replaces the route table so that the info reply can be held back. Until
      // `release` is called, the test can look at the state between the two replies.
      api: async (req) => {
        if (req.url === '/user/login') {
          return { body: { status: 200, accessToken: 'tok-2', data: member } };
        }
        await infoHeld;
        return {
          body: { status: 200, data: { ...member, tax_profile: taxProfile, noti_count: 3 } },
        };
      },
    });
    fill('0812345678', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush(5);
    // Home with the member before the info reply arrives; the token is kept for the next start.
    expect(stackNames()).toEqual(['Home']);
    expect(store.getState().member).toEqual(member);
    expect(await readStored('token')).toBe('tok-2');
    // The info request is already out but unanswered here, which proves that Home did not wait for
    // it.
    expect(api.requests.map((r) => r.url)).toEqual(['/user/login', '/user/info']);
    release();
    await flush(5);
    expect(store.getState()).toMatchObject({ taxProfile, notiCount: 3 });
    // Still two requests: the late reply fills in the tax profile and the notification count
    // without setting off another one.
    expect(api.requests).toHaveLength(2);
  });

  it('shows the refusal and keeps the form; typing afterwards sends nothing', async () => {
    const { api } = renderScreen(Login, {
      name: 'Login',
      api: routes({ 'POST /user/login': { body: { status: 401, message: 'รหัสผ่านไม่ถูกต้อง' } } }),
    });
    fill('0812345678', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByText('ทำรายการไม่สำเร็จ')).toBeTruthy();
    expect(screen.getByText('รหัสผ่านไม่ถูกต้อง')).toBeTruthy();
    // The button does nothing while the dialog shows.
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    // One request in total: the press made behind the open dialog added none.
    expect(api.requests).toHaveLength(1);
    fireEvent.press(screen.getByText('ปิด'));
    // Editing a field after the refusal must not resend the login, so the count is taken again
    // after the change.
    fill('0812345679');
    await flush();
    expect(api.requests).toHaveLength(1);
  });

  it('repeats a failing user-info request only once per closing of its dialog', async () => {
    const { api } = renderScreen(Login, {
      name: 'Login',
      api: routes({
        'POST /user/login': { body: { status: 200, accessToken: 'tok-2' } },
        'GET /user/info': new Error('connection refused'),
      }),
    });
    fill('0812345678', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush(5);
    // Counts by address because the login request is in the same list. The count goes from 1 to 2
    // after one closing, so the repeat is tied to the dialog and does not loop by itself.
    const infos = () => api.requests.filter((r) => r.url === '/user/info').length;
    expect(infos()).toBe(1);
    expect(screen.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    await flush(5);
    expect(infos()).toBe(2);
  });

  // Nothing is typed or pressed: opening the screen is enough to clear the member, the token and
  // the stored token.
  it('signs out an earlier sign-in when it opens', async () => {
    const { store } = renderScreen(Login, {
      name: 'Login',
      state: { member, token: 'old' },
    });
    await flush();
    expect(store.getState().member).toBeNull();
    expect(store.getState().token).toBeNull();
    expect(await readStored('token')).toBe('');
    // Clearing the session must not move the user, who stays on the login form.
    expect(stackNames()).toEqual(['Login']);
  });
});
