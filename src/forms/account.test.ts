/*
 * Pins the order of the registration checks, the record built from the values, and the test for a
 * complete one-time code. Apart from the first row, each failing case spreads its faults over
 * `valid`, so the field reported shows which rule stopped the walk.
 */
import { isCompleteOtp, type RegisterValues, registerFailure, registrationRecord } from './account';

/**
 * Passes every rule with nothing to spare: ten digits, and a password of exactly the minimum six
 * characters. No `email`, as no rule asks for one.
 */
const valid: RegisterValues = {
  title: 'นาย',
  firstname: 'สมชาย',
  lastname: 'ใจดี',
  username: '0891234567',
  password: 'secret',
  repassword: 'secret',
};

describe('registerFailure', () => {
  // An undefined message means a blank check failed, as those carry no alert. All six blank checks
  // come before the length checks, so an empty mobile number stops at the silent `username` rule,
  // not at the ten-digit one.
  it.each<[string, RegisterValues, string, string | undefined]>([
    // An empty title wins over every later fault, and shows no message.
    [
      'title missing, all else wrong',
      { username: '123', password: 'a', repassword: 'b' },
      'title',
      undefined,
    ],
    ['title of blanks', { ...valid, title: '  ' }, 'title', undefined],
    ['first name missing', { ...valid, firstname: undefined }, 'firstname', undefined],
    ['last name empty', { ...valid, lastname: '' }, 'lastname', undefined],
    [
      'mobile empty, password short',
      { ...valid, username: '', password: 'a' },
      'username',
      undefined,
    ],
    ['password blanks', { ...valid, password: '   ' }, 'password', undefined],
    ['confirmation missing', { ...valid, repassword: undefined }, 'repassword', undefined],
    [
      '9-digit mobile',
      { ...valid, username: '089123456' },
      'username',
      'เบอร์โทรศัพท์มือถือ ต้องมี 10 หลัก',
    ],
    [
      'short password before mismatch',
      { ...valid, password: '12345', repassword: 'x' },
      'password',
      'รหัสผ่านต้องไม่น้อยกว่า 6 หลัก',
    ],
    [
      'case-only mismatch',
      { ...valid, repassword: 'Secret' },
      'repassword',
      'รหัสผ่าน และ ยืนยันรหัสผ่าน ไม่ตรงกัน',
    ],
  ])('%s: stops at %s', (_label, values, field, message) => {
    const failure = registerFailure(values);
    // This line proves that a rule failed: with a null failure, the message check below would
    // still pass for an undefined message.
    expect(failure?.field).toBe(field);
    expect(failure?.alert?.message).toBe(message);
    if (message) expect(failure?.alert?.title).toBe('ข้อมูลไม่สมบูรณ์');
  });

  // Length counts blanks too: ' a b  ' is six characters, though only three after trimming.
  it.each<[string, RegisterValues]>([
    ['all filled', valid],
    [
      'a six-character password with blanks',
      { ...valid, password: ' a b  ', repassword: ' a b  ' },
    ],
    ['any e-mail text', { ...valid, email: 'not an address' }],
  ])('passes with %s', (_label, values) => {
    expect(registerFailure(values)).toBeNull();
  });
});

describe('registrationRecord', () => {
  it('keeps every text as typed and leaves out an e-mail never typed', () => {
    const record = registrationRecord({ ...valid, title: ' นาย ', password: ' pw 123 ' });
    expect(record).toEqual({
      username: '0891234567',
      password: ' pw 123 ',
      title: ' นาย ',
      firstname: 'สมชาย',
      lastname: 'ใจดี',
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect('email' in record).toBe(false);
  });

  it('sends an e-mail field typed and cleared as the empty text', () => {
    expect(registrationRecord({ ...valid, email: '' }).email).toBe('');
  });
});

describe('isCompleteOtp', () => {
  // '12345a' has the right length and fails only on the digit pattern.
  it.each([
    [undefined, false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
    ['12345a', false],
  ])('%s -> %s', (code, expected) => {
    expect(isCompleteOtp(code)).toBe(expected);
  });
});
