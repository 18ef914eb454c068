// What the browser tests put on the window of a page they drive (in `page.evaluate` or a script
// tag they add), so that the type check knows these names on the page side of a test.
export {};

declare global {
  interface Window {
    /** axe-core, added as a script tag by the accessibility test. */
    axe: typeof import('axe-core');
    /** The secret storage module of the web build, added by its own test. */
    secureStorage: typeof import('../src/platform/secureStorage.web');
    /** The harness's click watch: what a click meant for a hosted page reached instead. */
    __e2eMissed: string | null;
    __e2eWatch: (event: MouseEvent) => void;
    /** Alerts the page raised, recorded by the QR test. */
    alerts: { message: string; at: number }[];
    /** The most busy indicators shown at once, recorded by the sign-in test. */
    __mostBusy: number;
    /** When the manifest's link joined the page (ms of the page's clock), by the start test. */
    __manifestLinkedAt: number;
    /** Bridge messages the app's page received from its frame (web app test). */
    framePosts: string[];
    /** Messages the frame posted to the page (web frame test). */
    received: unknown[];
    /** The web frame's bridge inside a hosted page: what the page posts to the app. */
    ReactNativeWebView: { postMessage(text: string): void };
  }
}
