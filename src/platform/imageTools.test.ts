/*
 * Runs cropToJpeg and readAsBase64 against the fake image manipulator and file system of the
 * testing folder. Each case sets what the fakes hold, calls the function, then reads the recorded
 * calls or the set of objects not yet released.
 */
import { files } from '@/testing/native/fileSystem';
import { image } from '@/testing/native/imageManipulator';

import { cropToJpeg, readAsBase64 } from './imageTools';

/**
 * The spread copies the mock functions once: assigning fail or savedUri to this copy would not
 * change image.
 */
const manipulator = { ...image, context: image };

describe('imageTools', () => {
  it('cuts the area out of the photo into a JPEG at compression 0.8', async () => {
    image.decoded = { width: 3000, height: 4000 };
    image.savedUri = 'file:///cache/cut.jpg';
    const uri = await cropToJpeg('file:///cache/photo.jpg', {
      x: 300,
      y: 2055,
      width: 2400,
      height: 320,
    });
    expect(uri).toBe('file:///cache/cut.jpg');
    // The decoded photo and the cut-out do not stay in native memory.
    expect(image.unreleased.size).toBe(0);
    expect(manipulator.manipulate).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(manipulator.context.crop).toHaveBeenCalledWith({
      originX: 300,
      originY: 2055,
      width: 2400,
      height: 320,
    });
    expect(manipulator.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });

  it('releases the decoded photo when it cannot be cut', async () => {
    // The rejection still passes through the finally block of cropToJpeg, which releases the
    // context even when no image was rendered.
    image.fail = true;
    await expect(
      cropToJpeg('file:///cache/photo.jpg', { x: 0, y: 0, width: 1, height: 1 }),
    ).rejects.toThrow();
    expect(image.unreleased.size).toBe(0);
  });

  it('reads a file as Base64', async () => {
    // Three bytes make exactly four Base64 characters, so no padding is expected.
    files.stored.set('file:///cache/cut.jpg', Buffer.from('ABC'));
    await expect(readAsBase64('file:///cache/cut.jpg')).resolves.toBe('QUJD');
    expect(files.readAsStringAsync).toHaveBeenCalledWith('file:///cache/cut.jpg', {
      encoding: 'base64',
    });
  });
});
