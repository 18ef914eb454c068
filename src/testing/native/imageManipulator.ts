/**
 * The image decoder and encoder behind expo-image-manipulator (native module
 * "ExpoImageManipulator", whose `manipulate` gives a context of operations). Every source decodes
 * to `image.decoded`, or fails to decode while `image.fail` is set; resizing and cropping change
 * the size of what is rendered. A saved JPEG lies at `image.savedUri` when a test sets it, else
 * in the cache under its source's file name (the system's own names are random).
 */
import { nativeFn, onReset } from './doubles';
import { installExpoModule } from './expoModules';

type Size = { width: number; height: number };
type Crop = { originX: number; originY: number; width: number; height: number };

export const image = {
  decoded: { width: 0, height: 0 } as Size,
  fail: false,
  savedUri: null as string | null,
  /** Every source handed to `manipulate`, every resize, crop and save, in order. */
  manipulate: jest.fn<void, [unknown]>(),
  resize: jest.fn<void, [Partial<Size>]>(),
  crop: jest.fn<void, [Crop]>(),
  saveAsync: jest.fn<void, [Record<string, unknown>]>(),
  /** Contexts and renderings not yet released. */
  unreleased: new Set<object>(),
};

onReset(() => {
  image.decoded = { width: 0, height: 0 };
  image.fail = false;
  image.savedUri = null;
  image.unreleased.clear();
  for (const fn of [image.manipulate, image.resize, image.crop, image.saveAsync]) fn.mockReset();
});

function savedUri(source: unknown): string {
  if (image.savedUri) return image.savedUri;
  const name = String(source).slice(String(source).lastIndexOf('/') + 1);
  return `file:///data/app/cache/ImageManipulator/${name}`;
}

function rendering(source: unknown, size: Size) {
  const ref = {
    ...size,
    saveAsync: async (options: Record<string, unknown>) => {
      image.saveAsync(options);
      return { uri: savedUri(source), ...size };
    },
    release: () => {
      image.unreleased.delete(ref);
    },
  };
  image.unreleased.add(ref);
  return ref;
}

function context(source: unknown) {
  image.manipulate(source);
  let size: Size | null = null;
  const steps: ((from: Size) => Size)[] = [];
  const ctx = {
    resize(to: Partial<Size>) {
      image.resize(to);
      steps.push((from) => {
        const ratio = from.width / from.height;
        return to.width
          ? { width: to.width, height: to.height ?? Math.round(to.width / ratio) }
          : { width: Math.round((to.height ?? 0) * ratio), height: to.height ?? 0 };
      });
      return ctx;
    },
    crop(area: Crop) {
      image.crop(area);
      steps.push(() => ({ width: area.width, height: area.height }));
      return ctx;
    },
    async renderAsync() {
      if (image.fail) throw new Error('cannot decode the image');
      size = steps.reduce((from, step) => step(from), { ...image.decoded });
      return rendering(source, size);
    },
    reset() {
      steps.length = 0;
      return ctx;
    },
    release() {
      image.unreleased.delete(ctx);
    },
  };
  image.unreleased.add(ctx);
  return ctx;
}

export function installImageManipulator(): void {
  installExpoModule('ExpoImageManipulator', { manipulate: nativeFn(context) });
}
