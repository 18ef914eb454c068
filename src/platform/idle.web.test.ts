/*
 * Tests the browser's whenIdle against a page whose load event and idle queue are run by hand, so
 * each stage can be checked before the next begins.
 */
import { IDLE_TIMEOUT_MS, whenIdle } from './idle.web';

/** The document as it is while the page still loads, and the browser's idle queue. */
function loadingPage() {
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
  const idle: { run: () => void; timeout?: number }[] = [];
  // push returns the new length, so handles count from 1 and the first entry is handle 1.
  window.requestIdleCallback = ((run: () => void, options?: { timeout?: number }) =>
    idle.push({ run, timeout: options?.timeout })) as typeof window.requestIdleCallback;
  window.cancelIdleCallback = ((handle: number) => {
    // The entry is emptied, not removed, so that later handles keep pointing at their own entries.
    idle[handle - 1].run = () => {};
  }) as typeof window.cancelIdleCallback;
  const loaded = () => {
    // Set before the event, as in a real browser, where the state is already "complete" when load
    // fires.
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
    window.dispatchEvent(new Event('load'));
  };
  return { idle, loaded };
}

// The faked state sits on the shared document and would otherwise leak into the next test.
afterEach(() => {
  Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
});

describe('whenIdle in the browser', () => {
  it('waits for the page to load and then for an idle moment', () => {
    const page = loadingPage();
    const task = jest.fn();
    whenIdle(task);
    expect(page.idle).toHaveLength(0);
    page.loaded();
    expect(page.idle).toHaveLength(1);
    expect(page.idle[0].timeout).toBe(IDLE_TIMEOUT_MS);
    expect(task).not.toHaveBeenCalled();
    page.idle[0].run();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the load', () => {
    const page = loadingPage();
    const early = jest.fn();
    const late = jest.fn();
    // Cancelled while the page still loads; `late` below is cancelled after its idle callback was
    // queued.
    whenIdle(early)();
    const cancelLate = whenIdle(late);
    page.loaded();
    cancelLate();
    page.idle.forEach((entry) => entry.run());
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
