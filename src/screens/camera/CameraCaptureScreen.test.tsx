/*
 * Drives the camera screen from the permission question to the delivered photo and judges it by
 * what the `receiver` got, which alert was shown and which screens are left on the stack. The
 * fakes are reset and the receiver is hooked up again before each test. A capture either settles
 * through a mocked promise or is held by `heldCapture`, so that a test can press again or leave
 * while it is under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { emptyResultHook, setResultHook } from '@/bridge/resultHooks';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';
import { systemAlert } from '@/testing/native/alert';
import { camera } from '@/testing/native/camera';

import CameraCaptureScreen from './CameraCaptureScreen';

const alertMock = systemAlert.shown;
const receiver = jest.fn<void, [string]>();
/**
 * Two screens lie below, so one step back too many shows up as a stack of only 'Home'.
 */
const BELOW = ['Home', 'AppView'];

/** Opens the screen and waits for the system's answer about the camera permission. */
async function open() {
  const rendered = renderScreen(CameraCaptureScreen, { name: 'CameraCaptureScreen', below: BELOW });
  await flush();
  return rendered;
}
/**
 * Does not wait for the capture, which lets a test act between the press and the picture.
 */
const shoot = () => fireEvent.press(screen.getByText('ถ่ายภาพ'));

/** A capture that finishes when the test says so. */
function heldCapture() {
  // The promise runs its callback at once, so `finish` is already the real resolver when this
  // function returns; the empty function only gives it a first value. Only the next capture is
  // held.
  let finish: (picture: { base64: string }) => void = () => undefined;
  camera.takePictureAsync.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  return (picture: { base64: string }) => act(async () => finish(picture));
}

beforeEach(() => {
  camera.reset();
  alertMock.mockClear();
  receiver.mockReset();
  setResultHook('__APPVIEW_SET_BASE64', receiver);
});

afterAll(() => emptyResultHook('__APPVIEW_SET_BASE64'));

describe('CameraCaptureScreen', () => {
  it.each([
    ['not read yet', null],
    ['not granted', { granted: false }],
  ])(
    'while the permission is %s shows only the grant button, which asks',
    async (_l, permission) => {
      camera.permission = permission;
      await open();
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(screen.queryByText('ถ่ายภาพ')).toBeNull();
      // Opening the screen must not ask by itself, unlike `QrScanner`, which asks as soon as it
      // learns that the permission is not granted.
      expect(camera.requestPermission).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText('ให้สิทธิ์กล้อง'));
      await flush();
      expect(camera.requestPermission).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('camera-preview')).toBeTruthy();
    },
  );

  it('stays on the grant button when the permission is refused', async () => {
    camera.permission = { granted: false };
    camera.answer = { granted: false };
    await open();
    fireEvent.press(screen.getByText('ให้สิทธิ์กล้อง'));
    await flush();
    expect(screen.getByText('ให้สิทธิ์กล้อง')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it.each([
    ['the bare Base64 of a phone', '/9j/PHONE'],
    ['the data URL of a browser', 'data:image/jpeg;base64,/9j/PHONE'],
  ])('hands %s to the host as plain Base64 once and goes back', async (_l, base64) => {
    await open();
    const finish = heldCapture();
    shoot();
    // The screen sets its `busy` ref before it first waits, so this press returns early although
    // nothing has rendered in between.
    shoot(); // a second press while the first capture runs
    await finish({ base64 });
    await flush();
    expect(camera.takePictureAsync).toHaveBeenCalledTimes(1);
    expect(camera.takePictureAsync).toHaveBeenCalledWith({
      imageType: 'jpg',
      quality: 0.5,
      base64: true,
    });
    expect(receiver).toHaveBeenCalledTimes(1);
    expect(receiver).toHaveBeenCalledWith('/9j/PHONE');
    // A second delivery would also have gone back twice and closed 'AppView'.
    expect(stackNames()).toEqual(BELOW);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it.each([
    ['the capture fails', () => Promise.reject(new Error('camera busy'))],
    ['the picture has no Base64', () => Promise.resolve({ uri: 'file:///p.jpg' })],
  ])(
    'when %s: the error alert, nothing delivered, the screen stays and can try again',
    async (_l, capture) => {
      await open();
      camera.takePictureAsync.mockImplementationOnce(capture);
      shoot();
      await flush();
      expect(alertMock).toHaveBeenCalledWith('ผิดพลาด', 'ไม่สามารถถ่ายภาพได้');
      expect(receiver).not.toHaveBeenCalled();
      expect(stackNames()).toEqual([...BELOW, 'CameraCaptureScreen']);

      // The second try works only because the failed one cleared `busy`; otherwise this press
      // would be ignored.
      camera.takePictureAsync.mockResolvedValueOnce({ base64: 'AGAIN' });
      shoot();
      await flush();
      expect(receiver).toHaveBeenCalledWith('AGAIN');
      expect(stackNames()).toEqual(BELOW);
    },
  );

  it('with no host waiting drops the photo and still goes back', async () => {
    // Undoes the hook set before the test; the next test gets it back the same way.
    emptyResultHook('__APPVIEW_SET_BASE64');
    await open();
    camera.takePictureAsync.mockResolvedValueOnce({ base64: 'LOST' });
    shoot();
    await flush();
    expect(receiver).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(BELOW);
  });

  it('a user who left before the capture finished gets nothing, and no other screen closes', async () => {
    const { navigationRef } = await open();
    const finish = heldCapture();
    shoot();
    // Unmounts the screen while its capture is pending. When the picture arrives, the `mounted`
    // ref is false, so the screen neither delivers nor goes back a second time.
    act(() => navigationRef.goBack());
    await finish({ base64: 'LATE' });
    await flush();
    expect(receiver).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(BELOW);
  });
});
