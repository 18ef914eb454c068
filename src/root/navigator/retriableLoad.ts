/**
 * A load that runs once and is remembered once it succeeds; a failed load is forgotten, so the
 * next call tries again (a part of the web build that could not be fetched while the network
 * was away comes once it is back).
 */
export type RetriableLoad<T> = {
  /** The loaded value, or undefined while it has not been loaded. */
  current(): T | undefined;
  /** The value; calls made while a load runs share it. */
  load(): Promise<T>;
};

export function retriableLoad<T>(start: () => Promise<T>): RetriableLoad<T> {
  let value: { loaded: T } | undefined;
  let running: Promise<T> | undefined;
  return {
    current: () => value?.loaded,
    load() {
      if (value) return Promise.resolve(value.loaded);
      running ??= start().then(
        (loaded) => {
          value = { loaded };
          running = undefined;
          return loaded;
        },
        (error: unknown) => {
          running = undefined;
          throw error;
        },
      );
      return running;
    },
  };
}
