/*
 * Checks that `wellFormedDeep` repairs texts at any level it keeps and cuts off deeper nesting
 * without overflowing the call stack. The helpers build and measure deep values with loops, since
 * recursion in them could overflow first.
 */
import { MAX_DEPTH, wellFormedDeep } from './wellFormed';

/** A record nested `depth` levels deep, holding `leaf` at the bottom. */
function nested(depth: number, leaf: unknown): unknown {
  // Built from the inside out: `nested(2, 'leaf')` gives `{ next: { next: 'leaf' } }`.
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { next: value };
  return value;
}

function depthOf(value: unknown): number {
  let depth = 0;
  let current = value as { next?: unknown } | null;
  // `typeof null` is 'object', so the null left at a cut needs its own test to end the count.
  while (typeof current === 'object' && current !== null) {
    depth += 1;
    current = current.next as { next?: unknown } | null;
  }
  return depth;
}

describe('wellFormedDeep', () => {
  it.each<[string, unknown, unknown]>([
    ['a lone surrogate in a text', 'a\uD800b', 'a\uFFFDb'],
    [
      'keys and lists',
      { ['k\uDC00']: ['x\uD83D', 1, null] },
      { ['k\uFFFD']: ['x\uFFFD', 1, null] },
    ],
    ['a pair that belongs together', '\uD83D\uDE00', '\uD83D\uDE00'],
    [
      'numbers, flags and nothing',
      { a: 1, b: true, c: undefined },
      { a: 1, b: true, c: undefined },
    ],
  ])('%s', (_label, input, expected) => {
    expect(wellFormedDeep(input)).toEqual(expected);
  });

  it('keeps a value nested as deep as a screen could want', () => {
    // The 64 records sit at depths 0 to 63; the leaf at depth 64 survives because the limit
    // applies only to records and lists.
    const value = nested(MAX_DEPTH, 'leaf');
    expect(wellFormedDeep(value)).toEqual(value);
  });

  it.each([MAX_DEPTH + 1, 20000, 200000])('cuts %i levels off without throwing', (depth) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const out = wellFormedDeep(nested(depth, 'leaf'));
    // With 65 levels, the innermost record sits at depth 64 and becomes null, which leaves 64 to
    // count.
    expect(depthOf(out)).toBe(MAX_DEPTH);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('cuts deep lists off too', () => {
    let list: unknown = [];
    for (let i = 0; i < 20000; i++) list = [list];
    expect(() => wellFormedDeep(list)).not.toThrow();
  });
});
