// What the account routes share: their Thai messages and the checks of the fields they read.
import { badRequest } from '../../envelope';

/**
 * Ten digits beginning with 0 and nothing around them: "0812345678" passes, "081-234-5678" and
 * "+66812345678" do not. Spaces fail too, so a caller that wants to allow them trims first.
 */
export const MOBILE = /^0\d{9}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 100;
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 200;

export const ACCOUNT_MSG = {
  loginMissing: 'กรุณากรอกชื่อผู้ใช้และรหัสผ่าน',
  loginWrong: 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง',
  mobileFormat: 'เบอร์โทรศัพท์มือถือต้องเป็นตัวเลข 10 หลัก',
  mobileTaken: 'เบอร์โทรศัพท์มือถือนี้ลงทะเบียนไว้แล้ว กรุณาเข้าสู่ระบบ หรือขอรหัสผ่านใหม่',
  nameMissing: 'กรุณากรอกคำนำหน้านาม ชื่อจริง และนามสกุล',
  tooLong: 'ข้อมูลที่กรอกยาวเกินไป',
  passwordShort: 'รหัสผ่านต้องไม่น้อยกว่า 6 หลัก',
  emailFormat: 'รูปแบบอีเมล์ไม่ถูกต้อง',
  registrationMissing: 'ไม่พบข้อมูลการลงทะเบียน กรุณาลงทะเบียนใหม่อีกครั้ง',
  otpFormat: 'กรุณากรอกรหัส OTP 6 หลัก',
  otpExpired: 'รหัส OTP หมดอายุแล้ว กรุณาลงทะเบียนใหม่อีกครั้ง',
  otpLocked: 'กรอกรหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาลงทะเบียนใหม่อีกครั้ง',
  // `again` is joined on without a space, so it has to bring its own.
  otpLockedWait: (again: string) => `กรอกรหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาลงทะเบียนใหม่อีกครั้ง${again}`,
  otpWrong: (left: number) => `รหัส OTP ไม่ถูกต้อง (กรอกได้อีก ${left} ครั้ง)`,
  passFieldsMissing: 'กรุณากรอกรหัสผ่านเก่า รหัสผ่านใหม่ และยืนยันรหัสผ่านใหม่',
  oldPasswordWrong: 'รหัสผ่านเก่าไม่ถูกต้อง',
  passMismatch: 'รหัสผ่านใหม่ และ ยืนยันรหัสผ่านใหม่ ไม่ตรงกัน',
  profileMissing: 'กรุณากรอกคำนำหน้านาม ชื่อจริง และนามสกุล',
  locationBad: 'ตำแหน่งที่ส่งมาไม่ถูกต้อง',
  pushTokenBad: 'รหัสการแจ้งเตือนไม่ถูกต้อง',
  profileMissingChoice: 'ไม่พบโปรไฟล์ผู้ชำระที่เลือก',
} as const;

/** Refuses a text field longer than the account records keep. */
export function requireLength(...values: (string | undefined)[]): void {
  // Absent values pass here; whether a field is required is for the caller to check. Exactly 100
  // characters is still accepted.
  if (values.some((v) => v !== undefined && v.length > MAX_TEXT)) {
    throw badRequest(ACCOUNT_MSG.tooLong);
  }
}

/** Refuses a new password too short or too long to hash. */
export function requireNewPassword(password: string): void {
  // Both bounds are inclusive: 6 and 200 characters pass. The short message spells out the 6, so
  // it must change together with MIN_PASSWORD.
  if (password.length < MIN_PASSWORD) throw badRequest(ACCOUNT_MSG.passwordShort);
  if (password.length > MAX_PASSWORD) throw badRequest(ACCOUNT_MSG.tooLong);
}
