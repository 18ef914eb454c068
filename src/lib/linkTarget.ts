/**
 * Which address "open_link" may hand to the browser, by the rules the phone applies: the system
 * there starts only an absolute web page or an address of a scheme the build declares (the
 * manifest's queries, the iOS query list), and an `intent:` address stands for the address of
 * its scheme or its fallback page. A browser would take anything (a relative text opens another
 * tab of the app, `javascript:` runs in a blank one), so the web build asks this first. Pure.
 */
import { isIntentAddress, isWebAddress, parseIntentAddress } from './intentAddress';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** Blanks and control characters: no system opener takes an address holding them. */
const UNSAFE = /[\u0000-\u0020\u007f-\u009f]/;
/**
 * Schemes that run or show something in the browser itself rather than hand the address to
 * another application; never opened, whatever the build lists.
 */
const IN_BROWSER = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'about',
]);

function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** An address of a declared scheme other than the web's own and `intent`. */
function declaredApp(url: string, schemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  if (scheme === null || IN_BROWSER.has(scheme) || UNSAFE.test(url)) return false;
  if (scheme === 'http' || scheme === 'https' || scheme === 'intent') return false;
  return schemes.includes(scheme);
}

/**
 * The address to open for `url`, or null when the phone would open nothing: an http(s) page
 * with a host, an address of a listed scheme, or for an `intent:` address the address of its
 * scheme when that is listed, else its http(s) fallback page.
 */
export function linkTarget(url: string, schemes: readonly string[]): string | null {
  const listed = schemes.map((s) => s.toLowerCase());
  if (isIntentAddress(url)) {
    if (!listed.includes('intent')) return null;
    const intent = parseIntentAddress(url);
    if (intent === null) return null;
    if (intent.target !== null && declaredApp(intent.target, listed)) return intent.target;
    return intent.fallback;
  }
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') {
    return listed.includes(scheme) && isWebAddress(url) ? url : null;
  }
  return declaredApp(url, listed) ? url : null;
}
