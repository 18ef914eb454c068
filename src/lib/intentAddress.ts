/**
 * Android `intent:` addresses, as bank and payment pages hand them out:
 *
 *   intent://host/path?query#Intent;scheme=app;package=com.example;S.browser_fallback_url=…;end
 *
 * The system's own link opener cannot start them, so the app opens the address they stand for
 * (`app://host/path?query`) and, when no application takes it, the web page the address names
 * as its fallback. Pure: no React Native.
 */

export type IntentAddress = {
  /** The address in the intent's own scheme, or null when the intent names no usable one. */
  target: string | null;
  /** The http(s) page to open instead, or null when none is given (or it is not http(s)). */
  fallback: string | null;
};

const PREFIX = /^intent:/i;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
/** An absolute web address with a host, and no blank or control character anywhere. */
const WEB_ADDRESS = /^https?:\/\/[^/?#\s\\]+(?:[/?#]\S*)?$/i;

/** Whether `url` is an absolute http(s) address with a host and no blank in it. */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}
const CONTROL = /[\u0000-\u001f\u007f\s]/;

export function isIntentAddress(url: string): boolean {
  return PREFIX.test(url);
}

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads an `intent:` address; null when `url` is no intent address or is malformed (no
 * "#Intent;…;end" part, or a part that cannot be read).
 */
export function parseIntentAddress(url: string): IntentAddress | null {
  if (!isIntentAddress(url)) return null;
  const hash = url.indexOf('#Intent;');
  if (hash < 0 || !url.endsWith(';end')) return null;
  const body = url.slice('intent:'.length, hash);
  const inner = url.slice(hash + '#Intent;'.length, -'end'.length);
  const fields = new Map<string, string>();
  for (const field of inner.split(';')) {
    if (field === '') continue;
    const at = field.indexOf('=');
    if (at <= 0) return null;
    const value = decode(field.slice(at + 1));
    if (value === null) return null;
    fields.set(field.slice(0, at), value);
  }

  const scheme = fields.get('scheme');
  const target =
    scheme !== undefined && SCHEME.test(scheme) && body !== '' && !CONTROL.test(body)
      ? `${scheme}:${body}`
      : null;
  const wanted = fields.get('S.browser_fallback_url');
  const fallback = wanted !== undefined && isWebAddress(wanted) ? wanted : null;
  return { target, fallback };
}
