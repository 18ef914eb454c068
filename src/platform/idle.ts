/**
 * Runs a task that can wait until the app has started. On phones everything is read from the
 * device, so it runs at once; the web build waits for its page to load and the browser to idle
 * (idle.web.ts). Returns a function that cancels a task that has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  task();
  return () => {};
}
