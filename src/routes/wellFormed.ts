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

/**
 * Records and lists nested deeper than this are cut off (replaced by null): nothing a screen
 * takes as a parameter is nested so deep, and deeper page input must not reach code that walks
 * it recursively (the navigation library's own checks and serialisers).
 */
export const MAX_DEPTH = 64;

/**
 * A copy of a JSON-like value in which every text, record keys included, is well formed. Values
 * that are not texts, lists or plain records are kept as they are; lists and records below
 * `MAX_DEPTH` become null. The walk keeps its own stack, so no depth of input overflows the call
 * stack.
 */
export function wellFormedDeep<T>(value: T): T {
  const root: { value: unknown } = { value: undefined };
  const work: { from: unknown; put: (copy: unknown) => void; depth: number }[] = [
    { from: value, put: (copy) => (root.value = copy), depth: 0 },
  ];
  let cut = false;
  for (let item = work.pop(); item !== undefined; item = work.pop()) {
    const { from, put, depth } = item;
    if (typeof from === 'string') {
      put(wellFormedText(from));
    } else if (Array.isArray(from) || (isObject(from) && isPlainRecord(from))) {
      if (depth >= MAX_DEPTH) {
        cut = true;
        put(null);
        continue;
      }
      if (Array.isArray(from)) {
        const out: unknown[] = new Array<unknown>(from.length);
        put(out);
        from.forEach((entry, i) => {
          work.push({ from: entry, put: (copy) => (out[i] = copy), depth: depth + 1 });
        });
      } else {
        // The keys are laid down here, in the record's order (pages and addresses rely on
        // it), and filled in as the walk reaches their values, in whatever order that is.
        const out: Record<string, unknown> = {};
        put(out);
        for (const [key, entry] of Object.entries(from)) {
          const name = wellFormedText(key);
          Object.defineProperty(out, name, {
            value: undefined,
            writable: true,
            enumerable: true,
            configurable: true,
          });
          work.push({ from: entry, put: (copy) => (out[name] = copy), depth: depth + 1 });
        }
      }
    } else {
      put(from);
    }
  }
  if (cut) console.warn(`values nested deeper than ${MAX_DEPTH} were dropped`);
  return root.value as T;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
