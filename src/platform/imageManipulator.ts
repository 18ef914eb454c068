import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

/**
 * Starts manipulating the image at `uri` (expo-image-manipulator, on phones and on a canvas in
 * the browser). The library's web declaration types its module as the class it registers rather
 * than the registered object; both builds have `manipulate` on that object at run time, so both
 * platforms go through this one signature.
 */
export function manipulate(uri: string): ImageManipulatorContext {
  const module = ImageManipulator as unknown as {
    manipulate(source: string): ImageManipulatorContext;
  };
  return module.manipulate(uri);
}
