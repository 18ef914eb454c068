/*
 * Drives the pause with fake timers, so its length is checked to the millisecond without waiting.
 */
import { createScanPause, SCAN_PAUSE_MS } from './scanPause';

describe('createScanPause', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets one scan through, ignores the rest for 3000 ms, then lets the next through', () => {
    const pause = createScanPause();
    expect(pause.tryStart()).toBe(true);
    expect(Array.from({ length: 30 }, () => pause.tryStart())).not.toContain(true);
    jest.advanceTimersByTime(SCAN_PAUSE_MS - 1);
    expect(pause.tryStart()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(pause.tryStart()).toBe(true);
    expect(pause.tryStart()).toBe(false);
  });

  // An ignored attempt at 2000 ms must not restart the pause: at 3000 ms the next scan passes,
  // where a restarted pause would last until 5000 ms.
  it('the pause counts from the accepted scan, not from the ignored ones', () => {
    const pause = createScanPause();
    pause.tryStart();
    jest.advanceTimersByTime(2000);
    pause.tryStart();
    jest.advanceTimersByTime(1000);
    expect(pause.tryStart()).toBe(true);
  });

  // A count of zero shows that the timer was cleared, not merely forgotten.
  it('dispose leaves no timer behind', () => {
    const pause = createScanPause();
    pause.tryStart();
    pause.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
