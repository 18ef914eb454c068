/*
 * Builds a table of bad parameter sets from the route schemas and runs the whole app once for
 * each. In every run a web page inside the app asks for the route by message, first with
 * "navigate" and then with "reset", and both must leave the stack as it was and show a dialog. A
 * last, valid message proves that the page can still move the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/config/storage';
import { navigationRef } from '@/navigation/navigationRef';
import { DRAWER_TABLE, STACK_ROUTES } from '@/navigation/routeTable';
import { mountedWebViews } from '@/testing/native/webView';
import { flush, stackNames, TEST_API_URL } from '@/testing/renderScreen';

import { renderApp } from './testing/renderApp';

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' };

/** A value of the wrong kind for each kind of parameter. */
const WRONG: Record<string, unknown> = {
  text: 42,
  id: { n: 1 },
  flag: 'yes',
  record: 'x',
  texts: { a: 1 },
};

type Schema = Readonly<Record<string, string>>;
/**
 * Routes from both tables are kept only if they declare parameters, as the others have nothing to
 * get wrong.
 */
const schemas: [string, Schema][] = [
  ...Object.entries(STACK_ROUTES),
  ...Object.entries(DRAWER_TABLE),
].flatMap(([name, entry]) =>
  'params' in entry && entry.params ? [[name, entry.params as Schema] as [string, Schema]] : [],
);

/** Every route with parameters: without the ones it needs, and with each of the wrong kind. */
const BAD_OPENINGS: [string, string, unknown][] = schemas.flatMap(([name, schema]) => {
  // A spec ending in "?" is optional. A schema with only `text?` fields gives no "no parameters"
  // case, since opening it without any is valid.
  const required = Object.entries(schema).some(([, spec]) => !spec.endsWith('?'));
  // One case per field, holding that field alone: `text?` is looked up as `text` and sends 42. A
  // kind with no entry in `WRONG` would give undefined, which JSON drops from the message, so a
  // new kind needs an entry there.
  const wrong = Object.entries(schema).map(
    ([field, spec]) =>
      [name, `"${field}" of the wrong kind`, { [field]: WRONG[spec.replace('?', '')] }] as [
        string,
        string,
        unknown,
      ],
  );
  return required
    ? [[name, 'no parameters', undefined] as [string, string, unknown], ...wrong]
    : wrong;
});

describe('a page that opens a route without what it needs', () => {
  it.each(BAD_OPENINGS)(
    '%s with %s: the app says so and stays usable',
    async (name, _label, data) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Stored before the app renders, because the fake back end gives the member only to a
      // request that carries this token.
      await storeData('token', 'tok');
      renderApp({ member, more: { 'GET /user/7/dashboard': { body: { status: 200, data: {} } } } });
      await flush(5);
      act(() => navigationRef.navigate('AppView', { uri: TEST_API_URL + '/app_view/x' }));
      await flush();
      // The last one mounted is the page just opened.
      const page = mountedWebViews('AppView-webview').at(-1)!;
      const url = page.props.source.uri;
      const send = (message: object) =>
        act(() => page.props.onMessage?.({ nativeEvent: { data: JSON.stringify(message), url } }));
      act(() => page.props.onLoadEnd?.({ nativeEvent: { url } }));

      send(
        data === undefined
          ? { type: 'navigate', value: name }
          : { type: 'navigate', value: name, data },
      );
      await flush();
      expect(stackNames()).toEqual(['Home', 'AppView']);
      expect(screen.getByText('ไม่สามารถเปิดหน้านี้ได้')).toBeTruthy();
      expect(screen.getByText('ข้อมูลที่ได้รับไม่ครบถ้วน')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));

      // "reset" to it keeps the stack as it was too.
      fireEvent.press(screen.getByText('ปิด'));
      // The case without parameters sends an empty record here, so a required field is missing in
      // this form as well.
      send({ type: 'reset', value: name, data: data ?? {} });
      await flush();
      expect(stackNames()).toEqual(['Home', 'AppView']);
      expect(screen.getByText('ข้อมูลที่ได้รับไม่ครบถ้วน')).toBeTruthy();

      // The app goes on: the dialog closes and the page can still move it.
      fireEvent.press(screen.getByText('ปิด'));
      send({ type: 'navigate', value: 'MapScreen', data: {} });
      await flush();
      // MapScreen lands directly above AppView, so neither refused move left a screen behind.
      expect(stackNames()).toEqual(['Home', 'AppView', 'MapScreen']);
      expect(screen.queryByTestId('navigator-failed')).toBeNull();
      warn.mockRestore();
    },
  );
});
