/*
 * Exercises the password form from the signed-in state through to the store, the stored token and
 * the route stack. Two outcomes are set against each other: an accepted change clears the session
 * and leaves the start screen, while a refusal or a failed request must leave session, fields and
 * stack as they were. Incomplete input is checked by which field receives the focus, since no
 * request may go out then.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, readStored, renderScreen, stackNames } from '@/testing/renderScreen';

import ChangePassword from './ChangePassword';
import { spyOnFocus } from './testing/focusSpy';

let focus: ReturnType<typeof spyOnFocus>;
// The spy is set up afresh for each test and restored afterwards, so a focus seen in one case
// cannot satisfy the next.
beforeEach(() => {
  focus = spyOnFocus();
});
afterEach(() => focus.restore());

type Field = 'pass' | 'pass_new' | 'pass_confirm';
const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' } as Member;
/**
 * The member and token have to be in the store from the start, because the screen renders nothing
 * without a member.
 */
const open = (api?: Parameters<typeof renderScreen>[1]['api']) =>
  renderScreen(ChangePassword, {
    name: 'Stack.ChangePassword',
    below: ['Home'],
    state: { member, token: 'tok-7' },
    api,
  });
/**
 * Fields left out of `values` get no change event at all, so they stay untouched, which differs
 * from typing an empty text.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`change-${field}`), text);
  }
}
const all = { pass: 'old-pass', pass_new: 'new-pass', pass_confirm: 'new-pass' };

describe('ChangePassword', () => {
  it('explains the change, spelled as the user reads it', () => {
    open();
    expect(screen.getByText(/และรหัสผ่านใหม่ที่ต้องการเปลี่ยน พร้อมยืนยันรหัสผ่านใหม่/)).toBeTruthy();
  });

  // Blanks count as empty. The case without a new password fills the fields on both sides of it,
  // which shows that the focus goes to the gap and not simply to the first or last field.
  it.each<[string, Partial<Record<Field, string>>, Field]>([
    ['nothing typed', {}, 'pass'],
    ['an old password of blanks', { ...all, pass: '  ' }, 'pass'],
    ['no new password', { pass: 'x', pass_confirm: 'y' }, 'pass_new'],
    ['a confirmation of blanks', { ...all, pass_confirm: ' ' }, 'pass_confirm'],
  ])('with %s focuses the first empty field and sends nothing', async (_l, values, field) => {
    const { api } = open();
    fill(values);
    fireEvent.press(screen.getByTestId('change-submit'));
    await flush();
    expect(focus.last()).toBe(`change-${field}`);
    expect(api.requests).toHaveLength(0);
  });

  it.each<[Field, Field]>([
    ['pass', 'pass_new'],
    ['pass_new', 'pass_confirm'],
  ])('the return key of %s moves to %s', (from, to) => {
    open();
    fireEvent(screen.getByTestId(`change-${from}`), 'submitEditing');
    expect(focus.last()).toBe(`change-${to}`);
  });

  it('an accepted change signs out, empties the stored token and leaves only the start screen', async () => {
    const { api, store } = open(
      routes({ 'PUT /user/7/change_password': { body: { status: 200, data: {} } } }),
    );
    // The old password has a blank at each end and is expected in the request unchanged: blanks
    // matter for the empty check but are not trimmed from what is sent.
    fill({ pass: ' old ', pass_new: 'new-pass', pass_confirm: 'new-pass' });
    // Sends through the last field's return key, while the refusal cases below use the button, so
    // both ways of sending are covered.
    fireEvent(screen.getByTestId('change-pass_confirm'), 'submitEditing');
    await flush();
    expect(api.requests[0]).toMatchObject({
      method: 'PUT',
      url: '/user/7/change_password',
      data: { pass: ' old ', pass_new: 'new-pass', pass_confirm: 'new-pass' },
      headers: { Authorization: 'Token tok-7' },
    });
    expect(store.getState().member).toBeNull();
    expect(store.getState().token).toBeNull();
    // Signing out is recorded differently in the two places: the store holds null, but the stored
    // token becomes an empty string.
    expect(await readStored('token')).toBe('');
    expect(screen.getByText('เปลี่ยนรหัสผ่านเรียบร้อยแล้ว')).toBeTruthy();
    // Signed out: the form is gone behind the dialog.
    expect(screen.queryByTestId('change-submit')).toBeNull();
    fireEvent.press(screen.getByText('ปิด'));
    await flush();
    expect(stackNames()).toEqual(['Index']);
  });

  it.each([
    ['a refusal', { body: { status: 400, message: 'รหัสผ่านใหม่ไม่ตรงกัน' } }, 'รหัสผ่านใหม่ไม่ตรงกัน'],
    ['a transport failure', new Error('down'), 'การติดต่อกับเซิฟเวอร์มีปัญหา'],
  ])(
    'differing new passwords are sent; %s keeps the user signed in and the fields filled',
    async (_l, reply, text) => {
      const { api, store } = open(routes({ 'PUT /user/7/change_password': reply }));
      // "new-pass" and "other" differ on purpose. The form checks only that the fields are filled,
      // so the request still goes out and the back end decides.
      fill({ pass: 'old-pass', pass_new: 'new-pass', pass_confirm: 'other' });
      fireEvent.press(screen.getByTestId('change-submit'));
      await flush();
      expect(api.requests).toHaveLength(1);
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('ปิด'));
      expect(store.getState().member).toEqual(member);
      expect(store.getState().token).toBe('tok-7');
      // The fields must outlive the dialog, so that the user can correct one of them without
      // typing all three again.
      expect(screen.getByTestId('change-pass_confirm').props.value).toBe('other');
      expect(stackNames()).toEqual(['Home', 'Stack.ChangePassword']);
    },
  );

  it('shows nothing while nobody is signed in', () => {
    renderScreen(ChangePassword, { name: 'Stack.ChangePassword' });
    expect(screen.queryByTestId('change-submit')).toBeNull();
  });
});
