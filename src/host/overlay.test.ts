/*
 * Feeds sequences of events through `overlayStep` and compares what each step asks of the host
 * with the expected rows. The state is carried from step to step, so a row depends on all the
 * events before it. No real timer runs: the end of the grace time is simply the `graceOver` event.
 */
import { type OverlayEvent, overlayStart, overlayStep } from './overlay';

const shown: OverlayEvent = { type: 'shown', loading: true };
const ready: OverlayEvent = { type: 'pageReady' };
const onBackend: OverlayEvent = { type: 'loadEnded', onBackend: true };
const elsewhere: OverlayEvent = { type: 'loadEnded', onBackend: false };
const failed: OverlayEvent = { type: 'loadFailed' };
const graceOver: OverlayEvent = { type: 'graceOver' };
const hidden: OverlayEvent = { type: 'inView', inView: false };
const inView: OverlayEvent = { type: 'inView', inView: true };
const closed: OverlayEvent = { type: 'closed' };

/** What the host is told to do after each event: the overlay's flag, then the grace timer. */
function run(events: OverlayEvent[]): string[][] {
  // Each sequence starts with the host in view; the cases out of view get there through a `hidden`
  // event.
  let state = overlayStart(true);
  return events.map((event) => {
    const step = overlayStep(state, event);
    state = step.state;
    const out: string[] = [];
    // Null means "leave the overlay as it is" and adds nothing, while false asks for it to be
    // cleared, so the two must not be merged into one falsy test.
    if (step.loading !== null) out.push(step.loading ? 'show' : 'clear');
    if (step.grace !== null) out.push(`grace ${step.grace}`);
    return out;
  });
}

describe('the loading overlay', () => {
  // Each inner list answers the event at the same position. Two 'grace start' in a row mean a
  // restart: `useLoadingOverlay` drops the running timer on any grace signal before it sets a new
  // one. A 'grace stop' may also come when no timer runs, which the hook ignores.
  it.each<[string, OverlayEvent[], string[][]]>([
    ['raised when shown, left to "load_success"', [shown, ready], [['show'], ['grace stop']]],
    ['not raised when the route data says so', [{ type: 'shown', loading: false }], [['clear']]],
    ['cleared when the host closes', [shown, closed], [['show'], ['clear', 'grace stop']]],
    [
      'a grace time after a back end’s page has loaded',
      [shown, onBackend, graceOver],
      [['show'], ['grace start'], ['clear', 'grace stop']],
    ],
    [
      'the grace time starts anew with each back end’s page',
      [shown, onBackend, onBackend],
      [['show'], ['grace start'], ['grace start']],
    ],
    ['at once for a page elsewhere', [shown, elsewhere], [['show'], ['clear', 'grace stop']]],
    ['at once for a failed load', [shown, failed], [['show'], ['clear', 'grace stop']]],
    [
      'a page elsewhere after a back end’s page ends the grace time early',
      [shown, onBackend, elsewhere],
      [['show'], ['grace start'], ['clear', 'grace stop']],
    ],
  ])('%s', (_label, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  // Once the wait is over, a later request may have raised the overlay: the host leaves it be.
  const LATER = [elsewhere, failed, onBackend, graceOver, hidden, inView];
  it.each<[string, OverlayEvent[]]>([
    ['"load_success"', [shown, ready]],
    ['"load_success" while the grace time ran', [shown, onBackend, ready]],
    ['a page elsewhere', [shown, elsewhere]],
    ['a failed load', [shown, failed]],
    ['the grace time', [shown, onBackend, graceOver]],
    ['the route data (no overlay raised)', [{ type: 'shown', loading: false }]],
    ['nothing: a host without an overlay', []],
  ])('after %s, no load ends the overlay or starts the grace time', (_label, before) => {
    // The whole sequence runs from the start, because the state left by `before` is what is being
    // tested; the slice then drops its rows. With `[shown, ready]`, eight events give eight rows
    // and the last six are kept.
    const after = run([...before, ...LATER]).slice(before.length);
    // Only 'clear' and 'grace start' are ruled out here; a 'grace stop' may still appear, for
    // instance when the host is hidden.
    expect(after.flat().filter((out) => out === 'clear' || out === 'grace start')).toEqual([]);
  });

  describe('out of view', () => {
    // An empty list is a step that asks for nothing. A load that ends while hidden gives one, and
    // its effect shows up in the row of the later `inView` event: a grace time for a back end's
    // page, a clear for a page elsewhere or a failure.
    it.each<[string, OverlayEvent[], string[][]]>([
      [
        'the grace time stops, and runs again when shown',
        [shown, onBackend, hidden, inView],
        [['show'], ['grace start'], ['grace stop'], ['grace start']],
      ],
      [
        'a back end’s page loaded while hidden starts it when shown',
        [shown, hidden, onBackend, inView],
        [['show'], ['grace stop'], [], ['grace start']],
      ],
      [
        'a page elsewhere loaded while hidden ends the overlay when shown',
        [shown, hidden, elsewhere, inView],
        [['show'], ['grace stop'], [], ['clear', 'grace stop']],
      ],
      [
        'a failed load while hidden ends the overlay when shown',
        [shown, hidden, failed, inView],
        [['show'], ['grace stop'], [], ['clear', 'grace stop']],
      ],
      [
        'shown again before any load, nothing happens',
        [shown, hidden, inView],
        [['show'], ['grace stop'], []],
      ],
      [
        'shown again after "load_success", nothing happens',
        [shown, onBackend, ready, hidden, inView],
        [['show'], ['grace start'], ['grace stop'], ['grace stop'], []],
      ],
    ])('%s', (_label, events, expected) => {
      expect(run(events)).toEqual(expected);
    });
  });
});
