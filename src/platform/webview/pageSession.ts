/**
 * What a phone's web view sends to a back end besides the page load the app signs. The platform
 * web view sends the source's headers with the load of a new source only: its reloads, the
 * links a page follows and the page's own back go without them, and carry the page session
 * cookie the back end gave the signed load instead. That cookie sits in a jar that every web
 * view of the app shares on Android and that outlives a sign-out, so a web view that may find
 * another signer's cookies there empties it before it loads (see `jarNeedsEmptying`).
 */

/**
 * The sign-in whose page sessions the jar may hold: unknown until the first web view of this run
 * of the app, since the jar may keep an earlier run's cookies.
 */
let jarOwner: { signIn: string | null } | null = null;

/**
 * Whether a web view about to load its page for `signIn` (the signed-in account's token, or null
 * when nobody is signed in) must empty the cookie jar first: the jar may hold page sessions of
 * another sign-in (a user who signed out, an earlier run). The answer also records `signIn`.
 */
export function jarNeedsEmptying(signIn: string | null): boolean {
  if (jarOwner !== null && jarOwner.signIn === signIn) return false;
  jarOwner = { signIn };
  return true;
}

/** Whether a page link goes to the web view (a web page) rather than to the system. */
export function loadsInPage(url: string): boolean {
  return /^(https?:|about:|data:|blob:|javascript:)/i.test(url);
}

/** Whether two sources differ only in what they send, not where they point. */
export function sameAddressNewHeaders(
  before: { uri: string; headers?: Record<string, string> },
  after: { uri: string; headers?: Record<string, string> },
): boolean {
  if (before.uri !== after.uri) return false;
  const a = before.headers ?? {};
  const b = after.headers ?? {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].some((key) => a[key] !== b[key]);
}
