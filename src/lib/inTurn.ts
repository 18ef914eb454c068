/**
 * One queue of asynchronous operations: each starts when the one issued before it has
 * settled, so they complete in the order they were issued. A failure is handed to its own
 * caller only and does not stop the queue.
 */
export function createQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const run = last.then(operation, operation);
    last = run.catch(() => undefined);
    return run;
  };
}
