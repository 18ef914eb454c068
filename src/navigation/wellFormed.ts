/**
 * Texts that a page, a dialog or a notification hands to navigation must be well formed: the
 * navigation library writes route names and parameters into paths with `encodeURIComponent`,
 * which throws on a lone surrogate, and one such throw takes the whole screen tree down.
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Whether the text holds no lone surrogate. */
export function isWellFormedText(text: string): boolean {
  return !new RegExp(LONE_SURROGATE.source).test(text);
}

/**
 * A copy of a JSON-like value in which every text, record keys included, is well formed. Values
 * that are not texts, lists or plain records are kept as they are.
 */
export function wellFormedDeep<T>(value: T): T {
  return deep(value) as T;
}

function deep(value: unknown): unknown {
  if (typeof value === 'string') return wellFormedText(value);
  if (Array.isArray(value)) return value.map(deep);
  if (typeof value === 'object' && value !== null && isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[wellFormedText(key)] = deep(item);
    return out;
  }
  return value;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
