/*
 * Runs the web build's address rules in both directions over plain state objects, with no
 * navigator mounted. The first table turns navigation states into addresses through addressFor,
 * the second reads addresses back into stacks through targetOfAddress. The last two tables check
 * the yes-or-no questions asked about a whole state: whether it needs a sign-in, and whether its
 * drawer is an earlier one. Route names and paths come from the real route table, so renaming a
 * path there breaks the expectations here.
 */
import {
  addressFor,
  holdsEarlierDrawer,
  needsSignIn,
  type StateRoute,
  targetOfAddress,
} from './addresses';

/**
 * The last route given is the one in view, which is where addressFor starts its walk down.
 */
const stack = (...routes: StateRoute[]) => ({ index: routes.length - 1, routes });

// The fallback rows depend on that walk: with Home, OwnerConnect and OwnerConnect_QRProcess, index
// 2 gives no path, so index 1 answers with "/connect". A bad parameter drops the whole screen and
// not just the value: "../x?y=1" fails the plain-value pattern, so the result is "/home" and not
// the screen's path without its guid.
describe('the address of a navigation state', () => {
  it.each<[string, ReturnType<typeof stack>, string]>([
    ['the start screen', stack({ name: 'Index' }), '/'],
    ['a signed-out screen', stack({ name: 'Index' }, { name: 'Register' }), '/register'],
    [
      'sign-in after activation: its data stays out',
      stack({ name: 'Index' }, { name: 'Login', params: { username: '0812345678', pass: 'x1' } }),
      '/login',
    ],
    ['the dashboard', stack({ name: 'Home' }), '/home'],
    [
      'a drawer screen, from the nested state',
      stack({
        name: 'Home',
        state: { index: 1, routes: [{ name: 'Dashboard' }, { name: 'Profile' }] },
      }),
      '/home/profile',
    ],
    [
      'a drawer screen, from the "screen" parameter',
      stack({ name: 'Home', params: { screen: 'ChangePassword' } }),
      '/home/password',
    ],
    [
      'an attachment screen keeps only its guid',
      stack(
        { name: 'Home' },
        { name: 'Stack.SystemRequestList' },
        { name: 'SystemRequestAttach', params: { guid: 'g-1', __key: 'k', token: 'tok' } },
      ),
      '/request/attach?guid=g-1',
    ],
    [
      'a page opened by its URL falls back to the screen below',
      stack({ name: 'Home' }, { name: 'AppView', params: { uri: 'http://x/?token=tok' } }),
      '/home',
    ],
    [
      'a scanned code falls back past the scanner to the connection choice',
      stack(
        { name: 'Home' },
        { name: 'OwnerConnect' },
        { name: 'OwnerConnect_QRProcess', params: { qr: '123|456' } },
      ),
      '/connect',
    ],
    [
      'the activation falls back to the registration',
      stack({ name: 'Index' }, { name: 'Register' }, { name: 'Activate', params: { data: {} } }),
      '/register',
    ],
    [
      'a parameter that is not a plain value makes the screen fall back',
      stack({ name: 'Home' }, { name: 'SystemChooseMode', params: { guid: '../x?y=1' } }),
      '/home',
    ],
  ])('%s', (_label, state, address) => {
    expect(addressFor(state)).toBe(address);
  });
});

// The unknown rows fail at different steps. "/%E0%A4%A" makes decodeURIComponent throw;
// "%2F..%2Fx" decodes to "/../x", which the plain-value pattern refuses; a "uri" parameter is
// refused whatever it holds. An undeclared name such as "pass" is merely left out, and the address
// still opens.
describe('what an address asks for', () => {
  it.each([
    ['/', { kind: 'signedOut', routes: [{ name: 'Index' }] }],
    ['/register/', { kind: 'signedOut', routes: [{ name: 'Index' }, { name: 'Register' }] }],
    [
      '/page?page=policy',
      {
        kind: 'signedOut',
        routes: [{ name: 'Index' }, { name: 'WebPageView', params: { page: 'policy' } }],
      },
    ],
    ['/home', { kind: 'signedIn', routes: [{ name: 'Home' }] }],
    [
      '/home/requests',
      { kind: 'signedIn', routes: [{ name: 'Home', params: { screen: 'SystemRequestList' } }] },
    ],
    [
      '/registration/attach?sid=4&guid=g2&pass=secret',
      {
        kind: 'signedIn',
        routes: [
          { name: 'Home' },
          { name: 'SystemRegisterAttach', params: { guid: 'g2', sid: '4' } },
        ],
      },
    ],
    ['/nothing/here', { kind: 'unknown' }],
    ['/%E0%A4%A', { kind: 'unknown' }],
    ['/request/attach?guid=%2F..%2Fx', { kind: 'unknown' }],
    ['/page?uri=http%3A%2F%2Fevil', { kind: 'unknown' }],
  ])('%s', (address, target) => {
    // Signed-in stacks start at Home and signed-out ones at Index, so back has a screen to return
    // to.
    expect(targetOfAddress(address)).toEqual(target);
  });
});

// Only the presence of a route named Home counts, at whatever depth, so an undefined state answers
// false.
describe('states that need a sign-in', () => {
  it.each<[string, ReturnType<typeof stack> | undefined, boolean]>([
    ['the start screen', stack({ name: 'Index' }), false],
    ['a signed-out screen', stack({ name: 'Index' }, { name: 'ResetPassword' }), false],
    ['no state yet', undefined, false],
    ['a drawer screen', stack({ name: 'Home', params: { screen: 'Profile' } }), true],
    ['a screen above the drawer', stack({ name: 'Home' }, { name: 'SystemRequestAttach' }), true],
  ])('%s', (_, state, expected) => {
    expect(needsSignIn(state)).toBe(expected);
  });
});

describe('states with a drawer from before a switch', () => {
  // Leaves out the index, which holdsEarlierDrawer doesn't read. The cast is needed because
  // StateRoute declares no key.
  const home = (key: string, ...above: StateRoute[]) => ({
    routes: [{ name: 'Home', key } as StateRoute, ...above],
  });
  // A Home without a key counts as current: a state rebuilt from an address has none, and treating
  // it as earlier would reject it after a reload.
  it.each<[string, ReturnType<typeof home> | undefined, boolean]>([
    ['the same drawer', home('Home-1'), false],
    ['the same drawer under a screen', home('Home-1', { name: 'SystemRequestAttach' }), false],
    ['the drawer a switch replaced', home('Home-0'), true],
    ['a drawer rebuilt from an address', { routes: [{ name: 'Home' }] }, false],
    ['the start screen', { routes: [{ name: 'Index' }] }, false],
    ['no state', undefined, false],
  ])('%s', (_, state, expected) => {
    // "Home-1" stands for the drawer now mounted, so of these rows only "Home-0" differs from it.
    expect(holdsEarlierDrawer(state, 'Home-1')).toBe(expected);
  });
});
