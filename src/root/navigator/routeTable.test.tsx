/*
 * Runs the whole app and lets a hosted page open routes by message, to check the route tables
 * against bad and good parameters. The bad cases are worked out from STACK_TABLE and DRAWER_TABLE,
 * so a route added there with required parameters is covered without a change here; the good cases
 * are written by hand. Both groups sign in with the saved token, open AppView as the sending page,
 * post the message, and then read the stack and the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/platform/savedData';
import { navigationRef } from '@/routes/navigationRef';
import { DRAWER_TABLE, STACK_TABLE } from '@/routes/routeTable';
import { mountedWebViews } from '@/testing/native/webView';
import { flush, stackNames, TEST_API_URL } from '@/testing/renderScreen';

import { renderApp } from './testing/renderApp';

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' };

/** A value of a kind the screen cannot use at all, for each kind of parameter. */
const UNUSABLE: Record<string, unknown> = {
  text: { n: 1 },
  id: { n: 1 },
  flag: 'yes',
  record: 'x',
  texts: 'x',
};

/**
 * Maps a parameter's name to its kind; a kind that ends in "?" is optional.
 */
type Schema = Readonly<Record<string, string>>;
/**
 * The needs lists name further fields a route cannot do without, beside those its schema marks as
 * required.
 */
type Entry = { params?: Schema; needs?: readonly (readonly string[])[] };
/**
 * The cast gives both tables one loose shape, so that their differing exact types can be walked in
 * a single loop.
 */
const entries: [string, Entry][] = [
  ...Object.entries(STACK_TABLE),
  ...Object.entries(DRAWER_TABLE),
] as [string, Entry][];

/**
 * Every route with parameters it cannot do without: opened without them, with them null, and
 * with each required one of a kind it cannot use.
 */
const BAD_OPENINGS: [string, string, unknown][] = entries.flatMap(([name, { params, needs }]) => {
  // For example, { guid: 'id', uri: 'text?' } leaves only guid here, as the "?" makes uri
  // optional.
  const required = Object.entries(params ?? {}).filter(([, spec]) => !spec.endsWith('?'));
  // A field may come in twice, from the schema and from needs; that does no harm, as
  // Object.fromEntries below keeps one key for it.
  const needed = [...required.map(([field]) => field), ...(needs ?? []).flat()];
  // A route that needs nothing has no bad opening; flatMap drops the empty list, so it adds no
  // test.
  if (needed.length === 0) return [];
  // Three fixed rows, then one for each required field, so a route with two required fields gives
  // five. A row for a wrong kind sends that one field alone, so any other required field is
  // missing in it as well. A new kind of parameter needs an entry in UNUSABLE: without one the
  // value is undefined, JSON leaves the field out, and the row only repeats the empty record.
  return [
    [name, 'no parameters', undefined],
    [name, 'an empty record', {}],
    [name, 'null where it needs something', Object.fromEntries(needed.map((f) => [f, null]))],
    ...required.map(
      ([field, spec]) =>
        [
          name,
          `"${field}" of a kind it cannot use`,
          { [field]: UNUSABLE[spec.replace('?', '')] },
        ] as [string, string, unknown],
    ),
  ] as [string, string, unknown][];
});
describe('a page that opens a route without what it needs', () => {
  it.each(BAD_OPENINGS)(
    '%s with %s: the app says so and stays usable',
    async (name, _label, data) => {
      // The refusal is also written with console.warn; the spy keeps it out of the test output and
      // lets the route's name be checked below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await storeData('token', 'tok');
      renderApp({ member, more: { 'GET /user/7/dashboard': { body: { status: 200, data: {} } } } });
      await flush(5);
      act(() => navigationRef.navigate('AppView', { uri: TEST_API_URL + '/app_view/x' }));
      await flush();
      const page = mountedWebViews('AppView-webview').at(-1)!;
      const url = page.props.source.uri;
      const send = (message: object) =>
        act(() => page.props.onMessage?.({ nativeEvent: { data: JSON.stringify(message), url } }));
      act(() => page.props.onLoadEnd?.({ nativeEvent: { url } }));

      // Without parameters the message has no data key at all, which differs from the next row,
      // where data is an empty record.
      send(
        data === undefined
          ? { type: 'navigate', value: name }
          : { type: 'navigate', value: name, data },
      );
      await flush();
      // The refused route must not appear even for a moment as the top screen the member is left
      // on: AppView, the sender, is still in front.
      expect(stackNames()).toEqual(['Home', 'AppView']);
      expect(screen.getByText('ไม่สามารถเปิดหน้านี้ได้')).toBeTruthy();
      expect(screen.getByText('ข้อมูลที่ได้รับไม่ครบถ้วน')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));

      // "reset" to it keeps the stack as it was too.
      fireEvent.press(screen.getByText('ปิด'));
      // The press above closed the first dialog, so the text found after this send belongs to a
      // second refusal. A row without parameters sends an empty record here.
      send({ type: 'reset', value: name, data: data ?? {} });
      await flush();
      expect(stackNames()).toEqual(['Home', 'AppView']);
      expect(screen.getByText('ข้อมูลที่ได้รับไม่ครบถ้วน')).toBeTruthy();

      // The app goes on: the dialog closes and the page can still move it.
      fireEvent.press(screen.getByText('ปิด'));
      // A route that can be opened with an empty record, sent from the same page, shows that its
      // messages are still obeyed after two refusals.
      send({ type: 'navigate', value: 'MapScreen', data: {} });
      await flush();
      expect(stackNames()).toEqual(['Home', 'AppView', 'MapScreen']);
      expect(screen.queryByTestId('navigator-failed')).toBeNull();
      warn.mockRestore();
    },
  );
});

/** What pages and back ends really send, and the parameters the screen is given. */
const GOOD_OPENINGS: [string, string, unknown, object][] = [
  [
    'a numeric id in a notification page',
    'WebPageView',
    { type: 'notification', value: 42 },
    { type: 'notification', value: '42' },
  ],
  ['a numeric request guid', 'SystemRequestAttach', { guid: 1234 }, { guid: '1234' }],
  ['a numeric question guid', 'SystemQuestion', { guid: 77 }, { guid: '77' }],
  [
    'a number inside a custom action',
    'StaffAppView',
    { customAction: { action: 'meter', round: 3, skip: null } },
    { customAction: { action: 'meter', round: '3' } },
  ],
  [
    'a null address beside a guid',
    'SystemRequest',
    { uri: null, mode: 'connect', guid: 'g1' },
    { mode: 'connect', guid: 'g1' },
  ],
  [
    'a null guid beside an address',
    'TaxSystemRequestDetail',
    { uri: 'x', guid: null },
    { uri: 'x' },
  ],
  [
    'tax data null',
    'TaxAppView',
    { uri: TEST_API_URL + '/t', data: null },
    { uri: TEST_API_URL + '/t' },
  ],
  ['tax data a text', 'TaxAppView', { data: 'loading' }, {}],
  ['tax data a list', 'TaxAppView', { data: [1, 2] }, {}],
  [
    'nested records it does not name',
    'SystemRegisterAttach',
    { guid: 9, sid: 2, extra: { form: { rows: [{ a: 1 }] } } },
    { guid: '9', sid: 2, extra: { form: { rows: [{ a: 1 }] } } },
  ],
];

// Each row gives the route, what the page sends and the parameters expected on the screen. Numbers
// become text where the route wants text or an id (42 gives '42'), null fields are dropped, and
// tax data that is not a record is left out. Fields the route does not name pass through
// unchanged, so sid stays the number 2.
describe('a page that opens a route with what pages really send', () => {
  it.each(GOOD_OPENINGS)('%s opens %s', async (_label, name, data, expected) => {
    await storeData('token', 'tok');
    renderApp({ member, more: { 'GET /user/7/dashboard': { body: { status: 200, data: {} } } } });
    await flush(5);
    act(() => navigationRef.navigate('AppView', { uri: TEST_API_URL + '/app_view/x' }));
    await flush();
    const page = mountedWebViews('AppView-webview').at(-1)!;
    const url = page.props.source.uri;
    act(() => page.props.onLoadEnd?.({ nativeEvent: { url } }));
    act(() =>
      page.props.onMessage?.({
        nativeEvent: { data: JSON.stringify({ type: 'navigate', value: name, data }), url },
      }),
    );
    await flush();
    expect(stackNames()).toEqual(['Home', 'AppView', name]);
    const state = navigationRef.getRootState();
    // When everything sent was dropped the route may have no params at all, which counts as an
    // empty record here. toEqual also treats a field that is undefined as absent.
    expect(state?.routes.at(-1)?.params ?? {}).toEqual(expected);
    expect(screen.queryByText('ข้อมูลที่ได้รับไม่ครบถ้วน')).toBeNull();
  });
});
