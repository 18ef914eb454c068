/*
 * Runs the meter screen against doubles of the camera, image cropper, file system and recognizer,
 * and checks what reaches the waiting result hook. Most tests follow one path: open the screen,
 * press the shutter, then look at the delivered result, the alert and the navigation stack. The
 * doubles are shared and mutable, so each test starts from the working setup in beforeEach and
 * changes it before opening the screen or shooting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { emptyResultHook, setResultHook } from '@/bridge/resultHooks';
import type { OcrResult } from '@/bridge/postToWeb';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';
import { systemAlert } from '@/testing/native/alert';
import { camera } from '@/testing/native/camera';
import { files } from '@/testing/native/fileSystem';
import { image } from '@/testing/native/imageManipulator';
import { recognizer, textRecognitionModule } from '@/testing/native/recognizer';

import WaterMeterOCR from './WaterMeterOCR';

const alertMock = systemAlert.shown;
const read = files.readAsStringAsync;
const detect = textRecognitionModule.recognizeText;
const receiver = jest.fn<void, [OcrResult]>();
const BELOW = ['Home', 'StaffAppView'];

// A 400 × 800 window whose preview lies below a 56-unit header (400 × 744), and a 3:4 photo of
// 3000 × 4000 pixels. The preview covers itself with the photo at 0.186 units a pixel, 558
// units wide, so 79 units are cut off at each side. The frame is 320 × 64 at (40, 368).
const WINDOW = { width: 400, height: 800, scale: 1, fontScale: 1 };
const PREVIEW = { x: 0, y: 0, width: 400, height: 744 };
const PHOTO = { uri: 'file:///cache/photo.jpg', width: 3000, height: 4000, base64: 'PHOTO64' };
/**
 * The frame in photo pixels: left (40 + 79) / 0.186 ≈ 640 and top 368 / 0.186 ≈ 1978. The bottom
 * edge, 432 / 0.186 ≈ 2323, gives the height 2323 - 1978 = 345, whereas 64 / 0.186 rounded alone
 * would give 344.
 */
const STRIP_AREA = { x: 640, y: 1978, width: 1720, height: 345 };
const STRIP_URI = 'file:///cache/strip.jpg';
/** The cut-out strip's JPEG as the file system holds it, and as Base64. */
const STRIP_BYTES = Buffer.from('STRIP JPEG');
const STRIP64 = STRIP_BYTES.toString('base64');

/**
 * Read while the module loads, before beforeAll replaces the dimensions, so that afterAll can put
 * them back.
 */
const originalWindow = Dimensions.get('window');
const originalScreen = Dimensions.get('screen');

/** Opens the screen and waits for the system's answer about the camera permission. */
async function open() {
  const rendered = renderScreen(WaterMeterOCR, { name: 'WaterMeterOCR', below: BELOW });
  await flush();
  return rendered;
}
/**
 * The press handler does not wait for the capture, so the flush lets the chain of promises settle
 * before a test looks at the outcome.
 */
const shoot = async () => {
  fireEvent.press(screen.getByText('ถ่ายภาพ'));
  await flush();
};

beforeAll(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));
afterAll(() => {
  Dimensions.set({ window: originalWindow, screen: originalScreen });
  emptyResultHook('__APPVIEW_SET_OCR');
});

// The photo is set after camera.reset() so that the reset cannot undo it. The hook is installed
// again for each test because one test empties it.
beforeEach(() => {
  camera.reset();
  camera.takePictureAsync.mockResolvedValue(PHOTO);
  image.decoded = { width: PHOTO.width, height: PHOTO.height };
  image.savedUri = STRIP_URI;
  files.stored.set(STRIP_URI, STRIP_BYTES);
  // Two recognised texts, one with two digit runs, so the expected list shows that runs are split
  // at the slash, flattened across texts and keep their leading zeros.
  recognizer.reads = ['0042/17', 'm3'];
  alertMock.mockClear();
  receiver.mockReset();
  setResultHook('__APPVIEW_SET_OCR', receiver);
});

describe('WaterMeterOCR', () => {
  it('asks for the camera from its one pressable text until granted', async () => {
    camera.permission = null;
    await open();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    fireEvent.press(screen.getByText('ขอสิทธิ์กล้อง'));
    await flush();
    expect(camera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('draws the red meter frame centred over the preview', async () => {
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('meter-frame').props.style)).toMatchObject({
      left: 40,
      top: 368,
      width: 320,
      height: 64,
      borderWidth: 2,
      borderRadius: 4,
      borderColor: 'red',
    });
  });

  it('cuts the framed strip, reads its digits and hands both images and the runs back', async () => {
    await open();
    // The test renderer does no layout, so the preview's rectangle has to be sent by hand. Without
    // it the screen falls back to the whole 400 × 800 window: the scale would be 0.2 and the crop
    // would start at (40 + 100) / 0.2 = 700 instead of 640.
    fireEvent(screen.getByTestId('preview-area'), 'layout', { nativeEvent: { layout: PREVIEW } });
    await shoot();
    expect(camera.takePictureAsync).toHaveBeenCalledWith({
      imageType: 'jpg',
      quality: 0.8,
      base64: true,
    });
    expect(image.manipulate).toHaveBeenCalledWith(PHOTO.uri);
    expect(image.crop).toHaveBeenCalledWith({
      originX: STRIP_AREA.x,
      originY: STRIP_AREA.y,
      width: STRIP_AREA.width,
      height: STRIP_AREA.height,
    });
    expect(read).toHaveBeenCalledWith(STRIP_URI, { encoding: 'base64' });
    expect(detect).toHaveBeenCalledWith(STRIP_URI);
    expect(receiver).toHaveBeenCalledTimes(1);
    const result = receiver.mock.calls[0][0];
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(result)).toEqual(['base64_cropped', 'base64', 'numbers']);
    expect(result).toEqual({
      base64_cropped: STRIP64,
      base64: 'PHOTO64',
      numbers: ['0042', '17', '3'],
    });
    expect(stackNames()).toEqual(BELOW);
  });

  it('a browser photo goes back as plain Base64', async () => {
    camera.takePictureAsync.mockResolvedValue({
      ...PHOTO,
      base64: 'data:image/jpeg;base64,PHOTO64',
    });
    await open();
    await shoot();
    expect(receiver.mock.calls[0][0].base64).toBe('PHOTO64');
  });

  // An empty list means that recognition worked but found no digits; null is kept for a recognizer
  // that failed.
  it.each([
    ['nothing recognised', [], []],
    ['text without digits', ['มาตรวัด'], []],
  ])('%s gives an empty list of numbers', async (_l, texts, numbers) => {
    recognizer.reads = texts;
    await open();
    await shoot();
    expect(receiver.mock.calls[0][0].numbers).toEqual(numbers);
  });

  it('a failed recognition still reaches the page, with numbers null, and is logged', async () => {
    const failure = new Error('recognizer missing');
    // readNumbers catches this rejection, so it never reaches the path that shows the alert, and
    // both images are still delivered.
    detect.mockRejectedValueOnce(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    await shoot();
    expect(warn).toHaveBeenCalledWith('OCR failed', failure);
    warn.mockRestore();
    expect(receiver).toHaveBeenCalledWith({
      base64_cropped: STRIP64,
      base64: 'PHOTO64',
      numbers: null,
    });
    expect(stackNames()).toEqual(BELOW);
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Each failure happens before recognition starts, which is why the recognizer must stay
  // untouched. They are wrapped in functions because the table is built before beforeEach runs,
  // which would otherwise overwrite them.
  it.each([
    ['the capture fails', () => camera.takePictureAsync.mockRejectedValue(new Error('busy'))],
    [
      'the picture has no Base64',
      () => camera.takePictureAsync.mockResolvedValue({ ...PHOTO, base64: undefined }),
    ],
    ['the crop fails', () => (image.fail = true)],
    ['reading the strip fails', () => read.mockRejectedValue(new Error('gone'))],
  ])('when %s: the error alert, nothing delivered, the screen stays', async (_l, breakIt) => {
    breakIt();
    await open();
    await shoot();
    expect(alertMock).toHaveBeenCalledWith('ผิดพลาด', 'ไม่สามารถถ่ายภาพได้');
    expect(receiver).not.toHaveBeenCalled();
    expect(detect).not.toHaveBeenCalled();
    // The scanner is still on top of the stack, so the user can try another shot.
    expect(stackNames()).toEqual([...BELOW, 'WaterMeterOCR']);
  });

  it('with no host waiting drops the reading and still goes back', async () => {
    // Removes the receiver that beforeEach has just installed, so the delivery finds nobody.
    emptyResultHook('__APPVIEW_SET_OCR');
    await open();
    await shoot();
    expect(receiver).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(BELOW);
  });
});
