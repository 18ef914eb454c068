import { type FieldRule, firstFailure, isBlank, required } from './validation';

/** The registration form's fields, in screen order. */
export type RegisterField =
  'title' | 'firstname' | 'lastname' | 'email' | 'username' | 'password' | 'repassword';

export type RegisterValues = Partial<Record<RegisterField, string>>;

const INCOMPLETE = 'ข้อมูลไม่สมบูรณ์';

export const MOBILE_LENGTH = 10;
export const OTP_LENGTH = 6;
export const PASSWORD_MIN_LENGTH = 6;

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

/** The first of the given fields that is absent, empty or only blanks; null when none is. */
export function firstBlank<F extends string>(
  fields: readonly F[],
  values: Partial<Record<F, string>>,
): F | null {
  for (const field of fields) if (isBlank(values[field])) return field;
  return null;
}

/** Required fields of the password change, in screen order. */
export const CHANGE_PASSWORD_FIELDS = ['pass', 'pass_new', 'pass_confirm'] as const;
export type ChangePasswordField = (typeof CHANGE_PASSWORD_FIELDS)[number];

/** Required fields of the profile form, in the order they are checked. */
export const PROFILE_REQUIRED_FIELDS = ['title_name', 'first_name', 'last_name'] as const;
export type ProfileField = (typeof PROFILE_REQUIRED_FIELDS)[number] | 'email';
