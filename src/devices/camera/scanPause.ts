/** How long codes are ignored after each accepted scan. */
export const SCAN_PAUSE_MS = 3000;

export type ScanPause = {
  /** True when a scan may go ahead now; it then starts the pause. False while paused. */
  tryStart(): boolean;
  /** Stops the pending timer; for the scanner's unmount. */
  dispose(): void;
};

/**
 * The camera reports a code it sees many times a second, far faster than a render: the pause is
 * a plain flag outside React state so that the very next report already sees it.
 */
export function createScanPause(ms: number = SCAN_PAUSE_MS): ScanPause {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    tryStart() {
      if (timer !== null) return false;
      timer = setTimeout(() => {
        timer = null;
      }, ms);
      return true;
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
