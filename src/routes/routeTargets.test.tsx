/*
 * Takes two ways into the app through a rendered navigator and checks the route it ends on. Web
 * addresses become routes through `targetOfAddress` and replace the stack through `resetRoutes`;
 * notification targets are put in `notiRef` and opened by `notiNavigate`. Both moves act on the
 * shared `navigationRef`, so a case that moves must render its navigator first, and `shown` reads
 * the outcome from that same ref. The expected addresses are written out here rather than read off
 * the route table, so a path changed there fails here.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { notiNavigate, notiRef } from '@/routes/notiTarget';
import { renderScreen, stackNames } from '@/testing/renderScreen';

import { targetOfAddress } from './addresses';
import { navigationRef } from './navigationRef';
import { resetRoutes } from './safeNavigate';

/**
 * Rendered under the name "Start", which the route table does not have, so a move that did nothing
 * cannot pass for one that reached its target.
 */
function Start() {
  return <Text>start</Text>;
}

/** The route shown now: its name, and for "Home" the drawer screen it was asked for. */
function shown(): { name: string; params?: unknown } {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('no navigation state');
  // A state may come without an `index`; the last route, the top of the stack, then counts as the
  // one shown.
  const route = state.routes[state.index ?? state.routes.length - 1];
  // The route's own key is left behind, since a generated one would break the exact comparisons
  // below.
  return { name: route.name, params: route.params };
}

/** The web addresses the app has answered so far, and the screen each opens. */
const ADDRESSES: [string, string, object | undefined][] = [
  ['/', 'Index', undefined],
  ['/login', 'Login', undefined],
  ['/register', 'Register', undefined],
  ['/privacy', 'Privacy', undefined],
  ['/policy', 'Policy', undefined],
  ['/reset-password', 'ResetPassword', undefined],
  ['/connect', 'OwnerConnect', undefined],
  ['/connect/scan', 'OwnerConnect_QR', undefined],
  ['/page?page=policy', 'WebPageView', { page: 'policy' }],
  ['/page?type=notification&value=all', 'WebPageView', { type: 'notification', value: 'all' }],
  ['/question?mode=register', 'SystemQuestion', { mode: 'register' }],
  [
    '/request?mode=connect&guid=g1&owner_id=3',
    'SystemRequest',
    { mode: 'connect', guid: 'g1', owner_id: '3' },
  ],
  ['/request/attach?guid=g1', 'SystemRequestAttach', { guid: 'g1' }],
  ['/registration/attach?guid=g1&sid=2', 'SystemRegisterAttach', { guid: 'g1', sid: '2' }],
  ['/requests', 'Stack.SystemRequestList', undefined],
  ['/choose?guid=g4', 'SystemChooseMode', { guid: 'g4' }],
  ['/tax/request?guid=g5', 'TaxSystemRequest', { guid: 'g5' }],
  ['/tax/request/detail?guid=g2', 'TaxSystemRequestDetail', { guid: 'g2' }],
  ['/tax/request/attach?guid=g3', 'TaxSystemRequestAttach', { guid: 'g3' }],
  ['/profile', 'Stack.Profile', undefined],
  ['/change-password', 'Stack.ChangePassword', undefined],
  ['/map', 'MapScreen', undefined],
  ['/home', 'Home', undefined],
  ['/home/requests', 'Home', { screen: 'SystemRequestList' }],
  ['/home/profile', 'Home', { screen: 'Profile' }],
  ['/home/password', 'Home', { screen: 'ChangePassword' }],
];

describe('every web address opens its screen', () => {
  // Parameters from a query are expected as text: `owner_id=3` arrives as '3', not 3, because the
  // kind `id` takes a string as it is.
  it.each(ADDRESSES)('%s opens %s', (address, name, params) => {
    const target = targetOfAddress(address);
    expect(target.kind).not.toBe('unknown');
    // Never taken in a passing run, as the expectation above throws first; it narrows the type so
    // that `target.routes` can be read.
    if (target.kind === 'unknown') return;
    renderScreen(Start, { name: 'Start' });
    // Inside `act`, the rendering the reset causes is finished before the state and the screen are
    // looked at.
    act(() => void expect(resetRoutes(navigationRef, target.routes)).toBe('opened'));
    // `toEqual` treats an undefined property as absent, so `{ name }` matches a route without
    // parameters but fails once it carries some.
    expect(shown()).toEqual(params === undefined ? { name } : { name, params });
    if (name !== 'Home') expect(screen.getByTestId(`probe-${name}`)).toBeTruthy();
  });

  // The first two paths exist but lack a required parameter: `guid` for the request, and `sid` for
  // the registration even though its `guid` is there.
  it.each([
    ['/request/attach', 'an attachment screen without its request'],
    ['/registration/attach?guid=g1', 'a registration without its system'],
    ['/nowhere', 'a path no screen has'],
  ])('%s names no screen: %s', (address) => {
    // The address alone is refused, so no navigator is rendered and no reset is tried.
    expect(targetOfAddress(address).kind).toBe('unknown');
  });
});

/** The notification targets the back end may name: every route, with what it needs. */
const NOTIFICATION_TARGETS: [string, object][] = [
  ['Index', {}],
  ['Logout', {}],
  ['ChangeSystem', { cid: 'c1' }],
  ['Login', {}],
  ['Register', {}],
  ['Activate', { data: { mobile: '0800000001' } }],
  ['Privacy', {}],
  ['Policy', {}],
  ['ResetPassword', {}],
  ['OwnerConnect', {}],
  ['OwnerConnect_QR', {}],
  ['OwnerConnect_QRProcess', { qr: 'code' }],
  ['WebPageView', { type: 'notification', value: 'all' }],
  ['AppView', {}],
  ['StaffAppView', {}],
  ['StaffScanQR', {}],
  ['WaterMeterOCR', {}],
  ['CameraCaptureScreen', {}],
  ['SystemQuestion', { mode: 'register', guid: '' }],
  ['SystemRequest', { mode: 'connect', guid: 'g1', owner_id: 3 }],
  ['SystemRequestAttach', { guid: 'g1' }],
  ['SystemRegisterAttach', { guid: 'g1', sid: 2 }],
  ['Stack.SystemRequestList', {}],
  ['SystemChooseMode', { guid: '' }],
  ['TaxSystemRequest', { guid: '' }],
  ['TaxSystemRequestDetail', { guid: 'g2' }],
  ['TaxSystemRequestAttach', { guid: 'g3' }],
  ['TaxAppView', { data: { loading: false } }],
  ['Stack.Profile', {}],
  ['Stack.ChangePassword', {}],
  ['MapScreen', { note: 'extra parameters are left alone' }],
  ['Home', {}],
];
/**
 * Listed by hand: a drawer route added to the table is not tried here until its name is added too.
 */
const DRAWER_TARGETS = ['Dashboard', 'SystemRequestList', 'Profile', 'ChangePassword'];

describe('every notification target opens its screen', () => {
  beforeEach(() => {
    // The ref belongs to a module and outlives a test, so a target left by one case would still be
    // waiting in the next.
    notiRef.current = null;
  });

  it.each(NOTIFICATION_TARGETS)('%s', (page, data) => {
    renderScreen(Start, { name: 'Start' });
    // Set before the move, because `notiNavigate` is handed only the navigator and takes its
    // target from this ref.
    notiRef.current = { page, data };
    act(() => void expect(notiNavigate(navigationRef)).toBe('opened'));
    // "Start" must still lie underneath: a notification adds its screen to the stack, where an
    // address replaces the stack.
    expect(stackNames()).toEqual(['Start', page]);
    // With data, the parameters must come through unchanged, so the number 3 for `owner_id` stays
    // a number. With empty data they only have to be something other than null or undefined.
    expect(shown().params).toEqual(Object.keys(data).length > 0 ? data : expect.anything());
  });

  it.each(DRAWER_TARGETS)('the drawer screen %s, through Home', (page) => {
    renderScreen(Start, { name: 'Start' });
    notiRef.current = { page, data: {} };
    act(() => void expect(notiNavigate(navigationRef)).toBe('opened'));
    // A drawer screen is no stack route, so `resolveRoute` wraps it: the stack shows "Home", and
    // the screen's own empty parameters sit one level down beside its name.
    expect(shown()).toEqual({ name: 'Home', params: { screen: page, params: {} } });
  });
});
