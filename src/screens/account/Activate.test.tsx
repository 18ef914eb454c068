/*
 * Drives the code form the way a user does: it types into the field, presses the button, then
 * looks at the recorded requests, the dialogs and the route names left on the stack. Replies come
 * from a fake back end keyed by method and path. The cases cover which typed codes may be sent,
 * what is sent, and where the user ends up after success, refusal or a failed request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import Activate from './Activate';

/**
 * Stands for the registration result that the route carries. Its fields must come back unchanged
 * in the request, with `otp` added.
 */
const data = { reg_id: 'r-1', otp_ref: 'QX7K', username: '0891234567' };
const open = (api?: Parameters<typeof renderScreen>[1]['api']) =>
  renderScreen(Activate, { name: 'Activate', params: { data }, below: ['Index', 'Register'], api });
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('activate-code'), text);
const button = () => screen.getByTestId('activate-submit');

describe('Activate', () => {
  it('shows the reference of the one-time password', () => {
    open();
    expect(screen.getByText('(Ref. QX7K)')).toBeTruthy();
  });

  // The typed text is reduced to its digits before it is counted: "12 34-5" leaves 12345, one
  // short, while "12-34 56" leaves 123456 and enables the button.
  it.each([
    ['', false],
    ['12345', false],
    ['12 34-5', false],
    ['123456', true],
    ['12-34 56', true],
  ])('code typed as %j: confirm enabled %s', async (typed, enabled) => {
    const { api } = open();
    typeCode(typed);
    expect(screen.getByTestId('activate-code').props.value).toBe(typed.replace(/\D/g, ''));
    expect(button().props.accessibilityState?.disabled).toBe(!enabled);
    if (enabled) expect(button()).not.toHaveStyle({ opacity: 0.5 });
    else expect(button()).toHaveStyle({ opacity: 0.5 });
    // Pressed in the disabled cases as well, to prove that an incomplete code sends no request.
    fireEvent.press(button());
    await flush();
    expect(api.requests).toHaveLength(enabled ? 1 : 0);
  });

  it('sends the registration record with the code; the success dialog leaves Index and Login', async () => {
    const { api } = open(
      routes({ 'POST /user/activate': { body: { status: 200, data: { user_id: '12' } } } }),
    );
    typeCode('123456');
    fireEvent.press(button());
    await flush();
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      url: '/user/activate',
      data: { datas: { ...data, otp: '123456' } },
    });
    // Nobody is signed in during activation, so the request must carry no token.
    expect(api.requests[0].headers?.Authorization).toBeUndefined();
    expect(screen.getByText('ลงทะเบียนสำเร็จแล้ว')).toBeTruthy();
    expect(screen.getByText('ท่านสามารถเข้าสู่ระบบได้ทันที')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    await flush();
    // Closing the dialog takes both Register and Activate off the stack, so going back from Login
    // cannot reopen a finished registration.
    expect(stackNames()).toEqual(['Index', 'Login']);
  });

  it('after a refusal keeps the code, and a corrected code is sent with the same record', async () => {
    const { api } = open(
      routes({ 'POST /user/activate': { body: { status: 400, message: 'รหัส OTP ไม่ถูกต้อง' } } }),
    );
    typeCode('111111');
    fireEvent.press(button());
    await flush();
    expect(screen.getByText('รหัส OTP ไม่ถูกต้อง')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    expect(screen.getByTestId('activate-code').props.value).toBe('111111');
    typeCode('222222');
    fireEvent.press(button());
    await flush();
    // Comparing both bodies in full shows that the second one carries only the new code and that
    // the refusal left the record intact.
    expect(api.requests.map((r) => (r.data as { datas: { otp: string } }).datas)).toEqual([
      { ...data, otp: '111111' },
      { ...data, otp: '222222' },
    ]);
    expect(stackNames()).toEqual(['Index', 'Register', 'Activate']);
  });

  it('shows the connection problem when the request fails', async () => {
    open(routes({ 'POST /user/activate': new Error('down') }));
    typeCode('123456');
    fireEvent.press(button());
    await flush();
    expect(screen.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา')).toBeTruthy();
  });

  // The code is complete here, so the missing request is due to the return key and not to the
  // length check.
  it('its return key sends nothing', async () => {
    const { api } = open();
    typeCode('123456');
    fireEvent(screen.getByTestId('activate-code'), 'submitEditing');
    await flush();
    expect(api.requests).toHaveLength(0);
  });
});
