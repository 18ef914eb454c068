import { readAsStringAsync } from 'expo-file-system/legacy';
import { ImageManipulator } from 'expo-image-manipulator';

import { cropToJpeg, readAsBase64 } from './imageTools';

jest.mock('expo-image-manipulator', () => {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/cut.jpg', width: 1, height: 1 }));
  const context = { crop: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  context.crop.mockReturnValue(context);
  return {
    ImageManipulator: { manipulate: jest.fn(() => context), context, saveAsync },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  readAsStringAsync: jest.fn(async () => 'QUJD'),
}));

type Double = { context: { crop: jest.Mock }; saveAsync: jest.Mock };
const manipulator = ImageManipulator as unknown as typeof ImageManipulator & Double;

describe('imageTools', () => {
  it('cuts the area out of the photo into a JPEG at compression 0.8', async () => {
    const uri = await cropToJpeg('file:///cache/photo.jpg', {
      x: 300,
      y: 2055,
      width: 2400,
      height: 320,
    });
    expect(uri).toBe('file:///cache/cut.jpg');
    expect(manipulator.manipulate).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(manipulator.context.crop).toHaveBeenCalledWith({
      originX: 300,
      originY: 2055,
      width: 2400,
      height: 320,
    });
    expect(manipulator.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });

  it('reads a file as Base64', async () => {
    await expect(readAsBase64('file:///cache/cut.jpg')).resolves.toBe('QUJD');
    expect(readAsStringAsync).toHaveBeenCalledWith('file:///cache/cut.jpg', { encoding: 'base64' });
  });
});
