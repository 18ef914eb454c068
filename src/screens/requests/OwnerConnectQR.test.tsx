/*
 * Drives the scanner screen through a mocked camera: the tests set the permission state, then fire
 * scan events carrying chosen text. They check when the camera view appears, which codes lead to
 * the lookup screen and which raise the alert. The last group holds the clock to measure the pause
 * between handled scans. The mock's permission fields must be set before the screen opens, since
 * they are there for its first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';
import { systemAlert } from '@/testing/native/alert';
import { codeSeen, camera as mockCamera } from '@/testing/native/camera';

import OwnerConnectQR from './OwnerConnectQR';
import OwnerConnectQRProcess from './OwnerConnectQRProcess';

const alertMock = systemAlert.shown;
const member = { user_id: '7', system_id: '1', owner_id: 0 } as Member;

/**
 * Differs from FOREIGN only in the port, 8080 against 8081, so the pair shows that the port takes
 * part in the decision.
 */
const LINK = 'http://127.0.0.1:8080/api/people/qr/DEMO-BS-0004-QR';
/**
 * Four lines joined by CR LF. The refusal case further down swaps these for bare LF and expects
 * the alert, so the exact line ending matters.
 */
const PAYMENT = '|099400012345601\r\nBS-0004\r\nBS-0004-03\r\n40.00';
const FOREIGN = 'http://127.0.0.1:8081/api/people/qr/DEMO-BS-0004-QR';

/**
 * Delivers one camera event inside act, so the state changes and navigation it causes are applied
 * before the caller's next check.
 */
const scan = (data: string) =>
  act(() => {
    fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', codeSeen(data));
  });

/** Opens the scanner and waits for the system's answer about the camera permission. */
async function openScanner(
  options: { screens?: Parameters<typeof renderScreen>[1]['screens'] } = {},
) {
  // The lookup answers with a refusal by default, which matters only to the test that mounts the
  // real lookup screen. The options are spread last, so a passed "screens" reaches renderScreen as
  // given.
  const rendered = renderScreen(OwnerConnectQR, {
    name: 'OwnerConnect_QR',
    below: ['Home', 'OwnerConnect'],
    state: { member, token: 'tok' },
    api: routes({ 'POST /user/7/qr_connect': { body: { status: 404, message: 'ไม่พบข้อมูล' } } }),
    ...options,
  });
  // Promises only: some tests hold the clock.
  for (let i = 0; i < 3; i++) await act(async () => {});
  return rendered;
}

describe('OwnerConnect_QR', () => {
  it('stays empty and asks nothing while the permission is not yet known', async () => {
    // Null stands for "not yet known", as opposed to an object with granted false; only the latter
    // may trigger a request.
    mockCamera.permission = null;
    await openScanner();
    await flush();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(mockCamera.requestPermission).not.toHaveBeenCalled();
  });

  it('asks for the permission once and shows nothing while it is refused', async () => {
    mockCamera.permission = { granted: false };
    mockCamera.answer = { granted: false };
    await openScanner();
    await flush();
    // The refused answer leads to another render with the permission still missing. Exactly one
    // call proves that this does not start a loop of requests.
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.queryByText('กรุณาขยับโทรศัพท์เข้าออก')).toBeNull();
  });

  it('shows the back camera reading QR codes only, under the guide', async () => {
    await openScanner();
    const camera = screen.getByTestId('qr-camera');
    expect(camera.props.facing).toBe('back');
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByText('กรุณาขยับโทรศัพท์เข้าออก')).toBeTruthy();
    expect(screen.getByText('ให้คิวอาร์โค้ดชัดที่สุด และอยู่ในกล่องสีเขียว')).toBeTruthy();
    expect(mockCamera.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['the status-check link', LINK],
    ['the payment code', PAYMENT],
  ])('replaces itself by the lookup for %s', async (_label, text) => {
    await openScanner();
    await scan(text);
    await flush();
    // OwnerConnect_QR is gone from the stack because the screen uses replace rather than navigate.
    expect(stackNames()).toEqual(['Home', 'OwnerConnect', 'OwnerConnect_QRProcess']);
    expect(JSON.parse(screen.getByTestId('probe-OwnerConnect_QRProcess').props.children)).toEqual({
      qr: text,
    });
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('going back from the lookup returns to the choice, not to the scanner', async () => {
    // Mounts the real lookup screen instead of a probe, so its own back button can be pressed.
    await openScanner({ screens: { OwnerConnect_QRProcess: OwnerConnectQRProcess } });
    await scan(LINK);
    await flush();
    // The default reply is a refusal, so its dialog has to be closed before the back button of the
    // failure view is pressed.
    fireEvent.press(screen.getByText('ปิด'));
    fireEvent.press(screen.getByText('กลับไปก่อนหน้า'));
    await flush();
    expect(stackNames()).toEqual(['Home', 'OwnerConnect']);
  });

  it.each([
    ['a link to another port', FOREIGN],
    ['a payment code with line feeds alone', PAYMENT.replace(/\r\n/g, '\n')],
    ['plain text', 'hello'],
  ])('refuses %s with the alert and keeps scanning', async (_label, text) => {
    await openScanner();
    await scan(text);
    await flush();
    expect(alertMock).toHaveBeenCalledWith(
      'คิวอาร์โค้ดไม่ถูกต้อง',
      'กรุณาแสกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียมที่ได้รับจาก อบต. เท่านั้น',
    );
    expect(stackNames()).toEqual(['Home', 'OwnerConnect', 'OwnerConnect_QR']);
  });

  describe('with the clock under control', () => {
    // The pause is measured with fake time, which is why openScanner waits on promises alone and
    // these tests do not call flush.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('handles the same code at most once every 3000 ms', async () => {
      await openScanner();
      // The camera reports a code held in front of it many times before the next render.
      act(() => {
        // All 30 events fire inside a single act, with no render between them. A pause kept only
        // in rendered state would let the repeats through and raise more than one alert.
        for (let i = 0; i < 30; i++) {
          fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', codeSeen(FOREIGN));
        }
      });
      expect(alertMock).toHaveBeenCalledTimes(1);

      // At 2999 ms the scan is still dropped. It must not restart the pause either, or the scan at
      // 3000 ms would be dropped too.
      act(() => jest.advanceTimersByTime(2999));
      await scan(FOREIGN);
      expect(alertMock).toHaveBeenCalledTimes(1);

      // This reaches 3000 ms exactly, where the next scan is handled and starts a new pause. The
      // one right after it is dropped, so the total is 2 and not 3.
      act(() => jest.advanceTimersByTime(1));
      await scan(FOREIGN);
      await scan(FOREIGN);
      expect(alertMock).toHaveBeenCalledTimes(2);
    });

    it('an accepted code after a refused one waits for the pause too', async () => {
      await openScanner();
      await scan(FOREIGN);
      // LINK would be accepted by itself, but it arrives 0 ms after FOREIGN. The pause covers any
      // code, not just a repeat of the same text.
      await scan(LINK);
      expect(stackNames()).toEqual(['Home', 'OwnerConnect', 'OwnerConnect_QR']);
      act(() => jest.advanceTimersByTime(3000));
      await scan(LINK);
      expect(stackNames()).toEqual(['Home', 'OwnerConnect', 'OwnerConnect_QRProcess']);
    });
  });
});
