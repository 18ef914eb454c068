/*
 * Checks both results of stateForAddress: the navigation state it returns and the stack it leaves
 * pending for the start screen. Taking the pending stack also empties it, so the take that ends a
 * test both proves that nothing is left and keeps the next test apart.
 */
import { takePendingRestore } from '@/routes/pendingRestore';

import { stateForAddress } from './linking.web';

describe('the stack for a loaded address', () => {
  it('a signed-in screen loaded before the sign-in waits for the start screen', () => {
    expect(stateForAddress('/home/profile', false)).toEqual({ routes: [{ name: 'Index' }] });
    expect(takePendingRestore()).toEqual([{ name: 'Home', params: { screen: 'Profile' } }]);
    expect(takePendingRestore()).toBeNull();
  });

  it('signed in, the address gives its stack at once; a malformed one gives Home', () => {
    expect(stateForAddress('/map', true)).toEqual({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'MapScreen' }],
    });
    expect(stateForAddress('/no/such/screen', true)).toEqual({ routes: [{ name: 'Home' }] });
    expect(takePendingRestore()).toBeNull();
  });

  it('a malformed address loaded signed out drops an earlier pending stack', () => {
    stateForAddress('/profile', false);
    // "%%" is not valid percent-encoding, so the address names no screen, and the pending stack
    // that "/profile" left is replaced by null.
    expect(stateForAddress('/%%', false)).toEqual({ routes: [{ name: 'Index' }] });
    expect(takePendingRestore()).toBeNull();
  });
});
