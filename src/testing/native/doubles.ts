/** Native functions of the doubles: jest functions that each test starts with afresh. */
const resets: (() => void)[] = [];

/** A native function with its usual behaviour `impl`; a test may program it for itself. */
export function nativeFn<A extends unknown[], R>(impl: (...args: A) => R): jest.Mock<R, A> {
  const fn = jest.fn(impl);
  resets.push(() => {
    fn.mockReset();
    fn.mockImplementation(impl);
  });
  return fn;
}

/** Runs `reset` before each test, with the native functions' own resets. */
export function onReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every double back to its starting state (jest.setup.ts calls it before each test). */
export function resetNativeDoubles(): void {
  for (const reset of resets) reset();
}
