/**
 * The rules of a host's loading overlay, as a reducer of what happens to the host and its page.
 *
 * The host raises the overlay when it is first shown and clears it when it closes. While it
 * waits for its page's first "load_success" and is in view, a page that cannot say it is ready
 * must not keep the overlay up: it ends when a page elsewhere has loaded, when the load failed,
 * and a grace time after a back end's page has loaded. Once the wait is over (the page said it is
 * ready, or the host ended the overlay itself) the host ends no overlay again, so it never ends
 * the overlay of another request. Out of view the host ends nothing: the grace time stops, and
 * what a load has left to do is done when the host is shown again.
 */

/** Where the last load ended while the page has not said it is ready. */
export type LastLoad = 'none' | 'backend' | 'elsewhere';

export type OverlayState = {
  /** The host still waits for its page's first "load_success". */
  waiting: boolean;
  lastLoad: LastLoad;
  /** The host is the screen in view. */
  inView: boolean;
};

export type OverlayEvent =
  /** The host is first shown; `loading` is the flag it raises the overlay with. */
  | { type: 'shown'; loading: boolean }
  | { type: 'closed' }
  | { type: 'inView'; inView: boolean }
  /** The page said it is ready ("load_success"). */
  | { type: 'pageReady' }
  /** A load has ended on a page that is (or is not) a back end's. */
  | { type: 'loadEnded'; onBackend: boolean }
  | { type: 'loadFailed' }
  /** The grace time after a back end's page loaded has run out. */
  | { type: 'graceOver' };

export type OverlayStep = {
  state: OverlayState;
  /** The flag to set the app's loading overlay to, or null to leave it as it is. */
  loading: boolean | null;
  /** Start the grace time anew, stop it, or leave it as it is (null). */
  grace: 'start' | 'stop' | null;
};

export function overlayStart(inView: boolean): OverlayState {
  return { waiting: false, lastLoad: 'none', inView };
}

function step(
  state: OverlayState,
  loading: boolean | null = null,
  grace: OverlayStep['grace'] = null,
): OverlayStep {
  return { state, loading, grace };
}

/** The wait is over: the grace time stops and the overlay is cleared. */
function ended(state: OverlayState): OverlayStep {
  return step({ ...state, waiting: false }, false, 'stop');
}

/** A load that no page of a back end can follow with "load_success" ends the wait in view. */
function afterLoad(state: OverlayState): OverlayStep {
  if (!state.waiting || !state.inView) return step(state);
  return state.lastLoad === 'backend' ? step(state, null, 'start') : ended(state);
}

export function overlayStep(state: OverlayState, event: OverlayEvent): OverlayStep {
  switch (event.type) {
    case 'shown':
      return step({ ...state, waiting: event.loading }, event.loading);
    case 'closed':
      return ended(state);
    case 'inView': {
      const next = { ...state, inView: event.inView };
      if (!event.inView) return step(next, null, 'stop');
      return next.lastLoad === 'none' ? step(next) : afterLoad(next);
    }
    case 'pageReady':
      // The page clears the overlay itself with its "load_success".
      return step({ ...state, waiting: false, lastLoad: 'none' }, null, 'stop');
    case 'loadEnded':
      return afterLoad({ ...state, lastLoad: event.onBackend ? 'backend' : 'elsewhere' });
    case 'loadFailed':
      // A failed load can no more say it is ready than a page elsewhere.
      return afterLoad({ ...state, lastLoad: 'elsewhere' });
    case 'graceOver':
      return state.waiting ? ended(state) : step(state);
  }
}
