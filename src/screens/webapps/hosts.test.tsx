/*
 * Mounts each web view host in a navigation stack with a fake web view and a fake back end, then
 * plays the page's part: loads, messages, errors and changes of the app's state. `show` renders a
 * host, `load` and `send` drive its web view, and the tests read the outcome from the store, the
 * stack names and the scripts injected into the page. The recorded web views and the app state
 * listeners are lists shared by all tests, so they are emptied before each one. A reply can be
 * expected only after `load` has finished a back end's page, which is why many tests call it
 * first.
 */
import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LOAD_GRACE_MS } from '@/config/config';
import {
  buildInjectScript,
  cameraSuccess,
  locationSuccess,
  ocrSuccess,
  type OcrResult,
  type PageMessage,
} from '@/bridge';
import { deliverOcr, deliverPhoto } from '@/bridge/resultHooks';
import { printInvoice, printReceipt } from '@/devices/printer';
import { navigationRef } from '@/routes/navigationRef';
import { openRoute } from '@/routes/safeNavigate';
import { wellFormedText } from '@/routes/wellFormed';
import { type AppState, fnModal, fnOnAppView, type Member, type TaxProfile } from '@/store';
import { routes } from '@/testing/fakeBackend';
import {
  flush,
  readStored,
  renderScreen,
  stackNames,
  TEST_API_URL as API,
  TEST_TAX_API_URL as TAX,
} from '@/testing/renderScreen';

import AppView from './AppView';
import StaffAppView from './StaffAppView';
import SystemRequest from './SystemRequest';
import TaxAppView from './TaxAppView';
import TaxSystemRequest from './TaxSystemRequest';
import TaxSystemRequestDetail from './TaxSystemRequestDetail';
import { mountedWebViews, type WebViewRecord, webViews } from '@/testing/native/webView';
import WebPageView from './WebPageView';

// Replaces the print functions with recorders, so that the print messages can be checked without a
// printer. The assertions reach the same recorders through '@/devices/printer'.
jest.mock('@/devices/printer/executor', () => ({
  printInvoice: jest.fn(),
  printReceipt: jest.fn(),
}));

// Permission is granted and the position is fixed, so a "get_location" message must be answered
// with exactly 13.75 and 100.5 in the reply test below.
jest.mock('@/platform/location', () => ({
  ensureLocationPermission: async () => true,
  getCurrentPosition: async () => ({ latitude: 13.75, longitude: 100.5 }),
}));

/**
 * The link between the mocked app state module and the tests: a mounted host adds its listener
 * here, and a test calls every entry to play a move to the background or back. The length also
 * shows how many hosts are still subscribed.
 */
const appStateListeners: ((state: string) => void)[] = [];
jest.mock('@/platform/appState', () => ({
  currentAppState: () => 'active',
  subscribeAppState: (listener: (state: string) => void) => {
    appStateListeners.push(listener);
    // Removing takes out this one listener and leaves those of other hosts in place, as the real
    // subscription would.
    return {
      remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1),
    };
  },
}));

/**
 * Each key serves three ends: it picks the component, names the route in the stack and, with
 * "-webview" added, forms the test id by which the host's web view is found. A key that differs
 * from the route name would break all lookups for that host.
 */
const SCREENS = {
  AppView,
  StaffAppView,
  TaxAppView,
  WebPageView,
  SystemRequest,
  TaxSystemRequest,
  TaxSystemRequestDetail,
} as const;
type Host = keyof typeof SCREENS;
/**
 * The two groups differ in what they do around the page. The web apps raise the loading overlay
 * and reload after a long absence; the page hosts do neither, and the tests below check both
 * sides.
 */
const WEB_APPS: Host[] = ['AppView', 'StaffAppView', 'TaxAppView'];
const PAGE_HOSTS: Host[] = [
  'WebPageView',
  'SystemRequest',
  'TaxSystemRequest',
  'TaxSystemRequestDetail',
];

/**
 * Ids are all different from each other and from the tax ids below, so a wrong field in an address
 * or request shows up at once: 7 is the user, 1 the system, 3 the owner.
 */
const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;
const taxProfile: TaxProfile = {
  token: 'tax-tok',
  member: { id: 5, system_id: 2, owner_id: 9, full_detail: { system_user_id: 11 } },
};
const signedIn: Partial<AppState> = { member, token: 'tok', taxProfile };

/** Route parameters that give every host a page to show. */
const DEFAULT_PARAMS: Record<Host, object | undefined> = {
  AppView: undefined,
  StaffAppView: undefined,
  TaxAppView: undefined,
  WebPageView: { type: 'notification', value: 'all' },
  SystemRequest: { mode: 'connect', guid: 'g1' },
  TaxSystemRequest: { guid: '' },
  TaxSystemRequestDetail: { guid: 'g2' },
};

/**
 * Renders one host signed in with both profiles unless told otherwise. `params` is looked up with
 * `in`, so an explicit undefined means "no parameters" and does not fall back to the default; for
 * WebPageView that is the difference between no parameters and the notification list. An empty
 * `state` is kept as well, since `??` replaces only null and undefined, and that is how the
 * signed-out cases are made.
 */
function show(
  host: Host,
  options: { params?: object; state?: Partial<AppState>; below?: string[] } = {},
) {
  const utils = renderScreen(SCREENS[host] as ComponentType<never>, {
    name: host,
    params: 'params' in options ? options.params : DEFAULT_PARAMS[host],
    state: options.state ?? signedIn,
    below: options.below,
    api: routes({ 'GET /user/1/3/noti_count': { body: { status: 200, data: 4 } } }),
  });
  // `web` is a function and not a fixed record, because a redirect or a new token puts another web
  // view on top. Call it again after such a step; keep its result only to go on talking to the
  // older view.
  return { ...utils, web: () => top(host) };
}

/** The web view of the host on top (the one shown last). */
function top(host: Host): WebViewRecord {
  // Hosts lower in the stack stay mounted, so two hosts of one kind give two records under the
  // same test id. The last one mounted is the one on top.
  const all = mountedWebViews(`${host}-webview`);
  // Fails with the host's name here, instead of an undefined record failing later inside some
  // property access. Tests that expect no web view must use mountedWebViews directly.
  if (all.length === 0) throw new Error(`no web view for ${host}`);
  return all[all.length - 1];
}

/**
 * Delivers a message as if the page at `url` had posted it. The default is the host's own address,
 * which matters because a message from another origin is dropped. A string goes out unchanged, so
 * a test can send text that is not valid JSON; anything else is serialised first.
 */
function send(web: WebViewRecord, message: unknown, url: string = web.props.source.uri): void {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  act(() => web.props.onMessage?.({ nativeEvent: { data, url } }));
}

/** The web view starts and ends a load of `url` (its own page by default). */
function load(web: WebViewRecord, url: string = web.props.source.uri, end = true): void {
  // With `end` false only the start is reported, which leaves the load under way. That state is
  // needed for the cases where no page has finished yet or where an error follows the start.
  act(() => web.props.onLoadStart?.({ nativeEvent: { url } }));
  if (end) act(() => web.props.onLoadEnd?.({ nativeEvent: { url } }));
}

/**
 * Looks for the overlay's text in the rendered tree, so it tells what the user sees. Tests that
 * need the bare flag, whatever is drawn, read `loading` from the store instead.
 */
const overlayShown = () => screen.queryByText('กำลังโหลด') !== null;

beforeEach(() => {
  // Both lists are cut to length 0 rather than replaced, since the fakes keep references to these
  // very arrays. A leftover record would make `top` return a view of an earlier test. Clearing the
  // mocks forgets their calls but keeps their implementations.
  webViews.length = 0;
  appStateListeners.length = 0;
  jest.clearAllMocks();
});

describe('what each host loads', () => {
  // The value holds a space, an ampersand, an equals sign and Thai letters. Unencoded, `a b&c=`
  // would split into a second pair; encoded, `&` becomes %26 and `=` becomes %3D, and the whole
  // text stays in `action_data`.
  const staffAction = { action: 'qr_scanner', action_data: 'a b&c=ไทย' };
  // Each row gives label, host, route parameters, starting state, expected address and expected
  // Authorization header. The rows together fix the token rule: a token goes only to the back end
  // it belongs to, compared with the port included. So a `uri` on port 9999 of the same machine
  // gets none, and a tax host sent to the default back end gets neither the tax token nor the
  // member's.
  it.each<[string, Host, object | undefined, Partial<AppState>, string, string | undefined]>([
    [
      'resident web app',
      'AppView',
      undefined,
      signedIn,
      `${API}/app_view/7/1/3/landing?platform=android`,
      'Token tok',
    ],
    [
      'staff web app',
      'StaffAppView',
      undefined,
      signedIn,
      `${API}/app_view/7/1/_staff_/landing?platform=android`,
      'Token tok',
    ],
    [
      'staff custom action',
      'StaffAppView',
      { customAction: staffAction },
      signedIn,
      `${API}/app_view/7/1/_staff_/custom_action?platform=android&action=qr_scanner` +
        '&action_data=a%20b%26c%3D%E0%B9%84%E0%B8%97%E0%B8%A2',
      'Token tok',
    ],
    [
      'tax web app with the tax token',
      'TaxAppView',
      undefined,
      signedIn,
      `${TAX}/app_view/5/2/11/landing.php?platform=android`,
      'Token tax-tok',
    ],
    [
      'policy page before sign-in',
      'WebPageView',
      { page: 'policy' },
      {},
      `${API}/view/policy`,
      undefined,
    ],
    [
      'notification list',
      'WebPageView',
      { type: 'notification', value: 'all' },
      signedIn,
      `${API}/view/1/3/notification/all`,
      'Token tok',
    ],
    [
      'new request without owner',
      'SystemRequest',
      { mode: 'register', guid: '' },
      signedIn,
      `${API}/view/system_request/7?mode=register&guid=&owner_id=`,
      'Token tok',
    ],
    [
      'tax request page on the default back end',
      'TaxSystemRequest',
      { guid: 'g1', owner_id: '3' },
      signedIn,
      `${API}/tax/view/system_request/7?guid=g1&owner_id=3`,
      'Token tok',
    ],
    [
      'tax request detail',
      'TaxSystemRequestDetail',
      { guid: 'g2' },
      signedIn,
      `${TAX}/view/system_request/5?guid=g2`,
      'Token tax-tok',
    ],
    [
      'uri on its own back end',
      'AppView',
      { uri: `${API}/app_view/x` },
      signedIn,
      `${API}/app_view/x`,
      'Token tok',
    ],
    [
      'uri elsewhere',
      'AppView',
      { uri: 'https://pay.example.com/qr' },
      signedIn,
      'https://pay.example.com/qr',
      undefined,
    ],
    [
      'uri with the same host but another port',
      'WebPageView',
      { uri: 'http://127.0.0.1:9999/api/people/view/x' },
      signedIn,
      'http://127.0.0.1:9999/api/people/view/x',
      undefined,
    ],
    [
      'tax uri on the default back end gets no tax token',
      'TaxAppView',
      { uri: `${API}/app_view/7/1/3/landing` },
      signedIn,
      `${API}/app_view/7/1/3/landing`,
      undefined,
    ],
    [
      'tax detail uri on the tax back end',
      'TaxSystemRequestDetail',
      { uri: `${TAX}/view/other` },
      signedIn,
      `${TAX}/view/other`,
      'Token tax-tok',
    ],
  ])('%s', (_label, host, params, state, uri, authorization) => {
    const { web } = show(host, { params, state });
    const { source } = web().props;
    expect(source.uri).toBe(uri);
    // Optional access, because a source without a token may carry no headers at all; undefined is
    // then the expected value.
    expect(source.headers?.Authorization).toBe(authorization);
    // One load shows that the first render settles on its address at once, with no second load
    // after the effects have run.
    expect(web().loads).toHaveLength(1);
  });

  // Each state lacks just what its host needs: a token without a member is not enough for
  // StaffAppView, and a member without a tax profile is not enough for the tax hosts. The two rows
  // with a `uri` show that a ready address does not make up for the missing sign-in.
  it.each<[Host, Partial<AppState>, object | undefined]>([
    ['AppView', {}, undefined],
    ['StaffAppView', { token: 'tok' }, undefined],
    ['TaxAppView', { member, token: 'tok' }, undefined],
    ['WebPageView', {}, { type: 'notification', value: 'all' }],
    ['SystemRequest', {}, { uri: `${API}/view/x` }],
    ['TaxSystemRequest', {}, { guid: '' }],
    ['TaxSystemRequestDetail', { member, token: 'tok' }, { uri: `${TAX}/view/x` }],
  ])('%s shows nothing and raises no overlay without its sign-in', async (host, state, params) => {
    const { store } = show(host, { state, params });
    // Waits for pending work before checking that something is absent; otherwise a web view
    // appearing a moment later would go unnoticed.
    await flush();
    expect(mountedWebViews(`${host}-webview`)).toHaveLength(0);
    expect(store.getState().loading).toBe(false);
  });

  it('loads again when an input changes, and only then', async () => {
    const { web, store } = show('AppView');
    // A token change loads the page in a new native view: count the loads of every view.
    const loads = () =>
      webViews.filter((w) => w.props.testID === 'AppView-webview').flatMap((w) => w.loads);
    // Forty store changes, two in each round, that touch neither the address nor the token. If the
    // host selected too much of the state, or built a new source object on each render, the count
    // of loads would rise above one.
    for (let i = 0; i < 20; i++) {
      act(() => {
        store.dispatch(fnOnAppView(i % 2 === 0));
        store.dispatch(fnModal({ title: `t${i}` }));
      });
    }
    // The same member again (a profile save, say) gives the same URL: no new load either.
    act(() =>
      store.dispatch({
        type: 'app/profile/LOAD_SUCCESS',
        payload: { data: { status: 200, data: { ...member } } },
      } as never),
    );
    expect(loads()).toHaveLength(1);

    // Only owner_id changes, from 3 to 4, which changes the path and so causes the second load.
    // The step before it spread the same member into a new object: the address was worked out
    // again, but came out as the same text.
    act(() =>
      store.dispatch({
        type: 'app/profile/LOAD_SUCCESS',
        payload: { data: { status: 200, data: { ...member, owner_id: '4' } } },
      } as never),
    );
    expect(loads()).toHaveLength(2);
    expect(web().props.source.uri).toBe(`${API}/app_view/7/1/4/landing?platform=android`);

    // Here the address stays the same and only the header changes. That must count as a new load
    // too, the third, or the page would go on with the old token.
    act(() => store.dispatch({ type: 'app/info/LOAD', token: 'tok-2' } as never));
    expect(loads()).toHaveLength(3);
    expect(web().props.source.headers).toEqual({ Authorization: 'Token tok-2' });
  });

  it('a tax web app opened after "set_tax_profile" loads with the new profile', () => {
    // Starts without a tax profile, so whatever the second host loads with can only have come from
    // the page's message.
    const first = show('TaxSystemRequest', { state: { member, token: 'tok' } });
    const record = { id: 8, system_id: 4, owner_id: 6, full_detail: { system_user_id: 12 } };
    send(first.web(), { type: 'set_tax_profile', value: 'new-tax-tok', data: record });
    const state = first.store.getState();
    expect(state.taxProfile).toEqual({ token: 'new-tax-tok', member: record });
    // The first host is closed before the second is rendered with the state taken from its store.
    // The new address reads /8/4/12 from id, system_id and full_detail.system_user_id; owner_id 6
    // is not part of it.
    first.unmount();
    const tax = show('TaxAppView', { state });
    expect(tax.web().props.source).toEqual({
      uri: `${TAX}/app_view/8/4/12/landing.php?platform=android`,
      headers: { Authorization: 'Token new-tax-tok' },
    });
  });
});

describe('the loading overlay', () => {
  it.each(WEB_APPS)('%s shows it until "load_success", and clears it when closed', async (host) => {
    const { web, store } = show(host, { below: ['Home'] });
    expect(overlayShown()).toBe(true);
    // The page finishing its load does not end the overlay: the page says when it is ready.
    act(() => web().props.onLoadEnd?.({ nativeEvent: { url: web().props.source.uri } }));
    expect(overlayShown()).toBe(true);
    send(web(), { type: 'load_success' });
    expect(overlayShown()).toBe(false);

    // Raises the flag again after the host's wait is over, then closes the host. The cleanup of
    // useLoadingOverlay lowers it without asking who raised it, so no overlay can outlive the
    // host.
    act(() => store.dispatch({ type: 'app/system/LOADING', payload: { data: true } }));
    act(() => navigationRef.goBack());
    await flush();
    expect(stackNames()).toEqual(['Home']);
    expect(store.getState().loading).toBe(false);
  });

  describe('a page of the back end that never says it is ready', () => {
    // The fake clock must be in place before the host is shown, because the grace timer has to be
    // created on it. The real clock comes back afterwards for the tests that wait with `flush`.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each(WEB_APPS)('%s clears it a grace time after the page has loaded', (host) => {
      const { web } = show(host);
      // The grace timer is set when a load ends, not when it starts. With the end held back, three
      // full grace times pass and nothing happens.
      load(web(), web().props.source.uri, false);
      // Still loading: the overlay stays however long that takes.
      act(() => jest.advanceTimersByTime(3 * LOAD_GRACE_MS));
      expect(overlayShown()).toBe(true);
      act(() => web().props.onLoadEnd?.({ nativeEvent: { url: web().props.source.uri } }));
      // Tests the limit to the millisecond: one short of the grace time the overlay is still up,
      // and the last millisecond takes it down.
      act(() => jest.advanceTimersByTime(LOAD_GRACE_MS - 1));
      expect(overlayShown()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(overlayShown()).toBe(false);
    });

    // Each step runs after a finished load has set the timer, and each must disarm it in its own
    // way. "load_success" ends the wait, so the load of the followed link sets no new timer. Going
    // out of view only stops the timer, and the host still waits.
    it.each<[string, (web: () => WebViewRecord) => void]>([
      [
        'a link followed after "load_success"',
        (web) => {
          send(web(), { type: 'load_success' });
          load(web(), `${API}/app_view/7/1/3/bills`);
        },
      ],
      [
        'a page that has loaded, once the host is out of view',
        () => act(() => navigationRef.navigate('MapScreen' as never)),
      ],
    ])('the grace time ends no later request after %s', (_label, step) => {
      const { web, store } = show('AppView', { below: ['Home'] });
      load(web());
      step(web);
      // Stands for a request of some other screen that raises the overlay. A timer left running
      // would lower it within the two grace times that follow, and the flag would be false.
      act(() => store.dispatch({ type: 'app/system/LOADING', payload: { data: true } }));
      act(() => jest.advanceTimersByTime(2 * LOAD_GRACE_MS));
      expect(store.getState().loading).toBe(true);
    });

    // While out of view the host only notes that the load ended elsewhere, and the flag stays
    // true. Coming back into focus makes useLoadingOverlay act on that note and end the overlay
    // without a grace time.
    it('a page elsewhere that loads while the host is out of view ends its overlay when shown again', async () => {
      const { web, store } = show('AppView', { params: { uri: 'https://pay.example.com/qr' } });
      act(() => navigationRef.navigate('MapScreen' as never));
      act(() => web().props.onLoadEnd?.({ nativeEvent: { url: 'https://pay.example.com/qr' } }));
      expect(store.getState().loading).toBe(true);
      act(() => navigationRef.goBack());
      await act(async () => undefined);
      expect(store.getState().loading).toBe(false);
    });

    it('after "load_success" the grace time ends nothing of a later request', () => {
      const { web, store } = show('AppView');
      load(web());
      send(web(), { type: 'load_success' });
      act(() => store.dispatch({ type: 'app/system/LOADING', payload: { data: true } }));
      act(() => jest.advanceTimersByTime(2 * LOAD_GRACE_MS));
      expect(overlayShown()).toBe(true);
    });
  });

  it.each(PAGE_HOSTS)('%s has none', (host) => {
    show(host);
    expect(overlayShown()).toBe(false);
  });

  // Only an explicit `loading: false` keeps the overlay away. Data without that field counts the
  // same as no data, and the overlay is raised.
  it.each<[string, object | undefined, boolean]>([
    ['loading false', { data: { loading: false } }, false],
    ['loading true', { data: { loading: true } }, true],
    ['data without loading', { data: {} }, true],
    ['no data', undefined, true],
  ])('TaxAppView with %s in its route data', (_label, params, shown) => {
    show('TaxAppView', { params });
    expect(overlayShown()).toBe(shown);
  });

  // Both events end the wait at once. A page elsewhere could not end it itself, since its
  // "load_success" would be dropped for its origin, and a failed load has no page to send one.
  it.each<[string, () => void]>([
    [
      'a page not on a back end has loaded',
      () => {
        const web = top('AppView');
        web.props.onLoadEnd?.({ nativeEvent: { url: 'https://pay.example.com/qr' } });
      },
    ],
    [
      'the page could not be loaded',
      () => top('AppView').props.onError?.({ nativeEvent: { description: 'HTTP 502' } }),
    ],
  ])('ends when %s', (_label, event) => {
    show('AppView', { params: { uri: 'https://pay.example.com/qr' } });
    expect(overlayShown()).toBe(true);
    act(event);
    expect(overlayShown()).toBe(false);
  });
});

describe('messages from the page', () => {
  // Every row is a near miss of "load_success", the message that would lower the overlay, so an
  // overlay still showing proves that it was dropped. The first row has a back end's kind of path
  // on another origin; the two without a `type` field differ in that '"load_success"' does parse
  // as JSON, but to a text and not an object.
  it.each<[string, string, unknown]>([
    ['another origin', 'https://evil.example/api/people/x', { type: 'load_success' }],
    ['no page URL', '', { type: 'load_success' }],
    ['not JSON', API + '/app_view', 'load_success'],
    ['a JSON text that is not an object', API + '/app_view', '"load_success"'],
    ['a kind with other case', API + '/app_view', { type: 'LOAD_SUCCESS' }],
  ])('drops a message from %s', (_label, url, message) => {
    const { web } = show('AppView');
    send(web(), message, url);
    expect(overlayShown()).toBe(true);
  });

  it('"alert" shows the dialog; without data it closes the one open', () => {
    const { web, store } = show('AppView');
    send(web(), { type: 'alert', data: { title: 'ชำระแล้ว', message: 'ขอบคุณ', type: 'success' } });
    expect(screen.getByText('ชำระแล้ว')).toBeTruthy();
    expect(screen.getByText('ขอบคุณ')).toBeTruthy();
    send(web(), { type: 'alert' });
    expect(store.getState().modal).toBeNull();
    expect(screen.queryByText('ชำระแล้ว')).toBeNull();
  });

  it('"alert" from another origin shows nothing', () => {
    const { web } = show('AppView');
    send(web(), { type: 'alert', data: { title: 'ให้รหัสผ่าน' } }, 'https://evil.example/');
    expect(screen.queryByText('ให้รหัสผ่าน')).toBeNull();
  });

  // The page names the general route and the tax host opens its tax counterpart. From
  // SystemRequest the same name is opened as it stands, as the "reset" cases below show.
  it.each<[Host, string, string]>([
    ['TaxSystemRequestDetail', 'SystemRequestAttach', 'TaxSystemRequestAttach'],
  ])('"navigate" from %s to %s opens %s with the data', (host, value, opened) => {
    const { web } = show(host);
    send(web(), { type: 'navigate', value, data: { guid: 'g9' } });
    expect(stackNames()).toEqual([host, opened]);
    expect(JSON.parse(screen.getByTestId(`probe-${opened}`).props.children)).toEqual({
      guid: 'g9',
    });
  });

  // The order of the pairs in the address is the order of the keys in the message, after the fixed
  // `platform`. The number 2 is written as text, giving `round=2`.
  it('"navigate" to a staff custom action loads its pairs in the order the page gave them', () => {
    const { web } = show('StaffAppView');
    send(web(), {
      type: 'navigate',
      value: 'StaffAppView',
      data: { customAction: { action: 'qr_scanner', action_data: 'A 1', round: 2 } },
    });
    expect(web().props.source.uri).toBe(
      `${API}/app_view/7/1/_staff_/custom_action?platform=android` +
        '&action=qr_scanner&action_data=A%201&round=2',
    );
  });

  // Only a plain object counts as route data. A list holding `{ loading: false }` is not one, so
  // the new host raises its overlay as if nothing had been passed.
  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['a text', 'loading', true],
    ['a list', [{ loading: false }], true],
    ['loading false', { loading: false }, false],
  ])('"redirect" from TaxAppView with data %s opens it', (_l, data, overlay) => {
    const { web } = show('TaxAppView');
    // Lowers the first host's overlay, so that the one checked at the end can only belong to the
    // host opened by the redirect.
    send(web(), { type: 'load_success' });
    const uri = `${TAX}/app_view/5/2/11/tax/2`;
    send(web(), { type: 'redirect', value: uri, data });
    expect(stackNames()).toEqual(['TaxAppView', 'TaxAppView']);
    expect(web().props.source.uri).toBe(uri);
    expect(overlayShown()).toBe(overlay);
  });

  it('"navigate" to an unknown route keeps the host usable', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { web } = show('AppView');
    // The unknown name leaves the stack as it was, and the next message must still work: the
    // result is the host with MapScreen on it and nothing in between.
    send(web(), { type: 'navigate', value: 'NoSuchRoute' });
    send(web(), { type: 'navigate', value: 'MapScreen' });
    expect(stackNames()).toEqual(['AppView', 'MapScreen']);
    warn.mockRestore();
  });

  it('"redirect" opens a host of its kind by URL; the same URL again returns to it', () => {
    const { web } = show('AppView', { below: ['Home'] });
    const first = web();
    const uri = `${API}/app_view/7/1/3/bill/1`;
    send(first, { type: 'redirect', value: uri });
    expect(stackNames()).toEqual(['Home', 'AppView', 'AppView']);
    const second = web();
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri, headers: { Authorization: 'Token tok' } });

    // Covers the second host with MapScreen, then repeats the redirect from the first. The stack
    // drops MapScreen and returns to the host that already shows this address; `toBe(second)`
    // proves that its web view was kept and not built anew.
    send(second, { type: 'navigate', value: 'MapScreen' });
    send(first, { type: 'redirect', value: uri });
    expect(stackNames()).toEqual(['Home', 'AppView', 'AppView']);
    expect(web()).toBe(second);
  });

  it('"redirect" from TaxAppView passes its data on; loading false opens it without overlay', () => {
    const { web } = show('TaxAppView');
    send(web(), { type: 'load_success' });
    const uri = `${TAX}/app_view/5/2/11/tax/1`;
    send(web(), { type: 'redirect', value: uri, data: { loading: false } });
    expect(stackNames()).toEqual(['TaxAppView', 'TaxAppView']);
    expect(web().props.source.uri).toBe(uri);
    expect(overlayShown()).toBe(false);
  });

  it('"back" goes back one screen', () => {
    const { web } = show('SystemRequest', { below: ['Home', 'Stack.SystemRequestList'] });
    send(web(), { type: 'back' });
    expect(stackNames()).toEqual(['Home', 'Stack.SystemRequestList']);
  });

  // "reset" replaces the stack, so MapScreen, which lay below the host, is gone in each row. What
  // stays under the target depends on the host: Home alone for AppView, Home and the request list
  // for the request pages. With no target named, the list itself ends up on top.
  it.each<[Host, string, string[]]>([
    ['AppView', 'Stack.Profile', ['Home', 'Stack.Profile']],
    [
      'SystemRequest',
      'SystemRequestAttach',
      ['Home', 'Stack.SystemRequestList', 'SystemRequestAttach'],
    ],
    ['TaxSystemRequest', '', ['Home', 'Stack.SystemRequestList']],
  ])('"reset" from %s to "%s" leaves %j', (host, value, stack) => {
    const { web } = show(host, { below: ['Home', 'MapScreen'] });
    send(web(), { type: 'reset', value, data: { guid: 'g3' } });
    expect(stackNames()).toEqual(stack);
    if (value !== '') {
      expect(JSON.parse(screen.getByTestId(`probe-${value}`).props.children)).toEqual({
        guid: 'g3',
      });
    }
  });

  // The tax host asks with its own token and its own system and owner, 2 and 9, yet still at the
  // default back end. That is why the tax back end must have received no request at all.
  it.each<[Host, { token: string; path: string }]>([
    ['AppView', { token: 'Token tok', path: '/user/1/3/noti_count' }],
    ['TaxAppView', { token: 'Token tax-tok', path: '/user/2/9/noti_count' }],
  ])('"load_noti_count" from %s', async (host, expected) => {
    const { web, api, taxApi, store } = show(host);
    send(web(), { type: 'load_noti_count' });
    await flush();
    expect(taxApi.requests).toHaveLength(0);
    expect(api.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: expected.path,
        headers: expect.objectContaining({ Authorization: expected.token }),
      }),
    ]);
    // Only the address with 1 and 3 has a faked answer, so the count of 4 can be expected for the
    // resident host alone.
    if (host !== 'TaxAppView') expect(store.getState().notiCount).toBe(4);
  });

  it('printing from StaffAppView', () => {
    const { web } = show('StaffAppView');
    const record = { msg_list_header: ['x'] };
    send(web(), { type: 'print_invoice', data: record });
    send(web(), { type: 'print_receipt', data: record });
    expect(printInvoice).toHaveBeenCalledWith('record-optional', record);
    expect(printReceipt).toHaveBeenCalledWith('record-optional', record);
    expect(web().injectJavaScript).not.toHaveBeenCalled();
  });

  it('AppView on "open_camera" opens CameraCaptureScreen', () => {
    const { web } = show('AppView');
    send(web(), { type: 'open_camera' });
    expect(stackNames()).toEqual(['AppView', 'CameraCaptureScreen']);
  });
});

describe('texts with lone surrogates', () => {
  // Half of a surrogate pair is a legal JavaScript string, but encodeURIComponent throws a
  // URIError on it. A single such text in a route name, a parameter or a key is therefore enough
  // to make building a path from the navigation state fail.
  const S = '\uD800';
  const L = 'x\uDC00';
  /** Every text in a value, record keys included. */
  const texts = (value: unknown): string[] =>
    typeof value === 'string'
      ? [value]
      : Array.isArray(value)
        ? value.flatMap(texts)
        : typeof value === 'object' && value !== null
          ? Object.entries(value).flatMap(([k, v]) => [k, ...texts(v)])
          : [];

  /** What the web build does on every change: write the whole state as a path. */
  function expectSoundNavigation() {
    // Checks the whole state from the root, not just the top route, because the path is built from
    // all of it. Comparing the offending texts with an empty list makes a failure print them.
    const state = navigationRef.getRootState();
    expect(texts(state).filter((t) => wellFormedText(t) !== t)).toEqual([]);
    expect(() => getPathFromState(state as never)).not.toThrow();
  }

  // The rows put the broken texts wherever a page can place them: addresses, route names, keys,
  // nested values, lists and dialog texts. Kinds that do not navigate are included because the
  // state must stay sound after them too.
  it.each<[string, Host, Record<string, unknown>]>([
    ['redirect', 'AppView', { type: 'redirect', value: `${API}/app_view/${S}?q=${L}` }],
    [
      'redirect with data',
      'TaxAppView',
      { type: 'redirect', value: `${TAX}/${S}`, data: { [S]: L } },
    ],
    [
      'navigate: parameters',
      'AppView',
      { type: 'navigate', value: 'MapScreen', data: { [L]: [S], n: { m: S } } },
    ],
    [
      'navigate: route name',
      'WebPageView',
      { type: 'navigate', value: `MapScreen${S}`, data: { a: S } },
    ],
    [
      'reset: parameters',
      'SystemRequest',
      { type: 'reset', value: 'Stack.Profile', data: { [S]: S } },
    ],
    ['reset: route name', 'AppView', { type: 'reset', value: L, data: { a: S } }],
    [
      'alert that navigates',
      'AppView',
      {
        type: 'alert',
        data: { title: S, message: L, navigateTo: 'MapScreen', navigateToData: { [S]: L } },
      },
    ],
    [
      'alert with a stack',
      'StaffAppView',
      {
        type: 'alert',
        data: { title: L, navigateTo: `Map${S}`, navigateToStack: ['Home', `Map${S}`] },
      },
    ],
    ['download_image', 'AppView', { type: 'download_image', value: `${API}/${S}.png` }],
    ['open_link', 'TaxAppView', { type: 'open_link', value: `https://example.org/${S}` }],
    ['print_invoice', 'AppView', { type: 'print_invoice', data: { msg_list_header: [S, L] } }],
    ['print_receipt', 'StaffAppView', { type: 'print_receipt', data: { [S]: L } }],
    ['set_tax_profile', 'TaxSystemRequest', { type: 'set_tax_profile', value: S, data: { id: L } }],
  ])('%s keeps the navigation sound, and a later navigation too', async (_label, host, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { web } = show(host, { below: ['Home'] });
    load(web());
    // JSON.stringify writes a lone surrogate as an escape and parsing restores it, so the host
    // really receives the broken text and not a replacement made on the way.
    send(web(), message);
    await flush();
    // An alert leaves its dialog open, so it is closed here to let a navigation tied to it take
    // place before the state is checked. The other kinds open no dialog with this button and skip
    // the step.
    if (screen.queryByText('ปิด')) fireEvent.press(screen.getByText('ปิด'));
    await flush();
    expectSoundNavigation();
    // A second navigation builds its path on top of whatever the first one left.
    const onTop = mountedWebViews(`${host}-webview`).at(-1);
    const next = { type: 'navigate', value: 'MapScreen', data: { from: S } };
    // After a "reset" the host may be gone and with it the web view that could send the message.
    // The route is then opened directly; `top` would throw in that case, which is why it is not
    // used here.
    if (onTop) send(onTop, next);
    else act(() => void openRoute(navigationRef, 'MapScreen', { from: S }));
    expectSoundNavigation();
    expect(stackNames().at(-1)).toBe('MapScreen');
    warn.mockRestore();
  });
});

describe('results from the camera screens', () => {
  const reading: OcrResult = { base64_cropped: 'CROP', base64: 'FULL', numbers: ['0123', '45'] };

  it('a photo reaches the page once as "camera_success"; the same photo later again', () => {
    const { web, store } = show('AppView');
    // Without a finished load of a back end's page the host would hold back its replies, and the
    // photo would never be injected.
    load(web());
    act(() => {
      // The return value tells whether some host held the hook at that moment.
      expect(deliverPhoto('PHOTO')).toBe(true);
    });
    // An unrelated change of the store must not send the photo again. useResultHooks sets the
    // pending photo back to null once it is sent; for the same reason the identical text 'PHOTO'
    // counts as new when it is delivered a second time.
    act(() => store.dispatch(fnOnAppView(true)));
    expect(web().injectJavaScript.mock.calls).toEqual([
      [buildInjectScript(cameraSuccess('PHOTO'))],
    ]);
    act(() => {
      deliverPhoto('PHOTO');
    });
    expect(web().injectJavaScript).toHaveBeenCalledTimes(2);
  });

  it('StaffAppView sends the photo before the reading when both arrive together', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { web } = show('StaffAppView');
    load(web());
    // Both deliveries fall into one `act`, so they are merged into one pending state and handled
    // in one pass. The reading is delivered first on purpose: the order sent to the page is fixed
    // by the plan, photo before reading, and not by arrival.
    act(() => {
      deliverOcr(reading);
      deliverPhoto('PHOTO');
    });
    expect(web().injectJavaScript.mock.calls).toEqual([
      [buildInjectScript(cameraSuccess('PHOTO'))],
      [buildInjectScript(ocrSuccess(reading))],
    ]);
    log.mockRestore();
  });

  it('AppView takes no readings', () => {
    show('AppView');
    // Starts as true, so that only an answer from deliverOcr can turn it into false. AppView does
    // not claim the hook for readings, and nobody else is mounted.
    let taken = true;
    act(() => {
      taken = deliverOcr(reading);
    });
    expect(taken).toBe(false);
  });

  // There is one receiver for each hook, and the host shown last holds it, so P1 goes to the upper
  // host only. When that one closes, the host below claims its hooks again on the focus event;
  // without that claim P2 would be taken by no one.
  it('the host shown last receives; when it closes, the host below takes the hooks back', async () => {
    const { web } = show('AppView', { below: ['Home'] });
    const below = web();
    load(below);
    send(below, { type: 'redirect', value: `${API}/app_view/other` });
    const above = web();
    load(above);
    act(() => {
      deliverPhoto('P1');
    });
    expect(above.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(below.injectJavaScript).not.toHaveBeenCalled();

    act(() => navigationRef.goBack());
    await flush();
    act(() => {
      expect(deliverPhoto('P2')).toBe(true);
    });
    expect(below.injectJavaScript.mock.calls).toEqual([[buildInjectScript(cameraSuccess('P2'))]]);
  });

  it('a staff host gets meter readings again after a staff host opened on top has closed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { web } = show('StaffAppView', { below: ['Home'] });
    const below = web();
    load(below);
    // The scanner's answer: a staff host for the custom action, closed again with "back".
    send(below, { type: 'redirect', value: `${API}/app_view/7/1/_staff_/custom_action?x=1` });
    const above = web();
    load(above);
    send(above, { type: 'back' });
    await flush();
    expect(stackNames()).toEqual(['Home', 'StaffAppView']);
    // Both hooks have to come back to the staff host, not just the one for photos. Each delivery
    // must report true, and then the page gets the photo first and the reading second.
    act(() => {
      expect(deliverOcr(reading)).toBe(true);
      expect(deliverPhoto('P3')).toBe(true);
    });
    expect(below.injectJavaScript.mock.calls).toEqual([
      [buildInjectScript(cameraSuccess('P3'))],
      [buildInjectScript(ocrSuccess(reading))],
    ]);
    log.mockRestore();
  });

  it('a host that closes after another has claimed the hooks leaves them to that one', async () => {
    const { web } = show('AppView', { below: ['Home'] });
    const below = web();
    load(below);
    send(below, { type: 'redirect', value: `${API}/app_view/other` });
    // The one below regains the focus (back), and only then does the one above unmount.
    act(() => navigationRef.goBack());
    await flush();
    act(() => {
      deliverPhoto('P4');
    });
    expect(below.injectJavaScript).toHaveBeenCalledTimes(1);
  });
});

describe("replies go only to a back end's page", () => {
  const reading: OcrResult = { base64_cropped: 'C', base64: 'F', numbers: ['1'] };
  type Trigger = (web: WebViewRecord) => Promise<void> | void;
  // Each row has the kind, a host that answers it, the trigger and the exact message expected. The
  // reading needs StaffAppView, as AppView takes none. The position is fetched asynchronously, so
  // its trigger waits until the answer is there.
  const replies: [string, Host, Trigger, PageMessage][] = [
    [
      'location_success',
      'AppView',
      async (web) => {
        send(web, { type: 'get_location' });
        await flush();
      },
      locationSuccess(13.75, 100.5),
    ],
    ['camera_success', 'TaxAppView', () => act(() => void deliverPhoto('PH')), cameraSuccess('PH')],
    ['ocr_success', 'StaffAppView', () => act(() => void deliverOcr(reading)), ocrSuccess(reading)],
  ];

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(replies)(
    '"%s" reaches the back end\'s page it was asked by',
    async (_k, host, ask, msg) => {
      const { web } = show(host);
      load(web());
      await ask(web());
      expect(web().injectJavaScript.mock.calls).toEqual([[buildInjectScript(msg)]]);
    },
  );

  // Each row leaves the web view in a state where the page in it is not known to be a back end's.
  // In the last one the error is followed by a load end with the host's own address, and that end
  // must not be taken for a page that has loaded.
  it.each<[string, (web: WebViewRecord) => void]>([
    [
      'the page has gone to a foreign page',
      (web) => {
        load(web);
        load(web, 'https://evil.example/x');
      },
    ],
    [
      'a load of a foreign page is under way',
      (web) => {
        load(web);
        load(web, 'https://evil.example/x', false);
      },
    ],
    ['no page has finished loading yet', (web) => load(web, web.props.source.uri, false)],
    [
      'a reload has failed (the native web view then reports its end too)',
      (web) => {
        load(web);
        load(web, web.props.source.uri, false);
        act(() => web.props.onError?.({ nativeEvent: {} }));
        act(() => web.props.onLoadEnd?.({ nativeEvent: { url: web.props.source.uri } }));
      },
    ],
  ])('no reply is delivered while %s', async (_label, change) => {
    // Every kind of reply gets a freshly mounted host, and the old one is unmounted so that it no
    // longer holds the result hooks when the next is tried.
    for (const [, host, ask] of replies) {
      const { web, unmount } = show(host);
      change(web());
      await ask(web());
      expect(web().injectJavaScript).not.toHaveBeenCalled();
      unmount();
    }
  });

  it("replies go again once the web view is back on a back end's page", async () => {
    const { web } = show('AppView');
    load(web());
    load(web(), 'https://evil.example/x');
    // The address differs from the one the host first loaded. What counts is that the page now
    // shown belongs to a back end, not that it is the first page.
    load(web(), `${API}/app_view/7/1/3/history`);
    act(() => void deliverPhoto('BACK'));
    expect(web().injectJavaScript.mock.calls).toEqual([[buildInjectScript(cameraSuccess('BACK'))]]);
  });
});

describe('reload after an absence', () => {
  // Plays an absence of `ms` milliseconds: the clock is fixed at 1,000,000 when the app goes to
  // the background and set `ms` later when it returns. The hook reads Date.now() only when the
  // state changes, so no real time has to pass.
  function away(ms: number, host: Host = 'AppView') {
    const now = jest.spyOn(Date, 'now');
    const { web } = show(host);
    now.mockReturnValue(1_000_000);
    act(() => appStateListeners.forEach((l) => l('background')));
    now.mockReturnValue(1_000_000 + ms);
    act(() => appStateListeners.forEach((l) => l('active')));
    now.mockRestore();
    return web();
  }

  // The absence has to be longer than 180,000 ms: exactly that long gives no reload, one
  // millisecond more gives one.
  it.each<[number, number]>([
    [180000, 0],
    [180001, 1],
  ])('returning after %d ms reloads %d times', (ms, reloads) => {
    const web = away(ms);
    expect(web.reload).toHaveBeenCalledTimes(reloads);
    // The reload is a call on the existing web view. The source is not set again, so the count of
    // loads stays at one.
    expect(web.loads).toHaveLength(1);
  });

  // The app is inactive at 0, in the background at 100,000 and active at 200,000. Counted from the
  // background the absence is 100,000 ms, below the limit; counted from "inactive" it would be
  // 200,000 and the page would reload.
  it('counts from the last change into the background ("inactive", then "background")', () => {
    const now = jest.spyOn(Date, 'now');
    const { web } = show('StaffAppView');
    now.mockReturnValue(0);
    act(() => appStateListeners.forEach((l) => l('inactive')));
    now.mockReturnValue(100000);
    act(() => appStateListeners.forEach((l) => l('background')));
    now.mockReturnValue(200000);
    act(() => appStateListeners.forEach((l) => l('active')));
    now.mockRestore();
    expect(web().reload).not.toHaveBeenCalled();
  });

  it.each(PAGE_HOSTS)('%s never reloads', (host) => {
    const web = away(10 * 180001, host);
    expect(web.reload).not.toHaveBeenCalled();
  });

  // A listener left behind would go on working with a closed host's web view, so closing must
  // bring the list back from one entry to none.
  it('a closed host listens no more', async () => {
    show('AppView', { below: ['Home'] });
    expect(appStateListeners).toHaveLength(1);
    act(() => navigationRef.goBack());
    await flush();
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('a host under another screen', () => {
  it('keeps its page while hidden, and loads the new one once when shown again', async () => {
    const { store } = show('AppView');
    await flush();
    act(() => navigationRef.navigate('ChangeSystem'));
    act(() => {
      // The owner changes from 3 to 4 while another screen covers the host. The hidden host keeps
      // its first load, and going back adds just one for the new address, so a user sees no page
      // replaced out of sight and none loaded twice.
      store.dispatch({
        type: 'app/info/LOAD_SUCCESS',
        payload: { data: { status: 200, data: { ...member, owner_id: '4' } } },
      });
    });
    await flush();
    expect(top('AppView').loads.map((s) => s.uri)).toEqual([
      `${API}/app_view/7/1/3/landing?platform=android`,
    ]);
    act(() => navigationRef.goBack());
    await flush();
    expect(top('AppView').loads.map((s) => s.uri)).toEqual([
      `${API}/app_view/7/1/3/landing?platform=android`,
      `${API}/app_view/7/1/4/landing?platform=android`,
    ]);
  });
});

describe('an ended session', () => {
  // The session ends only when a page that was sent a token is answered with 401. A 500 says
  // nothing about the sign-in, and the policy page was loaded without a token, so its 401 has no
  // session to end.
  it.each<[string, Host, object | undefined, Partial<AppState>, number, boolean]>([
    ['a signed page answered 401', 'AppView', undefined, signedIn, 401, true],
    ['a tax page answered 401', 'TaxAppView', undefined, signedIn, 401, true],
    ['a signed page answered 500', 'AppView', undefined, signedIn, 500, false],
    ['an unsigned page answered 401', 'WebPageView', { page: 'policy' }, {}, 401, false],
  ])('%s', async (_label, host, params, state, statusCode, ends) => {
    const { store } = show(host, { params, state });
    await flush();
    const web = top(host);
    act(() => web.props.onError?.({ nativeEvent: { statusCode, url: web.props.source.uri } }));
    await flush();
    expect(store.getState().modal?.title === 'กรุณาเข้าสู่ระบบใหม่').toBe(ends);
    if (!ends) return;
    expect(store.getState()).toMatchObject({ member: null, token: null });
    // The token kept on the device has to go as well as the one in the store. Closing the dialog
    // then leaves Index as the only screen, with no signed-in page to go back to.
    expect(await readStored('token')).toBe('');
    fireEvent.press(screen.getByText('ปิด'));
    expect(stackNames()).toEqual(['Index']);
  });
});

describe('a 401 ends the session only for the load that carried the token', () => {
  const signedUrl = `${API}/app_view/7/1/3/landing?platform=android`;
  // The token travels with the load the host itself starts, not with the ones the page starts
  // later. In the third row the address is the signed one again, but it was reached by a link from
  // a foreign page, so it carried no token and its 401 must not sign the user out.
  it.each<[string, (web: WebViewRecord) => void, boolean]>([
    ['the signed first load', (web) => load(web, signedUrl, false), true],
    [
      'a link the page followed to a signed address',
      (web) => {
        load(web, signedUrl);
        load(web, `${API}/app_view/7/1/3/bills`, false);
      },
      false,
    ],
    [
      "a foreign page's link back to the signed address",
      (web) => {
        load(web, signedUrl);
        load(web, 'http://127.0.0.2:9/elsewhere');
        load(web, signedUrl, false);
      },
      false,
    ],
  ])('%s', async (_label, steps, ends) => {
    const { store } = show('AppView');
    await flush();
    const web = top('AppView');
    steps(web);
    // The error names the host's own address in every row. The address alone therefore cannot
    // decide the outcome; the host has to go by the loads it has seen start and end before.
    const url = web.props.source.uri;
    act(() => web.props.onError?.({ nativeEvent: { statusCode: 401, url } }));
    await flush();
    expect(store.getState().modal?.title === 'กรุณาเข้าสู่ระบบใหม่').toBe(ends);
    expect(store.getState().member === null).toBe(ends);
  });
});

describe('page input nested very deep', () => {
  // Builds the nesting as text: deep(2) is {"a":{"a":1}}.
  const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  it.each<[string, Host, string, string[]]>([
    ['navigate', 'AppView', 'MapScreen', ['Home', 'AppView', 'MapScreen']],
    ['reset', 'SystemRequest', 'MapScreen', ['Home', 'Stack.SystemRequestList', 'MapScreen']],
  ])(
    '"%s" with data 20000 deep opens the route and throws nothing',
    async (kind, host, value, stack) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { web } = show(host, { below: ['Home'] });
      load(web());
      // Sent as a finished string, so `send` does not serialise it. A recursive walk over 20,000
      // levels can use up the call stack, in the test as well as in the code under test.
      send(web(), `{"type":"${kind}","value":"${value}","data":${deep(20000)}}`);
      await flush();
      expect(stackNames()).toEqual(stack);
      // Opening the route is not enough: a path must still be buildable from the state afterwards,
      // so whatever was kept of the data has to be shallow enough for that.
      expect(() => getPathFromState(navigationRef.getRootState() as never)).not.toThrow();
      warn.mockRestore();
    },
  );
});
