import { useEffect, useRef } from 'react';

import { addBackStep, type BackRank, type BackStep } from './backChain';

/**
 * Keeps `step` in the back chain while `active` is true. The latest `step` is always the one
 * called, so a caller may pass a new function on every render.
 */
export function useBackStep(rank: BackRank, step: BackStep, active: boolean): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    if (!active) return;
    return addBackStep(rank, () => latest.current());
  }, [rank, active]);
}
