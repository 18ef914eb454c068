import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickFromGallery, takePhoto } from './imagePicker';
import { NotAnImageError, shrinkTo } from './photoSize';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  UIImagePickerPresentationStyle: { FULL_SCREEN: 'fullScreen' },
}));

/** A manipulator whose rendering has the size given to the last resize, else `decoded`. */
const mockImage = { decoded: { width: 0, height: 0 }, fail: false };
jest.mock('expo-image-manipulator', () => {
  const resize = jest.fn();
  const saveAsync = jest.fn();
  const manipulate = jest.fn(() => {
    let size = { ...mockImage.decoded };
    const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
      resize: jest.fn((to: { width?: number; height?: number }) => {
        resize(to);
        const ratio = size.width / size.height;
        size = to.width
          ? { width: to.width, height: Math.round(to.width / ratio) }
          : {
              width: Math.round((to.height ?? 0) * ratio),
              height: to.height ?? 0,
            };
        return context;
      }),
      renderAsync: jest.fn(async () => {
        if (mockImage.fail) throw new Error('cannot decode');
        const rendered = { ...size };
        return {
          ...rendered,
          saveAsync: jest.fn(async (options: unknown) => {
            saveAsync(options);
            return { uri: 'file:///cache/ImageManipulator/s.jpg', ...rendered };
          }),
          release: jest.fn(),
        };
      }),
      release: jest.fn(),
    };
    return context;
  });
  return {
    ImageManipulator: { manipulate, resize, saveAsync },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

type Spies = { resize: jest.Mock; saveAsync: jest.Mock; manipulate: jest.Mock };
const manipulator = ImageManipulator as unknown as Spies;
const gallery = jest.mocked(launchImageLibraryAsync);
const camera = jest.mocked(launchCameraAsync);

const asset = (fields: Record<string, unknown>) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///picked/IMG_1.jpg', type: 'image', ...fields }],
  }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  mockImage.decoded = { width: 0, height: 0 };
  mockImage.fail = false;
});

describe('shrinkTo', () => {
  it.each<[number | undefined, number | undefined, object | null]>([
    [4000, 3000, { width: 2000 }],
    [3000, 4000, { height: 2000 }],
    [2000, 2000, null],
    [1200, 900, null],
    [0, 0, null],
    [undefined, 3000, null],
  ])('%s × %s → %j', (w, h, expected) => {
    expect(shrinkTo(w, h)).toEqual(expected);
  });
});

describe('picked photos', () => {
  it('shrinks a large photo to 2000 px on its long side and keeps it as a JPEG at 0.8', async () => {
    mockImage.decoded = { width: 3000, height: 4000 };
    gallery.mockResolvedValue(
      asset({ width: 3000, height: 4000, fileSize: 8_400_000, mimeType: 'image/heic', file: {} }),
    );
    const photo = await pickFromGallery({ quality: 1 });
    expect(manipulator.manipulate).toHaveBeenCalledWith('file:///picked/IMG_1.jpg');
    expect(manipulator.resize).toHaveBeenCalledTimes(1);
    expect(manipulator.resize).toHaveBeenCalledWith({ height: 2000 });
    expect(manipulator.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    expect(photo).toEqual({
      uri: 'file:///cache/ImageManipulator/s.jpg',
      type: 'image',
      width: 1500,
      height: 2000,
      mimeType: 'image/jpeg',
    });
  });

  it('re-encodes a small photo without resizing it', async () => {
    mockImage.decoded = { width: 800, height: 600 };
    camera.mockResolvedValue(asset({ width: 800, height: 600 }));
    const photo = await takePhoto();
    expect(manipulator.resize).not.toHaveBeenCalled();
    expect(manipulator.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    expect(photo).toMatchObject({ uri: 'file:///cache/ImageManipulator/s.jpg', width: 800 });
  });

  it('measures a photo whose size the picker did not report', async () => {
    mockImage.decoded = { width: 6000, height: 2000 };
    gallery.mockResolvedValue(asset({ width: 0, height: 0 }));
    await expect(pickFromGallery()).resolves.toMatchObject({ width: 2000, height: 667 });
    expect(manipulator.resize).toHaveBeenCalledWith({ width: 2000 });
  });

  it.each<[string, () => void]>([
    [
      'a file the browser picker refuses',
      () =>
        gallery.mockRejectedValue(new Error('Unsupported file type: application/pdf. Only images')),
    ],
    [
      'a file that cannot be decoded',
      () => {
        mockImage.fail = true;
        gallery.mockResolvedValue(asset({ width: 0, height: 0 }));
      },
    ],
    ['a video', () => gallery.mockResolvedValue(asset({ type: 'video' }))],
  ])('turns %s into NotAnImageError', async (_l, arrange) => {
    arrange();
    await expect(pickFromGallery()).rejects.toBeInstanceOf(NotAnImageError);
  });

  it('passes other picker failures on, and gives null when cancelled', async () => {
    gallery.mockRejectedValueOnce(new Error('activity gone'));
    await expect(pickFromGallery()).rejects.toThrow('activity gone');
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(takePhoto()).resolves.toBeNull();
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });
});
