/*
 * Pins down what each host profile says and what the functions that read the profiles make of it.
 * The first half compares profile fields with tables written out by hand, so a changed profile
 * must be matched by a changed row. The second half calls the functions that build reset stacks
 * and navigation targets, with both usable and unusable page values. The last tests tie the route
 * names in the profiles to the route table, at run time and in the type check.
 */
import {
  type HostName,
  handles,
  initialLoading,
  navigateTarget,
  HOST_PROFILES,
  type HostProfile,
  redirectTarget,
  resetStack,
} from './hosts';
import { isStackRoute } from '@/routes/routeTable';

import { BRIDGE_KINDS } from './message';

/** Every host, in the order of their profiles. */
const HOST_NAMES = Object.keys(HOST_PROFILES) as HostName[];

// Columns: AppView, TaxAppView, StaffAppView, WebPageView, SystemRequest, TaxSystemRequest,
// TaxSystemRequestDetail.
const MATRIX: Record<(typeof BRIDGE_KINDS)[number], string> = {
  redirect: '1111111',
  back: '1111111',
  navigate: '1111111',
  reset: '1111111',
  load_noti_count: '1111100',
  download_image: '1110000',
  load_success: '1110000',
  alert: '1110000',
  get_location: '1110000',
  open_link: '1110000',
  open_camera: '1110000',
  print_invoice: '1110000',
  print_receipt: '1110000',
  open_camera_ocr: '0010000',
  set_tax_profile: '0000010',
};

describe('which kinds each host handles', () => {
  // The host's position in `HOST_PROFILES` picks the character, so reordering the profiles shifts
  // every column. For "load_noti_count", `'1111100'[5]` is `'0'`, hence false for
  // `TaxSystemRequest`. With 15 kinds and 7 hosts this makes 105 cases.
  const cases = BRIDGE_KINDS.flatMap((kind) =>
    HOST_NAMES.map((host, i) => [kind, host, MATRIX[kind][i] === '1'] as const),
  );
  it.each(cases)('%s on %s: %s', (kind, host, expected) => {
    expect(handles(host, kind)).toBe(expected);
  });

  // `handles` takes any text, so these compile; neither case nor a trailing space is evened out
  // before the lookup.
  it('compares kinds exactly, case included', () => {
    expect(handles('AppView', 'Back')).toBe(false);
    expect(handles('AppView', 'back ')).toBe(false);
  });
});

describe('host features', () => {
  // Each row is host, print layout, overlay, reload and result hooks. The fourth part stands for
  // two profile fields, which have the same value in every host.
  it.each<[HostName, string | null, boolean, boolean, string[]]>([
    ['AppView', 'record', true, true, ['__APPVIEW_SET_BASE64']],
    ['TaxAppView', 'tax', true, true, ['__APPVIEW_SET_BASE64']],
    ['StaffAppView', 'record-optional', true, true, ['__APPVIEW_SET_BASE64', '__APPVIEW_SET_OCR']],
    ['WebPageView', null, false, false, []],
    ['SystemRequest', null, false, false, []],
    ['TaxSystemRequest', null, false, false, []],
    ['TaxSystemRequestDetail', null, false, false, []],
  ])(
    '%s: print %s, overlay %s, reload and page history %s, hooks %j',
    (host, print, overlay, reload, hooks) => {
      const profile = HOST_PROFILES[host];
      expect(profile.print).toBe(print);
      // Folds "on" and "route-data" into true; the initial loading cases below tell the two apart.
      expect(profile.overlayOnShow !== 'none').toBe(overlay);
      expect(profile.reloadAfterAbsence).toBe(reload);
      // Shares the `reload` column, so a host that sets only one of the two fields needs a column
      // of its own.
      expect(profile.pageHistory).toBe(reload);
      expect(profile.resultHooks).toEqual(hooks);
    },
  );

  // Only a boolean `loading` on `TaxAppView` can change the result: `{}` falls back to true, and
  // `AppView` ignores `{ loading: false }`. Null means there is no overlay to set, which differs
  // from false.
  it.each<[HostName, unknown, boolean | null]>([
    ['AppView', undefined, true],
    ['AppView', { loading: false }, true],
    ['TaxAppView', undefined, true],
    ['TaxAppView', {}, true],
    ['TaxAppView', { loading: true }, true],
    ['TaxAppView', { loading: false }, false],
    ['WebPageView', undefined, null],
  ])('initial loading of %s with route data %j is %s', (host, data, expected) => {
    expect(initialLoading(host, data)).toBe(expected);
  });
});

describe('resetStack', () => {
  // Goes with every reset in the table, yet only the route named by the page receives it; `Home`
  // and the request list stay without parameters.
  const data = { guid: 'g1' };
  it.each<[HostName, string, object[]]>([
    ['AppView', 'Profile', [{ name: 'Home' }, { name: 'Profile', params: data }]],
    ['AppView', '', [{ name: 'Home' }]],
    ['TaxAppView', '', [{ name: 'Home' }]],
    ['StaffAppView', 'Profile', [{ name: 'Home' }, { name: 'Profile', params: data }]],
    ['WebPageView', 'Profile', [{ name: 'Home' }, { name: 'Profile', params: data }]],
    [
      'SystemRequest',
      'SystemRequestAttach',
      [
        { name: 'Home' },
        { name: 'Stack.SystemRequestList' },
        { name: 'SystemRequestAttach', params: data },
      ],
    ],
    [
      'TaxSystemRequest',
      'X',
      [{ name: 'Home' }, { name: 'Stack.SystemRequestList' }, { name: 'X', params: data }],
    ],
    [
      'TaxSystemRequestDetail',
      'X',
      [{ name: 'Home' }, { name: 'Stack.SystemRequestList' }, { name: 'X', params: data }],
    ],
  ])('%s with %j', (host, value, expected) => {
    expect(resetStack(host, value, data)).toEqual(expected);
  });

  it('never puts a route without a name on the stack', () => {
    // With no name to attach them to, the parameters are dropped too instead of moving to `Home`.
    expect(resetStack('WebPageView', '', data)).toEqual([{ name: 'Home' }]);
    expect(resetStack('SystemRequest', undefined, data)).toEqual([
      { name: 'Home' },
      { name: 'Stack.SystemRequestList' },
    ]);
  });

  it('gives no parameters when data is not a record', () => {
    expect(resetStack('AppView', 'Profile', undefined)).toEqual([
      { name: 'Home' },
      { name: 'Profile' },
    ]);
    // A text is not a record, so it ends like undefined: the route is still opened, only without
    // parameters.
    expect(resetStack('AppView', 'Profile', 'x')).toEqual([{ name: 'Home' }, { name: 'Profile' }]);
  });
});

describe('navigate and redirect targets', () => {
  it('maps the attachment screen only for tax request details', () => {
    // The alias changes the name alone; the parameters go through as sent.
    expect(navigateTarget('TaxSystemRequestDetail', 'SystemRequestAttach', { guid: 'g' })).toEqual({
      name: 'TaxSystemRequestAttach',
      params: { guid: 'g' },
    });
    expect(navigateTarget('SystemRequest', 'SystemRequestAttach', { guid: 'g' })).toEqual({
      name: 'SystemRequestAttach',
      params: { guid: 'g' },
    });
    // Null tells the handler to skip `navigate` altogether.
    expect(navigateTarget('AppView', undefined)).toBeNull();
  });

  it.each(HOST_NAMES)('%s redirects to a host of its own kind keyed by the URL', (host) => {
    // The address serves as both key and `uri`, so two different addresses get two different keys.
    expect(redirectTarget(host, 'https://a/x', undefined)).toEqual({
      name: host,
      key: 'https://a/x',
      params: { uri: 'https://a/x' },
    });
  });

  it('passes data on only for the tax web app', () => {
    expect(redirectTarget('TaxAppView', 'u', { loading: false })?.params).toEqual({
      uri: 'u',
      data: { loading: false },
    });
    expect(redirectTarget('AppView', 'u', { loading: false })?.params).toEqual({ uri: 'u' });
    // An empty address gives null, so no host is opened with a blank `uri` or key.
    expect(redirectTarget('AppView', '', undefined)).toBeNull();
  });
});

describe('route names in the profiles', () => {
  it('are routes of the route table', () => {
    // Collects the names the app itself can open: host, reset routes and alias results. The alias
    // keys are left out, as they are only matched against what a page sends.
    // `TaxSystemRequestDetail` adds three names.
    const named = HOST_NAMES.flatMap((host) => {
      const { resetBase, navigateAliases } = HOST_PROFILES[host];
      return [host, ...resetBase, ...navigateAliases.values()];
    });
    // Comparing the leftover names with `[]` makes a failure print the names that are wrong.
    expect(named.filter((name) => !isStackRoute(name))).toEqual([]);
  });

  it('are typed by the route table, so a misspelt one fails the type check', () => {
    // @ts-expect-error a route the table lacks
    const resetBase: HostProfile['resetBase'] = ['Stack.SystemRequestLsit'];
    // @ts-expect-error a host screen the table lacks
    const host: HostName = 'AppVeiw';
    // `flat` turns the array and the single name into one list, and the run-time lookup must
    // reject both as well.
    expect([resetBase, host].flat().filter((name) => isStackRoute(name))).toEqual([]);
  });
});
