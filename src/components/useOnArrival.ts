import { useEffect, useRef } from 'react';

/**
 * Calls `apply` after each render in which one of `deps` differs from the render before, from
 * the second render on: what arrives while the screen is shown, not what the store already held
 * when it opened. `apply` may change between renders; the latest one runs.
 */
export function useOnChange(deps: readonly unknown[], apply: () => void): void {
  const seen = useRef(deps);
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  useEffect(() => {
    const before = seen.current;
    seen.current = deps;
    if (before.length === deps.length && deps.every((d, i) => Object.is(d, before[i]))) return;
    applyRef.current();
    // The list itself is the dependency: each entry, as React compares them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** `useOnChange` for one value, handed to `apply`: the arrival of a load's answer. */
export function useOnArrival<T>(value: T, apply: (value: T) => void): void {
  useOnChange([value], () => apply(value));
}
