/*
 * Renders the account screens one after another and compares their text inputs with two tables.
 * `SCREENS` lists the name a screen reader gets and the autofill kind; `FORMS` lists keyboard,
 * length, focus and return key. Both tests collect the inputs in the order they are drawn and
 * compare the whole list, so an added, removed or moved field fails until its table is brought in
 * line.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';

import type { Member } from '@/store';
import { renderScreen, type RenderScreenOptions } from '@/testing/renderScreen';

import Activate from './Activate';
import ChangePassword from './ChangePassword';
import Login from './Login';
import Profile from './Profile';
import Register from './Register';
import ResetPassword from './ResetPassword';

/**
 * Without names or an e-mail address, which these tests do not look at: they read how a field is
 * set up, not its value.
 */
const member = { user_id: '7', system_id: '1', owner_id: '3', mobile: '0891234567' } as Member;
/**
 * The profile screen renders nothing without a member, so its entries in both tables start from
 * this state.
 */
const signedIn = { member, token: 'tok-7' };

/**
 * Each field as TalkBack names it, and what it holds in the autofill kinds that React Native
 * hands on to Android's autofill ("current-password" → its password hint, "one-time-code" → its
 * SMS code hint, …).
 */
const SCREENS: [string, ComponentType<never>, RenderScreenOptions, [string, string][]][] = [
  [
    'Login',
    Login,
    { name: 'Login' },
    [
      ['ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)', 'tel'],
      ['รหัสผ่าน', 'current-password'],
    ],
  ],
  [
    'Register',
    Register,
    { name: 'Register' },
    [
      ['คำนำหน้านาม (บังคับ)', 'honorific-prefix'],
      ['ชื่อจริง (บังคับ)', 'given-name'],
      ['นามสกุล (บังคับ)', 'family-name'],
      ['อีเมล์ (ไม่บังคับ)', 'email'],
      ['เบอร์โทรศัพท์มือถือ 10 หลัก', 'tel'],
      ['รหัสผ่าน (อย่างน้อย 6 หลัก)', 'new-password'],
      ['ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)', 'new-password'],
    ],
  ],
  [
    'Activate',
    Activate,
    { name: 'Activate', params: { data: { reg_id: 'r-1', otp_ref: 'QX7K' } } },
    [['รหัส OTP 6 หลัก', 'one-time-code']],
  ],
  ['ResetPassword', ResetPassword, { name: 'ResetPassword' }, [['เบอร์มือถือ 10 หลัก', 'tel']]],
  [
    'ChangePassword',
    ChangePassword,
    { name: 'Stack.ChangePassword', below: ['Home'], state: signedIn },
    [
      ['กรอกรหัสผ่านเก่า', 'current-password'],
      ['กรอกรหัสผ่านใหม่', 'new-password'],
      ['ยืนยันรหัสผ่านใหม่', 'new-password'],
    ],
  ],
  [
    'Profile',
    Profile,
    { name: 'Stack.Profile', below: ['Home'], state: signedIn },
    [
      ['เบอร์โทรศัพท์มือถือ', 'tel'],
      ['อีเมล์', 'email'],
      ['คำนำหน้านาม', 'honorific-prefix'],
      ['ชื่อจริง', 'given-name'],
      ['นามสกุล', 'family-name'],
    ],
  ],
];

describe('text fields for screen readers and autofill', () => {
  it.each(SCREENS)(
    '%s: each field is named by its placeholder and says what it holds',
    (_name, Screen, options, fields) => {
      renderScreen(Screen, options);
      // Finds the inputs by component type and not by `testID`, so a field nobody listed is caught
      // too.
      const inputs = screen.UNSAFE_getAllByType(TextInput);
      // The placeholder appears twice in the expected rows because the accessibility label has to
      // be the same text: a placeholder vanishes once something is typed, and the label then still
      // names the field.
      expect(
        inputs.map((input) => [
          input.props.placeholder,
          input.props.accessibilityLabel,
          input.props.autoComplete,
        ]),
      ).toEqual(fields.map(([placeholder, kind]) => [placeholder, placeholder, kind]));
    },
  );
});

/**
 * How each field of the account forms takes its text: the keyboard, hidden text, length, the
 * focus on opening, and what its return key does ("next" goes on to the field below, the last
 * field sends the form). Props a field leaves out are not listed.
 */
const TRAITS = ['keyboardType', 'autoCapitalize', 'secureTextEntry', 'maxLength', 'autoFocus'];
/**
 * With `submit` the return key reports the event without taking the focus away, so the keyboard
 * stays open while the focus moves to the next field.
 */
const next = { returnKeyType: 'next', submitBehavior: 'submit' };
const secret = { secureTextEntry: true };
/**
 * Shared by the login and registration numbers. The profile's mobile field does not use it, as it
 * cannot be edited and needs no keyboard.
 */
const mobile = { keyboardType: 'number-pad', maxLength: 10 };
const email = { keyboardType: 'email-address', autoCapitalize: 'none' };
/**
 * The rows follow the fields from top to bottom, with `next` on those that pass the focus on and
 * `go` or `send` on the last. `ComponentType<never>` lets screens with different props stand in
 * one list. No row of the profile has `autoFocus`, so opening that form must not bring up the
 * keyboard.
 */
const FORMS: [string, ComponentType<never>, RenderScreenOptions, [string, object][]][] = [
  [
    'Login',
    Login,
    { name: 'Login' },
    [
      ['login-username', { ...mobile, autoFocus: true, ...next }],
      ['login-password', { ...secret, returnKeyType: 'go' }],
    ],
  ],
  [
    'Register',
    Register,
    { name: 'Register' },
    [
      ['register-title', { autoFocus: true, ...next }],
      ['register-firstname', next],
      ['register-lastname', next],
      ['register-email', { ...email, ...next }],
      ['register-username', { ...mobile, ...next }],
      ['register-password', { ...secret, ...next }],
      ['register-repassword', { ...secret, returnKeyType: 'go' }],
    ],
  ],
  [
    'ChangePassword',
    ChangePassword,
    { name: 'Stack.ChangePassword', below: ['Home'], state: signedIn },
    [
      ['change-pass', { ...secret, autoFocus: true, ...next }],
      ['change-pass_new', { ...secret, ...next }],
      ['change-pass_confirm', { ...secret, returnKeyType: 'send' }],
    ],
  ],
  [
    'Profile',
    Profile,
    { name: 'Stack.Profile', below: ['Home'], state: signedIn },
    [
      ['profile-mobile', { editable: false }],
      ['profile-email', { ...email, ...next }],
      ['profile-title_name', next],
      ['profile-first_name', next],
      ['profile-last_name', { returnKeyType: 'send' }],
    ],
  ],
];

describe('how the account forms take their text', () => {
  it.each(FORMS)(
    '%s: keyboard, length and return key of each field',
    (_n, Screen, options, want) => {
      renderScreen(Screen, options);
      // Reduces an input to its `testID` and the traits it really sets. Undefined props are
      // dropped, and so is a false `autoFocus`, which means the same as leaving it out. Other
      // false values are kept, because `editable: false` on the profile's mobile number is
      // something to check.
      const shown = screen.UNSAFE_getAllByType(TextInput).map((input) => {
        const props = input.props as Record<string, unknown>;
        const traits = Object.fromEntries(
          [...TRAITS, 'editable', 'returnKeyType', 'submitBehavior']
            .filter((key) => props[key] !== undefined && !(key === 'autoFocus' && !props[key]))
            .map((key) => [key, props[key]]),
        );
        return [props.testID, traits];
      });
      // Compares exactly, so a trait that a field gains without being listed, such as a new
      // `maxLength`, fails just like one it loses.
      expect(shown).toEqual(want);
    },
  );
});
