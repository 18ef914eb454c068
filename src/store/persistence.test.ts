/*
 * Runs real stores with a fake `storeData` to check when the saved token is emptied. A logout or
 * an accepted password change must write an empty token, after the state has changed; other
 * actions must write nothing. Storage failures must not reach the dispatcher.
 */
import { fnLogin, fnLogout, fnModal } from './actions';
import { MEMBER_CHANGE_PASSWORD_SUCCESS, MEMBER_LOGIN_SUCCESS } from './actionTypes';
import type { StoreData } from './persistence';
import { createAppStore } from './store';
import type { Member } from './types';

/**
 * `envelope` is the server's body with its own `status`, separate from the HTTP status, which
 * stays 200 even for a refusal.
 */
const changePasswordReply = (envelope: unknown) => ({
  type: MEMBER_CHANGE_PASSWORD_SUCCESS,
  payload: { status: 200, ok: true, data: envelope },
});

/**
 * Starts signed in, so a null token or member afterwards proves that the reducer acted.
 */
function storeWith(storeData: StoreData) {
  return createAppStore({
    clients: {},
    storeData,
    preloadedState: { member: { user_id: 1 } as Member, token: 'tk' },
  });
}

describe('token persistence', () => {
  it.each<[string, { type: string }]>([
    ['logout', fnLogout()],
    ['accepted password change', changePasswordReply({ status: 200, data: null })],
    ['password change accepted as text "200"', changePasswordReply({ status: '200' })],
  ])('%s empties the stored token after the reducer has signed the user out', (_name, action) => {
    const writes: [string, string, string | null][] = [];
    const store = storeWith(async (key, value) => {
      // Records the state's token at the moment of the write; null here shows that the reducer ran
      // first.
      writes.push([key, value, store.getState().token]);
    });
    store.dispatch(action);
    expect(writes).toEqual([['token', '', null]]);
  });

  it.each<[string, { type: string }]>([
    ['refused password change', changePasswordReply({ status: 403, message: 'รหัสผ่านเดิมไม่ถูกต้อง' })],
    ['password change answered with text', changePasswordReply('<html>')],
    [
      'login success',
      { type: MEMBER_LOGIN_SUCCESS, payload: { status: 200, ok: true, data: { status: 200 } } },
    ],
    ['plain action', fnModal()],
  ])('%s writes nothing', (_name, action) => {
    const storeData = jest.fn(async () => undefined);
    const store = storeWith(storeData);
    store.dispatch(action);
    expect(storeData).not.toHaveBeenCalled();
  });

  it('does not wait for the write and survives a failing storage', async () => {
    // Failure is tried in two forms: a rejected promise here, and below a throw before any promise
    // exists.
    const rejecting = storeWith(() => Promise.reject(new Error('disk full')));
    expect(() => rejecting.dispatch(fnLogout())).not.toThrow();
    expect(rejecting.getState().member).toBeNull();

    const throwing = storeWith(() => {
      throw new Error('no storage');
    });
    expect(() => throwing.dispatch(fnLogout())).not.toThrow();
    expect(throwing.getState().token).toBeNull();

    let finish: () => void = () => {};
    // The write stays pending until `finish` is called, so the state check before that shows
    // dispatch did not wait.
    const slow = storeWith(() => new Promise<void>((resolve) => (finish = resolve)));
    slow.dispatch(fnLogout());
    expect(slow.getState().token).toBeNull();
    finish();
    // Let a rejection, if any were unhandled, surface before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('a request action is not mistaken for a sign-out', () => {
    const storeData = jest.fn(async () => undefined);
    // The request never settles, so no completion action can arrive and blur the result.
    const store = createAppStore({
      clients: { default: { baseURL: '', request: () => new Promise(() => {}) } },
      storeData,
    });
    store.dispatch(fnLogin('0812345678', 'pw'));
    expect(storeData).not.toHaveBeenCalled();
  });
});
