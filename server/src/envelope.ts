// The JSON reply of both back ends: `status` 200 when the operation was done, any other number
// when it was refused, with the reason for the user in `message`.

export interface Envelope {
  status: number;
  data: unknown;
  message: string;
  accessToken?: string;
}

export function ok(data: unknown, extra: { accessToken?: string } = {}): Envelope {
  return { status: 200, data, message: '', ...extra };
}

/**
 * A refusal. The app shows `message` in its error dialog when the HTTP status is 2xx and treats
 * every other HTTP status as a connection problem, so ordinary refusals keep HTTP 200 and carry
 * their code in the envelope only.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }

  toEnvelope(): Envelope {
    return { status: this.status, data: null, message: this.message };
  }
}

/** A refused hosted page: rendered as a small HTML page with the given HTTP status. */
export class PageRefusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

export const MSG = {
  signInAgain: 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง',
  signInExpired: 'การเข้าสู่ระบบหมดอายุแล้ว กรุณาเข้าสู่ระบบใหม่อีกครั้ง',
  notYours: 'ท่านไม่มีสิทธิ์เข้าถึงข้อมูลนี้',
  badRequest: 'ข้อมูลที่ส่งมาไม่ถูกต้อง',
  serverError: 'ระบบขัดข้อง กรุณาลองใหม่อีกครั้งในภายหลัง',
  notFound: 'ไม่พบข้อมูลที่ต้องการ',
} as const;

export const unauthorized = () => new Refusal(401, MSG.signInAgain);
export const expiredSignIn = () => new Refusal(401, MSG.signInExpired);
export const forbidden = () => new Refusal(403, MSG.notYours);
export const badRequest = (message: string) => new Refusal(400, message);
export const notFound = (message: string = MSG.notFound) => new Refusal(404, message);

/** The body as a record, or a refusal when it is anything else. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest(MSG.badRequest);
  }
  return body as Record<string, unknown>;
}

/** A text field of a record, or undefined when it is absent or not a text. */
export function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** A query or path value as one text; repeated keys and other shapes count as absent. */
export function one(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function isBlank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}
