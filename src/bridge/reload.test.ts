/*
 * Exercises nextAppState as a plain function: every case passes in the previous state, the new
 * state and the clock value, so no timers or device events take part. The table looks only at the
 * reload flag. The tests after it look at the returned state, and one feeds a result into the next
 * call to follow a whole absence.
 */
import { type ForegroundState, nextAppState } from './reload';

const T = 1_700_000_000_000;

describe('nextAppState', () => {
  it.each<[string, ForegroundState, string, number, boolean]>([
    [
      'back after exactly 180000 ms',
      { appState: 'background', backgroundTime: T },
      'active',
      T + 180000,
      false,
    ],
    [
      'back after 180001 ms',
      { appState: 'background', backgroundTime: T },
      'active',
      T + 180001,
      true,
    ],
    [
      'back from inactive after long',
      { appState: 'inactive', backgroundTime: T },
      'active',
      T + 600000,
      true,
    ],
    ['back with no recorded time', { appState: 'background' }, 'active', T, true],
    ['active to active', { appState: 'active' }, 'active', T, false],
  ])('%s: reload %s', (_, prev, next, now, reload) => {
    // The limit is exclusive: 180000 ms away does not exceed RELOAD_AFTER_MS, 180001 does.
    expect(nextAppState(prev, next, now).reload).toBe(reload);
  });

  it('records when the app leaves and restarts the count from inactive to background', () => {
    let step = nextAppState({ appState: 'active' }, 'inactive', T);
    expect(step).toEqual({ state: { appState: 'inactive', backgroundTime: T }, reload: false });
    // A move between two away states still overwrites the time, so T gives way to T + 100000.
    step = nextAppState(step.state, 'background', T + 100000);
    expect(step.state).toEqual({ appState: 'background', backgroundTime: T + 100000 });
    // 200000 ms since inactive, but only 100000 since background.
    expect(nextAppState(step.state, 'active', T + 200000).reload).toBe(false);
    // 280001 - 100000 = 180001, one past the limit.
    expect(nextAppState(step.state, 'active', T + 280001).reload).toBe(true);
  });

  it('keeps the last leaving time after coming back', () => {
    const back = nextAppState({ appState: 'background', backgroundTime: T }, 'active', T + 1000);
    expect(back.state).toEqual({ appState: 'active', backgroundTime: T });
  });

  it('ignores a repeated state instead of restarting the count', () => {
    const prev = { appState: 'background', backgroundTime: T };
    // Equal states return before the clock is read, so T + 5000 is never stored.
    expect(nextAppState(prev, 'background', T + 5000)).toEqual({ state: prev, reload: false });
  });

  it('passes other states through without recording a time', () => {
    expect(nextAppState({ appState: 'active' }, 'unknown', T)).toEqual({
      state: { appState: 'unknown' },
      reload: false,
    });
  });
});
