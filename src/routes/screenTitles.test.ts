/*
 * Checks that the titles are in Thai and where a title comes from: the header's text if it has
 * any, else the page named by the parameters or the route's own title, and the app's name when
 * neither is known.
 */
import { DRAWER_ROUTES } from './routes';
import { APP_TITLE, documentTitle, SCREEN_TITLES, screenTitle } from './screenTitles';

/**
 * The first character must be Thai; blanks and question marks may only follow, so an empty title
 * fails.
 */
const THAI = /^[\u0E00-\u0E7F][\u0E00-\u0E7F ?]*$/;

describe('screen titles', () => {
  it('names every stack and drawer route in Thai', () => {
    // The loop below sees only titles that exist; this one fails when a drawer route has none.
    for (const name of DRAWER_ROUTES) expect(SCREEN_TITLES[name]).toMatch(THAI);
    for (const [name, title] of Object.entries(SCREEN_TITLES)) {
      // The name is compared along with the title so that a failure shows which route it was.
      expect([name, title]).toEqual([name, expect.stringMatching(THAI)]);
    }
  });

  // 'toString' and 'constructor' are inherited by plain objects, so a lookup not limited to own
  // keys would find a function instead of falling back.
  it.each([
    ['a header title wins over the table', { name: 'Register' }, 'ลงทะเบียน', 'ลงทะเบียน'],
    ['an empty header falls back to the table', { name: 'Login' }, '', 'เข้าสู่ระบบ'],
    ['a header of blanks counts as empty', { name: 'Dashboard' }, '  ', 'หน้าหลัก'],
    ['a drawer route', { name: 'ChangePassword' }, undefined, 'เปลี่ยนรหัสผ่าน'],
    [
      'the notification page',
      { name: 'WebPageView', params: { type: 'notification', value: 'all' } },
      '',
      'การแจ้งเตือน',
    ],
    [
      'the policy page',
      { name: 'WebPageView', params: { page: 'policy' } },
      '',
      'นโยบายความเป็นส่วนตัว',
    ],
    ['another page', { name: 'WebPageView', params: { page: 'toString' } }, '', 'หน้าเว็บ'],
    ['a route the table does not know', { name: 'constructor' }, '', APP_TITLE],
    ['no route yet', undefined, undefined, APP_TITLE],
  ])('%s', (_label, route, header, title) => {
    expect(screenTitle(route, header)).toBe(title);
  });

  it('puts the app after the screen in the browser tab, and the start screen is the app alone', () => {
    expect(documentTitle({ name: 'Login' }, '')).toBe(`เข้าสู่ระบบ - ${APP_TITLE}`);
    // The title of "Index" is the app's name already, so adding it would show it twice.
    expect(documentTitle({ name: 'Index' }, undefined)).toBe(APP_TITLE);
  });
});
