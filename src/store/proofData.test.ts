/*
 * Pins how a reply body becomes an outcome of dialog, data and token. The table runs one body per
 * row through a wrapper whose HTTP part reports success, so the result depends on the envelope
 * alone. A last test drops the payload altogether and expects the same result as an unreadable
 * body.
 */
import { _proofData } from './proofData';

/**
 * HTTP status and ok stay fixed at success, so a row with status 401 is refused because of the
 * number inside the body.
 */
const withBody = (data: unknown) => ({
  type: 'app/x/LOAD_SUCCESS',
  payload: { status: 200, ok: true, data },
});
/**
 * Written out by hand instead of calling the dialog builder, so a change of title or type there
 * shows up here.
 */
const refusal = (message: string) => ({ title: 'ทำรายการไม่สำเร็จ', message, type: 'error' });

describe('_proofData', () => {
  it.each<[string, unknown, ReturnType<typeof _proofData>]>([
    [
      'status 200 with data',
      { status: 200, data: { a: 1 } },
      { modal: null, data: { a: 1 }, token: null },
    ],
    [
      'status "200" as text',
      { status: '200', data: [1, 2] },
      { modal: null, data: [1, 2], token: null },
    ],
    [
      'login reply with its token',
      { status: 200, data: { user_id: 1 }, accessToken: 'abc' },
      { modal: null, data: { user_id: 1 }, token: 'abc' },
    ],
    ['accepted without data', { status: 200 }, { modal: null, data: null, token: null }],
    [
      'accepted with data 0 keeps the number',
      { status: 200, data: 0 },
      { modal: null, data: 0, token: null },
    ],
    [
      'refused with a message',
      { status: 401, message: 'รหัสผ่านไม่ถูกต้อง', data: { x: 1 }, accessToken: 't' },
      { modal: refusal('รหัสผ่านไม่ถูกต้อง'), data: null, token: null },
    ],
    ['refused without a message', { status: 500 }, { modal: refusal(''), data: null, token: null }],
    [
      'status 201 is a refusal',
      { status: 201, data: 1, message: 'm' },
      { modal: refusal('m'), data: null, token: null },
    ],
    [
      'body that is plain text',
      '<html>Bad Gateway</html>',
      { modal: refusal(''), data: null, token: null },
    ],
    [
      'body that is a JSON list',
      [{ status: 200 }],
      { modal: refusal(''), data: null, token: null },
    ],
    ['empty body', '', { modal: refusal(''), data: null, token: null }],
    ['null body', null, { modal: refusal(''), data: null, token: null }],
  ])('%s', (_name, body, outcome) => {
    // A refused row expects data and token to be null even when the body carried both, as the 401
    // row does.
    expect(_proofData(withBody(body))).toEqual(outcome);
  });

  it('treats an action without a response as a refusal', () => {
    expect(_proofData({ type: 'app/x/LOAD_SUCCESS' })).toEqual({
      modal: refusal(''),
      data: null,
      token: null,
    });
  });
});
