declare global {
  var __nodeFetch: typeof fetch | undefined;
}

/**
 * Puts Node's fetch in place of the stub for the tests of the calling file.
 * Needs the docblock `@jest-environment ./src/store/testing/nodeFetchEnvironment.ts`.
 */
export function withNodeFetch(): void {
  let previous: typeof fetch;
  beforeAll(() => {
    if (!globalThis.__nodeFetch) {
      throw new Error('Node fetch missing: run this file in the nodeFetchEnvironment');
    }
    previous = globalThis.fetch;
    globalThis.fetch = globalThis.__nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}
