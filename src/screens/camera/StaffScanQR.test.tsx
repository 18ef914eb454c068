import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { flush, renderScreen, stackNames } from '@/testing/renderScreen';
import { camera, codeSeen } from '@/testing/native/camera';

import StaffScanQR from './StaffScanQR';

const BELOW = ['Home', 'StaffAppView'];

type HostParams = { customAction: { action: string; action_data: string } };

/** Opens the screen and waits for the system's answer about the camera permission. */
async function open() {
  const rendered = renderScreen(StaffScanQR, { name: 'StaffScanQR', below: BELOW });
  await flush();
  return rendered;
}

/** The camera reports what it sees in bursts, all before the next render. */
const scan = (...texts: string[]) =>
  act(() => {
    for (const data of texts) {
      fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', codeSeen(data));
    }
  });

/** The parameters of the staff host the scanner put in its place, as the probe shows them. */
const hostParams = () => screen.getByTestId('probe-StaffAppView').props.children as string;

beforeEach(() => camera.reset());

describe('StaffScanQR', () => {
  it('is empty and asks nothing while the permission is not read yet', async () => {
    camera.permission = null;
    await open();
    await flush();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(camera.requestPermission).not.toHaveBeenCalled();
  });

  it('asks once when not granted and stays empty after a refusal', async () => {
    camera.permission = { granted: false };
    camera.answer = { granted: false };
    await open();
    await flush();
    expect(camera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.queryByText('กรุณาขยับโทรศัพท์เข้าออก')).toBeNull();
  });

  it('shows the back camera reading QR codes only, with the green guide and the hints', async () => {
    await open();
    const preview = screen.getByTestId('qr-camera');
    expect(preview.props.facing).toBe('back');
    expect(preview.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByText('กรุณาขยับโทรศัพท์เข้าออก')).toBeTruthy();
    expect(screen.getByText('ให้คิวอาร์โค้ดชัดที่สุด และอยู่ในกล่องสีเขียว')).toBeTruthy();
    expect(camera.requestPermission).not.toHaveBeenCalled();
  });

  it('asks when not granted and opens the preview on a grant', async () => {
    camera.permission = { granted: false };
    await open();
    await flush();
    expect(camera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  it.each([
    ['a plain code', 'WM-000123'],
    ['a code with spaces, "&", "=" and Thai', 'บ้าน 12 & meter=5'],
  ])('replaces itself by a staff host with the qr_scanner action for %s', async (_l, text) => {
    await open();
    await scan(text);
    await flush();
    expect(stackNames()).toEqual([...BELOW, 'StaffAppView']);
    // The pairs reach the page in this order.
    expect(hostParams()).toBe(
      JSON.stringify({ customAction: { action: 'qr_scanner', action_data: text } }),
    );
  });

  describe('pause after a scan', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /**
     * The scanner with every replace it asks for recorded. With `stay` the replace is not
     * carried out, so the scanner keeps running, as it does on a phone while the next screen
     * slides in.
     */
    async function openWatched(stay: boolean) {
      const replaces = jest.fn<void, [string, object]>();
      function Watched(props: ComponentProps<typeof StaffScanQR>) {
        const navigation = {
          ...props.navigation,
          replace: ((name: 'StaffAppView', params: object) => {
            replaces(name, params);
            if (!stay) props.navigation.replace(name, params);
          }) as typeof props.navigation.replace,
        };
        return <StaffScanQR {...props} navigation={navigation} />;
      }
      renderScreen(Watched, { name: 'StaffScanQR', below: BELOW });
      // The system's answer about the permission: promises only, under the fake clock.
      for (let i = 0; i < 3; i++) await act(async () => {});
      return replaces;
    }

    const actionData = (replaces: jest.Mock) =>
      replaces.mock.calls.map(([, params]) => (params as HostParams).customAction.action_data);

    it('takes only the first code of a burst', async () => {
      const replaces = await openWatched(false);
      scan('FIRST', 'FIRST', 'SECOND', ...Array<string>(27).fill('FIRST'));
      expect(actionData(replaces)).toEqual(['FIRST']);
      expect(stackNames()).toEqual([...BELOW, 'StaffAppView']);
    });

    it('ignores codes for 3000 ms after a scan, then takes the next one', async () => {
      const replaces = await openWatched(true);
      scan('FIRST');
      act(() => jest.advanceTimersByTime(2999));
      scan('SECOND');
      expect(actionData(replaces)).toEqual(['FIRST']);
      act(() => jest.advanceTimersByTime(1));
      scan('THIRD', 'FOURTH');
      expect(actionData(replaces)).toEqual(['FIRST', 'THIRD']);
    });
  });
});
