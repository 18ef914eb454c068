/*
 * Tests the size rule and both ways of getting a photo against fakes of the picker and the image
 * manipulator. A test sets the fake picker's answer and, on the shared image object, the decoded
 * picture's size; it then picks and checks the returned photo and the recorded calls. Expectations
 * that count calls, or want none, need those records empty when a test starts.
 */
import { image } from '@/testing/native/imageManipulator';
import { picker } from '@/testing/native/imagePicker';

import { pickFromGallery, takePhoto } from './imagePicker';
import { NotAnImageError, shrinkTo } from '../lib/photoSize';

/**
 * Both names stand for the same fake, so a size set through mockImage is what the calls checked
 * through manipulator work on.
 */
const manipulator = image;
const mockImage = image;
const gallery = picker.launchImageLibraryAsync;
const camera = picker.launchCameraAsync;

beforeEach(() => {
  image.savedUri = 'file:///cache/ImageManipulator/s.jpg';
});

/**
 * The given fields are spread last and so can replace the defaults, as type: 'video' does below.
 * The cast lets this partial asset pass for a full picker result.
 */
const asset = (fields: Record<string, unknown>) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///picked/IMG_1.jpg', type: 'image', ...fields }],
  }) as never;

describe('shrinkTo', () => {
  // Only the longer side is named, which leaves the other to follow in proportion. Exactly 2000 is
  // still within the limit, and an unknown or zero size gives null because there is nothing to
  // compare.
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
    // The file, its byte count and the HEIC type describe the original; the exact comparison below
    // fails if one of them survives into the result.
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
    // With a reported size of 0 the decoded 6000 × 2000 has to decide: the long side becomes 2000,
    // and 2000 × 2000 / 6000 = 666.7 rounds to 667.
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
    // This message does not match the picker's "unsupported file type" wording, so the error must
    // come through unchanged.
    gallery.mockRejectedValueOnce(new Error('activity gone'));
    await expect(pickFromGallery()).rejects.toThrow('activity gone');
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(takePhoto()).resolves.toBeNull();
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });
});

describe('what the system picker receives', () => {
  it('one image at the quality asked, and every decoded picture released again', async () => {
    image.decoded = { width: 4000, height: 3000 };
    gallery.mockResolvedValue(asset({ width: 4000, height: 3000 }));
    await pickFromGallery({ imagesOnly: true, quality: 0.5 });
    // The library turns the app's "images" into the list the native picker takes.
    expect(gallery).toHaveBeenCalledWith({
      allowsMultipleSelection: false,
      mediaTypes: ['images'],
      quality: 0.5,
    });
    expect(image.unreleased.size).toBe(0);
  });
});
