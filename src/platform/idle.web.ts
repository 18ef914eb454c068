/** Longest wait for an idle moment once the page has loaded (a busy page still gets the task). */
export const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs a task that can wait until the app has started: after the page's load event, at the
 * browser's next idle moment, so that what it fetches does not hold up the first screen.
 * Returns a function that cancels a task that has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const run = () => {
    if (!cancelled) task();
  };
  const idle = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => window.cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      cancelIdle = () => clearTimeout(handle);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', idle);
    cancelIdle();
  };
}
