/*
 * Runs the switch screen on top of Home with a signed-in member and a fake back end. The
 * successful cases check the query built from the route parameters and the rebuilt stack; the
 * failing one checks that the screen stays where it is.
 */
import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import ChangeSystem from './ChangeSystem';

const member = { user_id: '7', system_id: '1', owner_id: '3', cur_user_mode: 'STAFF' } as Member;

describe('system switch', () => {
  // With a cid the query carries cid and sd, and sd becomes GARBAGE when no systemDefault is
  // given; the cmode of the third row is then left out.
  it.each([
    ['a mode switch', { cmode: 'STAFF' }, '/user/info?cmode=STAFF'],
    ['a system switch', { cid: 'g-2', systemDefault: 'TAX' }, '/user/info?cid=g-2&sd=TAX'],
    ['a system switch of no kind', { cid: 'g-2', cmode: 'STAFF' }, '/user/info?cid=g-2&sd=GARBAGE'],
  ])('%s asks for the user record and then rebuilds Home', async (_label, params, url) => {
    // The answer changes system_id from '1' to '2', so the store gets a different member, and that
    // change is what triggers the reset.
    const { api } = renderScreen(ChangeSystem, {
      name: 'ChangeSystem',
      params,
      below: ['Home'],
      state: { member, token: 'tok' },
      api: routes({
        'GET /user/info': { body: { status: 200, data: { ...member, system_id: '2' } } },
      }),
    });
    await flush(5);
    expect(api.requests[0]).toMatchObject({
      method: 'GET',
      url,
      headers: { Authorization: 'Token tok' },
    });
    // The stack began as Home, ChangeSystem; a single Home shows that it was replaced, not pushed
    // onto.
    expect(stackNames()).toEqual(['Home']);
  });

  it('stays on the splash image under the dialog when the request fails', async () => {
    renderScreen(ChangeSystem, {
      name: 'ChangeSystem',
      params: { cmode: 'STAFF' },
      below: ['Home'],
      state: { member, token: 'tok' },
      api: routes({ 'GET /user/info': new Error('down') }),
    });
    await flush(5);
    expect(stackNames()).toEqual(['Home', 'ChangeSystem']);
  });
});
