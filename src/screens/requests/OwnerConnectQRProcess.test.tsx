/*
 * Plays the lookup and the confirmation against a fake backend and checks which view the screen
 * shows at each moment. Replies are either ready at once or held back by the test, so the state
 * between request and answer can be examined. The recorded requests show what was sent and how
 * often, the store shows the resulting member, and the stack names show where closing a dialog or
 * going back leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fnGetNotiCount, type Member } from '@/store';
import { type Reply, routes } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import OwnerConnectQRProcess from './OwnerConnectQRProcess';

const member = { user_id: '7', system_id: '1', owner_id: 0 } as Member;
const QR = '|099400012345601\r\nBS-0004\r\nBS-0004-03\r\n40.00';
const record = {
  id: '4',
  owner_id: '4',
  system_id: '1',
  owner: 'นายประหยัด มีสุข',
  home: '12 หมู่ 3 ต.บ้านสวน',
  connect_token: 'one-time-abc',
};
/**
 * The member as the confirmation returns it: owner_id changes from 0 to "4", the id of the
 * connected record.
 */
const connected = { ...member, owner_id: '4', full_name: 'ผู้ใช้' } as Member;

const FAILURE_TEXT = 'ในกรณีที่ไม่สามารถเชื่อมต่อข้อมูลได้ กรุณาลองใหม่อีกครั้ง หรือทำรายการด้วยวิธีการอื่นแทน';

/** A reply the test releases when it wants to. */
function held() {
  // A Promise runs its executor synchronously, so the real resolver has replaced this placeholder
  // before held returns.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release: (r: Reply) => release(r) };
}

/**
 * The lookup is a ready reply or a function called for each lookup request, which lets a test hand
 * over a pending promise. The confirmation answers with status 500 unless one is given, and
 * entries in "state" override the signed-in defaults.
 */
function open(lookup: Reply | (() => Promise<Reply>), confirm?: Reply, state = {}) {
  return renderScreen(OwnerConnectQRProcess, {
    name: 'OwnerConnect_QRProcess',
    params: { qr: QR },
    below: ['Home', 'OwnerConnect'],
    state: { member, token: 'tok', ...state },
    api: async (req) => {
      // Matches on the URL alone; the method is checked by the first test through the recorded
      // request. Everything else falls through to the route table below.
      if (req.url === '/user/7/qr_connect') return typeof lookup === 'function' ? lookup() : lookup;
      return routes({ 'POST /user/7/qr_connect_confirm': confirm ?? { body: { status: 500 } } })(
        req,
      );
    },
  });
}

describe('OwnerConnect_QRProcess', () => {
  it('sends the scanned text once and shows neither view before the answer, even over an earlier record', async () => {
    const lookup = held();
    // An earlier record is already in the store. A screen that judged by qrConnect alone would
    // show this old payer while the new lookup is still running.
    const { api } = open(() => lookup.reply, undefined, {
      qrConnect: { owner: 'ผู้ชำระคนก่อน', home: 'บ้านเก่า' },
    });
    await flush();
    expect(api.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/user/7/qr_connect',
        data: { qr: QR },
        headers: expect.objectContaining({ Authorization: 'Token tok' }),
      }),
    ]);
    expect(screen.queryByTestId('qr-record')).toBeNull();
    expect(screen.queryByTestId('qr-failure')).toBeNull();
    expect(screen.queryByText('ผู้ชำระคนก่อน')).toBeNull();

    lookup.release({ body: { status: 200, data: record } });
    await flush();
    expect(screen.getByTestId('qr-owner').props.children).toBe(record.owner);
    expect(screen.getByTestId('qr-home').props.children).toBe(record.home);
    // The answer changes the store and re-renders the screen, which must not send the lookup
    // again.
    expect(api.requests).toHaveLength(1);
  });

  it('takes no other request that ends mid-lookup for its answer', async () => {
    const lookup = held();
    const { api, store } = open(() => lookup.reply);
    await flush();
    // The unread count asked for meanwhile is answered first and clears `loading`.
    act(() => {
      store.dispatch(fnGetNotiCount('tok', '1', '0'));
    });
    await flush();
    expect(api.requests.map((r) => r.url)).toEqual(['/user/7/qr_connect', '/user/1/0/noti_count']);
    // The loading flag is already false while the lookup is still pending, so it cannot tell the
    // screen that its own answer has come. Neither view may appear yet.
    expect(store.getState().loading).toBe(false);
    expect(screen.queryByTestId('qr-failure')).toBeNull();
    expect(screen.queryByTestId('qr-record')).toBeNull();

    lookup.release({ body: { status: 200, data: record } });
    await flush();
    expect(screen.getByTestId('qr-owner').props.children).toBe(record.owner);
  });

  it.each([
    [
      'a refusal',
      { body: { status: 404, message: 'ไม่พบข้อมูลผู้ชำระจากคิวอาร์โค้ดนี้' } },
      'ไม่พบข้อมูลผู้ชำระจากคิวอาร์โค้ดนี้',
    ],
    ['a transport failure', new Error('connection refused'), 'การติดต่อกับเซิฟเวอร์มีปัญหา'],
    ['an answer without a record', { body: { status: 200, data: null } }, null],
  ])(
    'after %s shows the failure view behind the dialog; its button goes back to the choice',
    async (_label, reply, dialogText) => {
      open(reply);
      await flush();
      expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
      // The case with null in place of a text checks the failure view only. In the others the
      // dialog lies over that view and is closed before the button is pressed.
      if (dialogText !== null) {
        expect(screen.getByText(dialogText)).toBeTruthy();
        fireEvent.press(screen.getByText('ปิด'));
      }
      expect(screen.queryByTestId('qr-record')).toBeNull();
      fireEvent.press(screen.getByText('กลับไปก่อนหน้า'));
      await flush();
      expect(stackNames()).toEqual(['Home', 'OwnerConnect']);
    },
  );

  it('shows an empty value beside a label whose field is missing', async () => {
    // An object holding only connect_token still counts as a record, so the record view appears
    // and both missing fields become empty strings instead of "undefined".
    open({ body: { status: 200, data: { connect_token: 't' } } });
    await flush();
    expect(screen.getByText('ผู้ชำระ :', { exact: false })).toBeTruthy();
    expect(screen.getByText('ที่ตั้งในการจัดเก็บ :', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('qr-owner').props.children).toBe('');
    expect(screen.getByTestId('qr-home').props.children).toBe('');
  });

  it('confirms with the record as received and, once the dialog closes, leaves Home alone', async () => {
    const { api, store } = open(
      { body: { status: 200, data: record } },
      { body: { status: 200, data: connected } },
    );
    await flush();
    fireEvent.press(screen.getByText('ยืนยันเข้าถึงข้อมูล'));
    await flush();
    // Index 0 is the lookup, so index 1 is the confirmation.
    expect(api.requests[1]).toMatchObject({
      method: 'POST',
      url: '/user/7/qr_connect_confirm',
      headers: { Authorization: 'Token tok' },
    });
    // The whole record goes back, including fields the screen does not display, such as
    // connect_token. Trimming it to the visible owner and home would break this.
    expect(api.requests[1].data).toEqual(record);
    // The store takes over the member exactly as the confirmation returned it.
    expect(store.getState().member).toEqual(connected);
    expect(screen.getByText('เชื่อมต่อข้อมูลสำเร็จแล้ว')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    await flush();
    // Closing the success dialog removes both OwnerConnect and the lookup screen, so going back
    // cannot reach a finished connection.
    expect(stackNames()).toEqual(['Home']);
  });

  it('keeps the record after a refused confirmation; each tap sends one more', async () => {
    // The same refusal answers each confirmation, so the record must survive the first one for the
    // second tap to have something to send.
    const { api } = open(
      { body: { status: 200, data: record } },
      { body: { status: 400, message: 'ข้อมูลการเชื่อมต่อหมดอายุ' } },
    );
    await flush();
    fireEvent.press(screen.getByText('ยืนยันเข้าถึงข้อมูล'));
    await flush();
    expect(screen.getByText('ข้อมูลการเชื่อมต่อหมดอายุ')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    expect(screen.getByTestId('qr-owner').props.children).toBe(record.owner);
    fireEvent.press(screen.getByText('ยืนยันเข้าถึงข้อมูล'));
    await flush();
    // One lookup and two confirmations: a retry does not look the code up again.
    expect(api.requests.map((r) => r.url)).toEqual([
      '/user/7/qr_connect',
      '/user/7/qr_connect_confirm',
      '/user/7/qr_connect_confirm',
    ]);
    expect(stackNames()).toEqual(['Home', 'OwnerConnect', 'OwnerConnect_QRProcess']);
  });
});
