/*
 * Checks the profile form against a fake back end: what it starts with, what stops a save, what is
 * sent, and what the store and the fields hold afterwards. `open` renders the screen with a member
 * and a token already in the store, `input` and `save` work its fields and button, and `flush` is
 * awaited before looking at requests or replies. The focus spy is the state shared by the tests,
 * so it is made anew before a test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen } from '@/testing/renderScreen';

import { spyOnFocus } from './testing/focusSpy';
import Profile from './Profile';

let focus: ReturnType<typeof spyOnFocus>;
beforeEach(() => {
  focus = spyOnFocus();
});
afterEach(() => focus.restore());

type Field = 'email' | 'title_name' | 'first_name' | 'last_name';
const member = {
  user_id: '7',
  system_id: '1',
  owner_id: '3',
  mobile: '0891234567',
  title_name: 'นาย',
  first_name: 'สมชาย',
  last_name: 'ใจดี',
  email: 'somchai@example.org',
} as Member;

/**
 * Without arguments the screen opens with the complete `member`. Cases that need a gap in the
 * record pass their own `m`, and those that expect a reply pass `api`, built with `routes`.
 */
const open = (m: Partial<Member> = member, api?: Parameters<typeof renderScreen>[1]['api']) =>
  renderScreen(Profile, {
    name: 'Stack.Profile',
    below: ['Home'],
    state: { member: m as Member, token: 'tok-7' },
    api,
  });
const input = (field: Field | 'mobile') => screen.getByTestId(`profile-${field}`);
const save = () => fireEvent.press(screen.getByTestId('profile-submit'));

describe('Profile', () => {
  it('starts from the member record and shows the mobile number read-only', () => {
    open();
    expect(input('title_name').props.value).toBe('นาย');
    expect(input('first_name').props.value).toBe('สมชาย');
    expect(input('last_name').props.value).toBe('ใจดี');
    expect(input('email').props.value).toBe('somchai@example.org');
    expect(input('mobile').props.value).toBe('0891234567');
    expect(input('mobile').props.editable).toBe(false);
  });

  // The third column is typed over what the record supplied. It stays empty in the first case,
  // where the gap comes from the record itself; the second shows that a text of blanks counts as
  // missing.
  it.each<[string, Partial<Member>, Partial<Record<Field, string>>, Field]>([
    ['a record without a title', { ...member, title_name: undefined }, {}, 'title_name'],
    ['a first name of blanks', member, { first_name: '   ' }, 'first_name'],
    ['an emptied last name', member, { last_name: '' }, 'last_name'],
  ])('with %s focuses that field and sends nothing', async (_l, m, typed, field) => {
    const { api } = open(m);
    for (const [f, text] of Object.entries(typed)) fireEvent.changeText(input(f as Field), text);
    save();
    await flush();
    // The spy reports the `testID` of the field focused last, which is how a refused save tells
    // the user where to look.
    expect(focus.last()).toBe(`profile-${field}`);
    expect(api.requests).toHaveLength(0);
  });

  it.each<[Field, Field]>([
    ['email', 'title_name'],
    ['title_name', 'first_name'],
    ['first_name', 'last_name'],
  ])('the return key of %s moves to %s', (from, to) => {
    open();
    fireEvent(input(from), 'submitEditing');
    expect(focus.last()).toBe(`profile-${to}`);
  });

  it('saves untrimmed from the last field; the returned record is held but does not overwrite the form', async () => {
    // Differs from what is typed below in two ways: the first name has no blanks around it and the
    // e-mail address is still the old one. That keeps the text sent, the record stored and the
    // text shown apart in the checks.
    const saved = { ...member, first_name: 'สมชัย' };
    const { api, store } = open(
      member,
      routes({ 'PUT /user/7/update_profile': { body: { status: 200, data: saved } } }),
    );
    fireEvent.changeText(input('first_name'), ' สมชัย ');
    fireEvent.changeText(input('email'), '');
    // The return key of the last field must save just as the button does, so no press of
    // `profile-submit` happens in this test.
    fireEvent(input('last_name'), 'submitEditing');
    await flush();
    expect(api.requests[0]).toMatchObject({
      method: 'PUT',
      url: '/user/7/update_profile',
      headers: { Authorization: 'Token tok-7' },
    });
    expect(api.requests[0].data).toEqual({
      title_name: 'นาย',
      first_name: ' สมชัย ',
      last_name: 'ใจดี',
      email: '',
    });
    expect(screen.getByText('บันทึกข้อมูลแล้ว')).toBeTruthy();
    expect(store.getState().member).toEqual(saved);
    // The store now holds the name without blanks, yet the field keeps the blanks: the form read
    // the record once and does not follow it.
    expect(input('first_name').props.value).toBe(' สมชัย ');
  });

  it('sends a record without an e-mail address as it holds it', async () => {
    const { api } = open({ ...member, email: undefined });
    save();
    await flush();
    // One request shows that an absent e-mail address does not stop the save, unlike an absent
    // title.
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0].data).toMatchObject({ title_name: 'นาย' });
    expect((api.requests[0].data as { email?: string }).email).toBeUndefined();
  });

  // A refusal is an answer with its own status and message, and that message is shown. An `Error`
  // stands for no answer at all, so a fixed text is expected instead.
  it.each([
    ['a refusal', { body: { status: 400, message: 'อีเมล์ไม่ถูกต้อง' } }, 'อีเมล์ไม่ถูกต้อง'],
    ['a transport failure', new Error('down'), 'การติดต่อกับเซิฟเวอร์มีปัญหา'],
  ])('after %s the member and the form stay as they were', async (_l, reply, text) => {
    const { store } = open(member, routes({ 'PUT /user/7/update_profile': reply }));
    fireEvent.changeText(input('email'), 'bad');
    save();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // Neither outcome may write the unsaved e-mail address into the store, while the field still
    // has to offer `bad` for correction.
    expect(store.getState().member).toEqual(member);
    expect(input('email').props.value).toBe('bad');
  });

  it('shows nothing while nobody is signed in', () => {
    // No `state` is given, so there is no member and the component renders nothing, the submit
    // button included.
    renderScreen(Profile, { name: 'Stack.Profile' });
    expect(screen.queryByTestId('profile-submit')).toBeNull();
  });
});
