/*
 * Checks the password reset screen, from an empty field that sends nothing to the dialogs after a
 * reply. The screen is opened above `Index` and `Login`, so the stack tells whether closing a
 * dialog led back or stayed. Typing goes through `typeMobile`, and the focus spy is renewed around
 * the tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import { spyOnFocus } from './testing/focusSpy';
import ResetPassword from './ResetPassword';

let focus: ReturnType<typeof spyOnFocus>;
beforeEach(() => {
  focus = spyOnFocus();
});
afterEach(() => focus.restore());

const open = (api?: Parameters<typeof renderScreen>[1]['api']) =>
  renderScreen(ResetPassword, { name: 'ResetPassword', below: ['Index', 'Login'], api });
const typeMobile = (text: string) => fireEvent.changeText(screen.getByTestId('reset-mobile'), text);

describe('ResetPassword', () => {
  // Undefined leaves the field untouched while the second case really types blanks; both have to
  // count as missing.
  it.each([
    ['nothing typed', undefined],
    ['blanks', '   '],
  ])('with %s focuses the field and sends nothing', async (_label, typed) => {
    const { api } = open();
    if (typed !== undefined) typeMobile(typed);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await flush();
    expect(focus.last()).toBe('reset-mobile');
    expect(api.requests).toHaveLength(0);
  });

  it('sends the number; the success message ends in it and closing shows Login', async () => {
    // The reply's `data` is the mobile number, which the success message is expected to end in.
    const { api } = open(
      routes({ 'POST /user/resetpassword': { body: { status: 200, data: '0891234567' } } }),
    );
    typeMobile('0891234567');
    fireEvent(screen.getByTestId('reset-mobile'), 'submitEditing');
    await flush();
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      url: '/user/resetpassword',
      data: { mobile: '0891234567' },
    });
    expect(screen.getByText('รีเซ็ตรหัสผ่านสำเร็จ')).toBeTruthy();
    expect(screen.getByText('รหัสผ่านใหม่ได้ถูกส่งไปที่เบอร์ 0891234567')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    await flush();
    // Closing the success dialog leaves the reset screen, so the user lands where the new password
    // can be entered.
    expect(stackNames().at(-1)).toBe('Login');
  });

  it.each([
    ['a refusal', { body: { status: 404, message: 'ไม่พบเบอร์นี้' } }, 'ไม่พบเบอร์นี้'],
    ['a transport failure', new Error('down'), 'กรุณาลองใหม่ในภายหลัง'],
  ])(
    'a short number is sent as typed; %s shows its dialog and the field keeps its text',
    async (_l, reply, message) => {
      const { api } = open(routes({ 'POST /user/resetpassword': reply }));
      // A leading blank and four digits, to show that the screen neither trims the number nor
      // insists on 10 digits; judging it is left to the back end.
      typeMobile(' 0812');
      fireEvent.press(screen.getByTestId('reset-submit'));
      await flush();
      expect(api.requests[0].data).toEqual({ mobile: ' 0812' });
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByText('ปิด'));
      expect(screen.getByTestId('reset-mobile').props.value).toBe(' 0812');
      // Unlike after a success, closing the dialog keeps the screen open with its text, ready for
      // another attempt.
      expect(stackNames()).toEqual(['Index', 'Login', 'ResetPassword']);
    },
  );
});
