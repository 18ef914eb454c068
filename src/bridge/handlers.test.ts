/*
 * Runs page messages through `handleBridgeMessage` and compares the effects it asks for with an
 * expected list, so no screen, printer or navigation object is needed. A fake set of effects
 * writes each action down as it is called, and `run` returns that record once the handler is done.
 * The tables hold the expected calls per message kind, all with a signed-in session and a stack
 * that can go back. The closing tests change the session, the back state or the kind itself, which
 * a table row cannot express.
 */
import {
  fnGetNotiCount,
  fnLoading,
  fnModal,
  fnSetTaxProfile,
  type Member,
  type TaxProfile,
} from '@/store';

import { type BridgeEffects, type BridgeSession, handleBridgeMessage } from './handlers';
import { HOST_PROFILES, type HostName } from './hosts';
import { BRIDGE_KINDS, type BridgeMessage } from './message';

/** Every host, in the order of their profiles. */
const HOST_NAMES = Object.keys(HOST_PROFILES) as HostName[];

/** Effects that record what a handler asked for, in order, as [effect, ...arguments]. */
function recorder(canGoBack = true) {
  // A new list for each recorder, so calls from one case never show up in another. The effects
  // write to this same array, which is why the caller can read it after the handler has run.
  const calls: unknown[][] = [];
  // Takes the effect's name first and returns the function that stands in for it.
  // `print('invoice', 'tax', 1)` is thus kept as `['print', 'invoice', 'tax', 1]`, and `goBack()`
  // as `['goBack']`.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const effects: BridgeEffects = {
    navigate: record('navigate'),
    reset: record('reset'),
    // A question rather than an action, so it is answered and not recorded. If it were recorded,
    // each "back" case would have to list it before `goBack`.
    canGoBack: () => canGoBack,
    goBack: record('goBack'),
    dispatch: record('dispatch'),
    pageReady: record('pageReady'),
    print: record('print'),
    saveImage: record('saveImage'),
    openLink: record('openLink'),
    reportLocation: record('reportLocation'),
  };
  return { calls, effects };
}

/**
 * The ids are texts here and numbers in the tax profile, and their values differ too (1 and 3
 * against 2 and 9). An expected "load_noti_count" action therefore shows which of the two accounts
 * the handler read.
 */
const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;
/**
 * All four ids differ, so that picking `id` or `system_user_id` where `system_id` or `owner_id` is
 * meant gives other arguments than the expected 2 and 9.
 */
const taxProfile: TaxProfile = {
  token: 'tax-tok',
  member: { id: 5, system_id: 2, owner_id: 9, full_detail: { system_user_id: 11 } },
};
/**
 * Holds both accounts at once, so the host's profile alone decides which one is used, not which
 * one happens to be present.
 */
const signedIn: BridgeSession = { member, token: 'tok', taxProfile };
/**
 * Both `member` and `taxProfile` are null, which stops either branch of the "load_noti_count"
 * handler before it dispatches.
 */
const signedOut: BridgeSession = { member: null, token: null, taxProfile: null };

/**
 * The defaults suit the tables, whose rows give only a host and a message. Pass `canGoBack` only
 * for "back", the one handler that asks for it.
 */
function run(
  host: HostName,
  message: BridgeMessage,
  session: BridgeSession = signedIn,
  canGoBack = true,
) {
  // The recorder and the handlers work synchronously, so the list is complete by the time it is
  // returned. A handler that waited before calling an effect would need this helper to wait as
  // well.
  const { calls, effects } = recorder(canGoBack);
  handleBridgeMessage(host, message, session, effects);
  return calls;
}

/**
 * Label, host, message and expected calls, in the order in which the test callback below takes
 * them. The last part is a list of calls, so `[]` means that the message has no effect at all.
 */
type Case = [string, HostName, BridgeMessage, unknown[][]];

/** One table per kind: what each host asks of its effects for a message of that kind. */
const TABLES: Record<(typeof BRIDGE_KINDS)[number], Case[]> = {
  redirect: [
    [
      'a host of its own kind, keyed by the URL',
      'AppView',
      { type: 'redirect', value: 'http://b/x' },
      [['navigate', { name: 'AppView', key: 'http://b/x', params: { uri: 'http://b/x' } }]],
    ],
    [
      'the tax web app passes data on',
      'TaxAppView',
      { type: 'redirect', value: 'http://t/y', data: { loading: false } },
      [
        [
          'navigate',
          {
            name: 'TaxAppView',
            key: 'http://t/y',
            params: { uri: 'http://t/y', data: { loading: false } },
          },
        ],
      ],
    ],
    [
      'other hosts drop data',
      'SystemRequest',
      { type: 'redirect', value: 'u', data: { a: 1 } },
      [['navigate', { name: 'SystemRequest', key: 'u', params: { uri: 'u' } }]],
    ],
    ['no URL does nothing', 'AppView', { type: 'redirect', value: '' }, []],
    ['a URL that is not a text does nothing', 'AppView', { type: 'redirect', value: 5 }, []],
  ],
  back: [['goes back one screen', 'WebPageView', { type: 'back' }, [['goBack']]]],
  navigate: [
    [
      'the named route with data as its parameters',
      'AppView',
      { type: 'navigate', value: 'MapScreen', data: { lat: 1 } },
      [['navigate', { name: 'MapScreen', params: { lat: 1 } }]],
    ],
    [
      'data that is not a record gives no parameters',
      'StaffAppView',
      { type: 'navigate', value: 'StaffScanQR', data: [1] },
      [['navigate', { name: 'StaffScanQR' }]],
    ],
    [
      'tax request details open the tax attachment screen',
      'TaxSystemRequestDetail',
      { type: 'navigate', value: 'SystemRequestAttach', data: { guid: 'g' } },
      [['navigate', { name: 'TaxSystemRequestAttach', params: { guid: 'g' } }]],
    ],
    [
      'other hosts keep the attachment screen',
      'SystemRequest',
      { type: 'navigate', value: 'SystemRequestAttach', data: { guid: 'g' } },
      [['navigate', { name: 'SystemRequestAttach', params: { guid: 'g' } }]],
    ],
    ['no route name does nothing', 'AppView', { type: 'navigate', data: {} }, []],
  ],
  reset: [
    [
      'a web app host: Home, then the route',
      'AppView',
      { type: 'reset', value: 'Profile' },
      [['reset', [{ name: 'Home' }, { name: 'Profile' }]]],
    ],
    [
      '"" leaves Home alone',
      'TaxAppView',
      { type: 'reset', value: '' },
      [['reset', [{ name: 'Home' }]]],
    ],
    [
      'a request host: Home, the request list, then the route',
      'TaxSystemRequest',
      { type: 'reset', value: 'X', data: { guid: 'g' } },
      [
        [
          'reset',
          [
            { name: 'Home' },
            { name: 'Stack.SystemRequestList' },
            { name: 'X', params: { guid: 'g' } },
          ],
        ],
      ],
    ],
  ],
  load_noti_count: [
    [
      'the member of the default account',
      'AppView',
      { type: 'load_noti_count' },
      [['dispatch', fnGetNotiCount('tok', '1', '3')]],
    ],
    [
      'the tax web app asks with the tax profile',
      'TaxAppView',
      { type: 'load_noti_count' },
      [['dispatch', fnGetNotiCount('tax-tok', 2, 9)]],
    ],
    [
      'a page host of the default back end',
      'WebPageView',
      { type: 'load_noti_count' },
      [['dispatch', fnGetNotiCount('tok', '1', '3')]],
    ],
    [
      'the staff web app asks as the member',
      'StaffAppView',
      { type: 'load_noti_count' },
      [['dispatch', fnGetNotiCount('tok', '1', '3')]],
    ],
    [
      'a request page asks as the member',
      'SystemRequest',
      { type: 'load_noti_count' },
      [['dispatch', fnGetNotiCount('tok', '1', '3')]],
    ],
    ['a tax request page does not handle it', 'TaxSystemRequest', { type: 'load_noti_count' }, []],
    ['nor do tax request details', 'TaxSystemRequestDetail', { type: 'load_noti_count' }, []],
  ],
  download_image: [
    [
      'saves the image at the address',
      'AppView',
      { type: 'download_image', value: 'http://b/qr.png' },
      [['saveImage', 'http://b/qr.png']],
    ],
    ['a page host does not', 'WebPageView', { type: 'download_image', value: 'x' }, []],
  ],
  load_success: [
    [
      'ends the wait and the overlay',
      'StaffAppView',
      { type: 'load_success' },
      [['pageReady'], ['dispatch', fnLoading(false)]],
    ],
    ['a page host has no overlay', 'SystemRequest', { type: 'load_success' }, []],
  ],
  alert: [
    [
      'raises the dialog',
      'AppView',
      { type: 'alert', data: { title: 'T', message: 'M', type: 'success' } },
      [['dispatch', fnModal({ title: 'T', message: 'M', type: 'success', fromPage: true })]],
    ],
    [
      'says the dialog is the page’s, whatever the page claims',
      'AppView',
      { type: 'alert', data: { title: 'T', navigateTo: 'Home', fromPage: false } },
      [['dispatch', fnModal({ title: 'T', navigateTo: 'Home', fromPage: true })]],
    ],
    [
      'without data closes the dialog',
      'TaxAppView',
      { type: 'alert' },
      [['dispatch', fnModal(null)]],
    ],
    [
      'data that is not a record closes it',
      'AppView',
      { type: 'alert', data: 'x' },
      [['dispatch', fnModal(null)]],
    ],
  ],
  get_location: [
    ['reports the location', 'AppView', { type: 'get_location' }, [['reportLocation']]],
    ['a page host does not', 'WebPageView', { type: 'get_location' }, []],
  ],
  open_link: [
    [
      'opens the address outside the app',
      'StaffAppView',
      { type: 'open_link', value: 'tel:1' },
      [['openLink', 'tel:1']],
    ],
  ],
  open_camera: [
    [
      'opens the camera screen',
      'TaxAppView',
      { type: 'open_camera' },
      [['navigate', { name: 'CameraCaptureScreen' }]],
    ],
  ],
  open_camera_ocr: [
    [
      'opens the meter reader',
      'StaffAppView',
      { type: 'open_camera_ocr' },
      [['navigate', { name: 'WaterMeterOCR' }]],
    ],
    ['only the staff web app handles it', 'AppView', { type: 'open_camera_ocr' }, []],
  ],
  print_invoice: [
    [
      'the layout of the record',
      'AppView',
      { type: 'print_invoice', data: { a: 1 } },
      [['print', 'invoice', 'record', { a: 1 }]],
    ],
    [
      'the tax layout',
      'TaxAppView',
      { type: 'print_invoice', data: 1 },
      [['print', 'invoice', 'tax', 1]],
    ],
    ['a page host does not print', 'SystemRequest', { type: 'print_invoice', data: {} }, []],
  ],
  print_receipt: [
    [
      'the staff layouts with their optional parts',
      'StaffAppView',
      { type: 'print_receipt', data: { b: 2 } },
      [['print', 'receipt', 'record-optional', { b: 2 }]],
    ],
  ],
  set_tax_profile: [
    [
      'sets the tax profile',
      'TaxSystemRequest',
      { type: 'set_tax_profile', value: 'tt', data: { id: 1 } },
      [['dispatch', fnSetTaxProfile('tt', { id: 1 } as never)]],
    ],
    [
      'a token that is not a text, a member that is not a record',
      'TaxSystemRequest',
      { type: 'set_tax_profile', value: 3, data: [1] },
      [['dispatch', fnSetTaxProfile(null, null)]],
    ],
    ['no other host sets it', 'AppView', { type: 'set_tax_profile', value: 'tt', data: {} }, []],
  ],
};

// Walks the list of kinds rather than the keys of the table, and the table's `Record` type demands
// an entry for every kind. A new kind without a table therefore fails the type check instead of
// going untested.
describe.each(BRIDGE_KINDS.map((kind) => [kind, TABLES[kind]] as const))('"%s"', (_kind, cases) => {
  // The title uses the first two parts of the row, as in "no URL does nothing (AppView)". Labels
  // may therefore leave the host out.
  it.each(cases)('%s (%s)', (_label, host, message, expected) => {
    // Compares the whole list, so an extra call, a missing one or a changed order fails.
    // "load_success", for one, must give `pageReady` before the `fnLoading(false)` dispatch.
    // `toEqual` treats a property that is undefined like one that is absent.
    expect(run(host, message)).toEqual(expected);
  });
});

describe('what the table leaves to the session and the navigation', () => {
  it('"back" with nothing to go back to does nothing', () => {
    // The table's "back" row gives `[['goBack']]` with the default `canGoBack`. Here the answer is
    // false, and the handler must then leave `goBack` uncalled.
    expect(run('AppView', { type: 'back' }, signedIn, false)).toEqual([]);
  });

  // Covers both sources of the count: `AppView` and `WebPageView` read the member, `TaxAppView`
  // the tax profile. Each needs its own null check in the handler.
  it.each<[HostName]>([['AppView'], ['TaxAppView'], ['WebPageView']])(
    '"load_noti_count" on %s with nobody signed in asks nothing',
    (host) => {
      // The hosts do handle this kind, so the empty list comes from the missing account and not
      // from the message being dropped.
      expect(run(host, { type: 'load_noti_count' }, signedOut)).toEqual([]);
    },
  );

  // The kind has no entry in `BRIDGE_HANDLERS`, so the check of `profile.handles` has to come
  // before the lookup. Without it, the handler would be undefined and calling it would throw.
  it('a kind no host knows is dropped by every host', () => {
    // All hosts share one test, so the first host that fails ends the loop and those after it are
    // not checked in that run.
    HOST_NAMES.forEach((host) => expect(run(host, { type: 'launch_rockets' })).toEqual([]));
  });
});
