import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, readStored, renderScreen, stackNames } from '@/testing/renderScreen';
import { systemAlert } from '@/testing/native/alert';

import { spyOnFocus } from './testing/focusSpy';
import Register from './Register';

/**
 * One mock serves the whole file, so its calls are cleared before a test; otherwise an alert from
 * an earlier case would break the check that none was shown.
 */
const alertMock = systemAlert.shown;
let focus: ReturnType<typeof spyOnFocus>;
beforeEach(() => {
  alertMock.mockClear();
  focus = spyOnFocus();
});
afterEach(() => focus.restore());

type Field = 'title' | 'firstname' | 'lastname' | 'email' | 'username' | 'password' | 'repassword';
const type = (field: Field, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register-${field}`), text);

/**
 * A record that passes the form's checks, with the mobile number at its 10 digits and the password
 * at exactly the minimum of 6 characters. The e-mail address is left out on purpose, since it is
 * optional and its absence is tested below.
 */
const filled: Partial<Record<Field, string>> = {
  title: 'นาย',
  firstname: 'สมชาย',
  lastname: 'ใจดี',
  username: '0891234567',
  password: 'secret',
  repassword: 'secret',
};
/**
 * Fields are typed in the order of the object's keys. An empty text is typed too, so `repassword:
 * ''` means a field that was changed to nothing, not one left alone.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values)) type(field as Field, text);
}

const activation = { reg_id: 'r-1', otp_ref: 'QX7K', username: '0891234567' };

describe('Register', () => {
  // The cases also fix which problem is reported first. In the first one number, password and
  // confirmation are wrong too, yet the empty title wins. With the password `12345` the
  // confirmation `secret` differs as well, yet the length is what gets reported.
  it.each<[string, Partial<Record<Field, string>>, Field, string | null]>([
    [
      'an empty title, all else wrong',
      { username: '089', password: '1', repassword: '2' },
      'title',
      null,
    ],
    ['a last name of blanks', { ...filled, lastname: '   ' }, 'lastname', null],
    ['no confirmation', { ...filled, repassword: '' }, 'repassword', null],
    [
      'a 9-digit mobile',
      { ...filled, username: '089123456' },
      'username',
      'เบอร์โทรศัพท์มือถือ ต้องมี 10 หลัก',
    ],
    [
      'a 5-character password',
      { ...filled, password: '12345' },
      'password',
      'รหัสผ่านต้องไม่น้อยกว่า 6 หลัก',
    ],
    [
      'a confirmation differing in case',
      { ...filled, repassword: 'Secret' },
      'repassword',
      'รหัสผ่าน และ ยืนยันรหัสผ่าน ไม่ตรงกัน',
    ],
  ])('with %s: focus moves, nothing is sent', async (_label, values, field, message) => {
    const { api } = renderScreen(Register, { name: 'Register' });
    fill(values);
    fireEvent.press(screen.getByTestId('register-submit'));
    await flush();
    expect(focus.last()).toBe(`register-${field}`);
    // A null message stands for a missing field, which is pointed out by the focus alone. Wrong
    // content brings an alert in addition, as the focus would not explain it.
    if (message) expect(alertMock).toHaveBeenCalledWith('ข้อมูลไม่สมบูรณ์', message);
    else expect(alertMock).not.toHaveBeenCalled();
    expect(api.requests).toHaveLength(0);
  });

  it.each<[Field, Field]>([
    ['title', 'firstname'],
    ['firstname', 'lastname'],
    ['lastname', 'email'],
    ['email', 'username'],
    ['username', 'password'],
    ['password', 'repassword'],
  ])('the return key of %s moves to %s', (from, to) => {
    renderScreen(Register, { name: 'Register' });
    fireEvent(screen.getByTestId(`register-${from}`), 'submitEditing');
    expect(focus.last()).toBe(`register-${to}`);
  });

  it('keeps only the digits typed into the mobile field', () => {
    renderScreen(Register, { name: 'Register' });
    // Twelve characters go in, and dropping the hyphen and the blank leaves the ten digits
    // expected below.
    type('username', '089-123 4567');
    expect(screen.getByTestId('register-username').props.value).toBe('0891234567');
  });

  it('sends the record as typed, without an e-mail never typed, from the return key of the confirmation; then opens Activate', async () => {
    const { api, store } = renderScreen(Register, {
      name: 'Register',
      below: ['Index'],
      api: routes({ 'POST /user/register': { body: { status: 200, data: activation } } }),
    });
    // The password is 7 characters long with its outer blanks and would be 5 without them, below
    // the minimum of 6. That it is accepted and sent unchanged shows that neither the check nor
    // the request trims it.
    fill({ ...filled, firstname: ' สมชาย ', password: ' pw 12 ', repassword: ' pw 12 ' });
    fireEvent(screen.getByTestId('register-repassword'), 'submitEditing');
    await flush();
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ method: 'POST', url: '/user/register' });
    // The record travels inside a `datas` wrapper, and `repassword` must not be in it: the
    // confirmation is compared on the device and not sent.
    const sent = (api.requests[0].data as { datas: Record<string, unknown> }).datas;
    expect(sent).toEqual({
      username: '0891234567',
      password: ' pw 12 ',
      title: 'นาย',
      firstname: ' สมชาย ',
      lastname: 'ใจดี',
    });
    // Needed besides `toEqual`, which treats a key holding undefined like an absent one.
    expect('email' in sent).toBe(false);
    expect(api.requests[0].headers?.Authorization).toBeUndefined();
    expect(store.getState().activate).toEqual(activation);
    // `Register` stays on the stack under `Activate`, so its form survives and the user can go
    // back to it.
    expect(stackNames()).toEqual(['Index', 'Register', 'Activate']);
    expect(JSON.parse(screen.getByTestId('probe-Activate').props.children)).toEqual({
      data: activation,
    });
  });

  it('sends an e-mail typed and cleared as the empty text', async () => {
    const { api } = renderScreen(Register, { name: 'Register' });
    // Typing and then clearing leaves an empty text, which is sent, in contrast to the untouched
    // field of the test above, whose key is missing.
    fill({ ...filled, email: 'a@b.co' });
    type('email', '');
    fireEvent.press(screen.getByTestId('register-submit'));
    await flush();
    expect((api.requests[0].data as { datas: { email?: string } }).datas.email).toBe('');
  });

  it.each([
    [
      'a refusal',
      { body: { status: 409, message: 'เบอร์นี้ลงทะเบียนแล้ว' } },
      'ทำรายการไม่สำเร็จ',
      'เบอร์นี้ลงทะเบียนแล้ว',
    ],
    ['a transport failure', new Error('down'), 'การติดต่อกับเซิฟเวอร์มีปัญหา', 'กรุณาลองใหม่ในภายหลัง'],
  ])(
    'shows %s over the form, which keeps its texts; the button does nothing under the dialog',
    async (_l, reply, title, message) => {
      const { api, store } = renderScreen(Register, {
        name: 'Register',
        api: routes({ 'POST /user/register': reply }),
      });
      fill(filled);
      fireEvent.press(screen.getByTestId('register-submit'));
      await flush();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(store.getState().activate).toBeNull();
      // Pressed again while the dialog is open: the request count checked next has to stay at 1.
      fireEvent.press(screen.getByTestId('register-submit'));
      await flush();
      expect(api.requests).toHaveLength(1);
      expect(stackNames()).toEqual(['Register']);
      expect(screen.getByTestId('register-username').props.value).toBe('0891234567');
      expect(screen.getByTestId('register-password').props.value).toBe('secret');
    },
  );

  it('signs out when shown and again when closed, which drops the pending registration', async () => {
    // Starts with a member and a token in the store to show that merely opening the screen ends
    // that session.
    const { store, navigationRef } = renderScreen(Register, {
      name: 'Register',
      below: ['Index'],
      state: { member: { user_id: '7' } as Member, token: 'old' },
      api: routes({ 'POST /user/register': { body: { status: 200, data: activation } } }),
    });
    await flush();
    expect(store.getState().member).toBeNull();
    expect(store.getState().token).toBeNull();
    // The stored token is emptied as well as the one in the store, so a restart would not bring
    // the old session back.
    expect(await readStored('token')).toBe('');

    fill(filled);
    fireEvent.press(screen.getByTestId('register-submit'));
    await flush();
    expect(store.getState().activate).toEqual(activation);
    // Resetting the stack takes `Register` off the screen and so runs the cleanup of its effect.
    // Opening `Activate` did not, which is why the registration was still held just before.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Index' }] }));
    await flush();
    expect(store.getState().activate).toBeNull();
  });

  it('going back from Activate and typing returns to Activate with the same record', async () => {
    const { navigationRef } = renderScreen(Register, {
      name: 'Register',
      api: routes({ 'POST /user/register': { body: { status: 200, data: activation } } }),
    });
    fill(filled);
    fireEvent.press(screen.getByTestId('register-submit'));
    await flush();
    act(() => navigationRef.goBack());
    // Going back by itself must not reopen `Activate`, or the user could never reach the form
    // again. The next change of a field does.
    expect(stackNames()).toEqual(['Register']);
    type('title', 'นาง');
    await flush();
    expect(stackNames()).toEqual(['Register', 'Activate']);
  });

  it('its privacy link opens the policy page', () => {
    renderScreen(Register, { name: 'Register' });
    fireEvent.press(screen.getByText('นโยบายความเป็นส่วนตัว'));
    expect(JSON.parse(screen.getByTestId('probe-WebPageView').props.children)).toEqual({
      page: 'policy',
    });
  });
});
