/*
 * Sends request actions through the real app store and checks which replies end the session. A
 * fake back end gives every request the same envelope with HTTP status 200, so even a 401 envelope
 * takes the runner's success path, where the session check happens. Storage writes are recorded
 * next to the state, so each case shows both what was cleared and what was persisted.
 */
import { fakeBackend } from '@/testing/fakeBackend';

import { fnGetNotiCount, fnLoadDashboard, fnLogin, fnResetPassword } from './actions';
import { createAppStore } from './store';
import type { Member, RequestAction } from './types';

const member = { user_id: 7, system_id: 1, owner_id: 3 } as Member;

/** A store whose back end answers every request with `envelope`. */
function storeAnswering(envelope: unknown) {
  const writes: [string, string][] = [];
  const api = fakeBackend('http://127.0.0.1:1/api/people', () => ({ body: envelope }));
  // The state starts filled in, so the nulls expected after a session end prove that something was
  // cleared.
  const store = createAppStore({
    clients: { default: api.client, tax: api.client },
    storeData: async (key, value) => {
      writes.push([key, value]);
    },
    preloadedState: {
      member,
      token: 'tk',
      taxProfile: { token: 'tax-tk', member: null },
      dashboardData: { system_list: [] },
    },
  });
  return { store, writes };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough because the
 * fake back end does no network work.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the end of a session', () => {
  it.each<[string, RequestAction, unknown, boolean]>([
    ['a 401 to a request with a token', fnLoadDashboard(1, 3, 7, 'tk'), { status: 401 }, true],
    ['"401" as text', fnGetNotiCount('tk', 1, 3), { status: '401', message: 'x' }, true],
    ['a refused sign-in', fnLogin('0812345678', 'bad'), { status: 401, message: 'x' }, false],
    ['a request without a token', fnResetPassword('0812345678'), { status: 401 }, false],
    ['the empty token of a signed-out user', fnLoadDashboard(1, 3, 7, ''), { status: 401 }, false],
    ['another refusal', fnLoadDashboard(1, 3, 7, 'tk'), { status: 403, message: 'x' }, false],
  ])('%s', async (_label, action, envelope, ends) => {
    const { store, writes } = storeAnswering(envelope);
    store.dispatch(action);
    await settle();
    const state = store.getState();
    expect(state.modal?.title === 'กรุณาเข้าสู่ระบบใหม่').toBe(ends);
    if (ends) {
      expect(state).toMatchObject({
        member: null,
        token: null,
        dashboardData: null,
        taxProfile: { token: null, member: null },
        loading: false,
      });
      expect(state.modal).toMatchObject({ navigateTo: 'Index', navigateToStack: ['Index'] });
      // Exactly one write: the end of the session blanks the stored token once.
      expect(writes).toEqual([['token', '']]);
    } else {
      expect(writes).toEqual([]);
    }
  });
});
