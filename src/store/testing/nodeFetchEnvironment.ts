// Jest environment for tests that talk HTTP to a server on 127.0.0.1.
//
// The app's jest setup installs the native runtime's fetch, which has no network
// under jest. This environment is Node's own and keeps Node's fetch aside as
// `__nodeFetch` before any setup file runs, so a test can put it back in place.
import { TestEnvironment } from 'jest-environment-node';

export default class NodeFetchEnvironment extends TestEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    this.global.__nodeFetch = globalThis.fetch;
  }
}
