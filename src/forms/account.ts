import type { FieldName, Form } from './formFields';
import { type FieldRule, firstFailure, required } from './validation';

export const MOBILE_LENGTH = 10;
export const OTP_LENGTH = 6;
export const PASSWORD_MIN_LENGTH = 6;

/** Sign-in: the mobile number and the password. */
export const LOGIN_FORM = {
  sendKey: 'go',
  focusFirst: true,
  fields: [
    {
      name: 'username',
      placeholder: 'ชื่อผู้ใช้ (เบอร์มือถือ 10 หลัก)',
      kind: 'tel',
      maxLength: MOBILE_LENGTH,
    },
    { name: 'password', placeholder: 'รหัสผ่าน', kind: 'current-password' },
  ],
} as const satisfies Form<string>;
export type LoginField = FieldName<typeof LOGIN_FORM>;

/** Registration: personal data, contact, and the mobile number and password to sign in with. */
export const REGISTER_FORM = {
  sendKey: 'go',
  focusFirst: true,
  fields: [
    { name: 'title', placeholder: 'คำนำหน้านาม (บังคับ)', kind: 'honorific-prefix' },
    { name: 'firstname', placeholder: 'ชื่อจริง (บังคับ)', kind: 'given-name' },
    { name: 'lastname', placeholder: 'นามสกุล (บังคับ)', kind: 'family-name' },
    {
      name: 'email',
      placeholder: 'อีเมล์ (ไม่บังคับ)',
      kind: 'email',
      heading: 'ข้อมูลติดต่อ',
      optional: true,
    },
    {
      name: 'username',
      placeholder: 'เบอร์โทรศัพท์มือถือ 10 หลัก',
      kind: 'tel',
      heading: 'ข้อมูลสำหรับเข้าสู่ระบบ',
      maxLength: MOBILE_LENGTH,
      digits: true,
    },
    { name: 'password', placeholder: 'รหัสผ่าน (อย่างน้อย 6 หลัก)', kind: 'new-password' },
    { name: 'repassword', placeholder: 'ยืนยันรหัสผ่าน (อย่างน้อย 6 หลัก)', kind: 'new-password' },
  ],
} as const satisfies Form<string>;
export type RegisterField = FieldName<typeof REGISTER_FORM>;

export type RegisterValues = Partial<Record<RegisterField, string>>;

const INCOMPLETE = 'ข้อมูลไม่สมบูรณ์';

/**
 * The checks of the registration form, in the order they are made. The first six only move
 * the focus; the last three also raise a system alert. Lengths count the text as typed.
 */
export const REGISTER_RULES: FieldRule<RegisterField>[] = [
  { field: 'title', ok: required('title') },
  { field: 'firstname', ok: required('firstname') },
  { field: 'lastname', ok: required('lastname') },
  { field: 'username', ok: required('username') },
  { field: 'password', ok: required('password') },
  { field: 'repassword', ok: required('repassword') },
  {
    field: 'username',
    ok: (v) => (v.username ?? '').length === MOBILE_LENGTH,
    alert: { title: INCOMPLETE, message: 'เบอร์โทรศัพท์มือถือ ต้องมี 10 หลัก' },
  },
  {
    field: 'password',
    ok: (v) => (v.password ?? '').length >= PASSWORD_MIN_LENGTH,
    alert: { title: INCOMPLETE, message: 'รหัสผ่านต้องไม่น้อยกว่า 6 หลัก' },
  },
  {
    field: 'repassword',
    ok: (v) => v.password === v.repassword,
    alert: { title: INCOMPLETE, message: 'รหัสผ่าน และ ยืนยันรหัสผ่าน ไม่ตรงกัน' },
  },
];

/** The first failing check of the registration form, or null when it may be sent. */
export function registerFailure(values: RegisterValues): FieldRule<RegisterField> | null {
  return firstFailure(REGISTER_RULES, values);
}

export type RegistrationRecord = {
  username: string;
  password: string;
  title: string;
  firstname: string;
  lastname: string;
  email?: string;
};

/**
 * The record sent to the back end: every text as typed, blanks included; `email` only when
 * the field was typed into (an emptied field sends the empty text). Call it after
 * `registerFailure` gave null.
 */
export function registrationRecord(values: RegisterValues): RegistrationRecord {
  const record: RegistrationRecord = {
    username: values.username ?? '',
    password: values.password ?? '',
    title: values.title ?? '',
    firstname: values.firstname ?? '',
    lastname: values.lastname ?? '',
  };
  if (values.email !== undefined) record.email = values.email;
  return record;
}

/** A one-time password can be confirmed once it has exactly six digits. */
export function isCompleteOtp(code: string | undefined): boolean {
  return code !== undefined && code.length === OTP_LENGTH && /^[0-9]+$/.test(code);
}

/** The signed-in user's password change: the old password, the new one and its confirmation. */
export const CHANGE_PASSWORD_FORM = {
  sendKey: 'send',
  focusFirst: true,
  fields: [
    { name: 'pass', placeholder: 'กรอกรหัสผ่านเก่า', kind: 'current-password' },
    { name: 'pass_new', placeholder: 'กรอกรหัสผ่านใหม่', kind: 'new-password' },
    { name: 'pass_confirm', placeholder: 'ยืนยันรหัสผ่านใหม่', kind: 'new-password' },
  ],
} as const satisfies Form<string>;
export type ChangePasswordField = FieldName<typeof CHANGE_PASSWORD_FORM>;

/** The user's own details, each under its label; the mobile number above them is shown only. */
export const PROFILE_FORM = {
  sendKey: 'send',
  fields: [
    {
      name: 'email',
      placeholder: 'อีเมล์',
      kind: 'email',
      heading: 'อีเมล์ (ไม่บังคับ)',
      optional: true,
    },
    {
      name: 'title_name',
      placeholder: 'คำนำหน้านาม',
      kind: 'honorific-prefix',
      heading: 'คำนำหน้านาม',
    },
    { name: 'first_name', placeholder: 'ชื่อจริง', kind: 'given-name', heading: 'ชื่อจริง' },
    { name: 'last_name', placeholder: 'นามสกุล', kind: 'family-name', heading: 'นามสกุล' },
  ],
} as const satisfies Form<string>;
export type ProfileField = FieldName<typeof PROFILE_FORM>;
