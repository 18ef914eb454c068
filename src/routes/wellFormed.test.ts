/*
 * Checks the copy that `wellFormedDeep` makes of a value: which texts it repairs, where it cuts
 * nesting off and whether record keys keep their order. The deep inputs are built and measured
 * with loops, because a recursive helper could overflow the call stack itself at 200000 levels and
 * hide what the walk does.
 */
import { MAX_DEPTH, wellFormedDeep } from './wellFormed';

/** A record nested `depth` levels deep, holding `leaf` at the bottom. */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { next: value };
  return value;
}

/**
 * Counts the records on the `next` chain. A text leaf and the null left by a cut both end the
 * count, so neither adds a level.
 */
function depthOf(value: unknown): number {
  let depth = 0;
  let current = value as { next?: unknown } | null;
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
    // The records take depths 0 to 63 and the leaf sits at depth 64. The cut applies to lists and
    // records only, so the text there survives.
    const value = nested(MAX_DEPTH, 'leaf');
    expect(wellFormedDeep(value)).toEqual(value);
  });

  it.each([MAX_DEPTH + 1, 20000, 200000])('cuts %i levels off without throwing', (depth) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const out = wellFormedDeep(nested(depth, 'leaf'));
    // With 65 levels, the records at depths 0 to 63 are copied and the one at depth 64 becomes
    // null, which leaves 64.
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

describe('wellFormedDeep keeps the order of every record', () => {
  it('at the top, inside records and lists, and deep down', () => {
    const value = {
      customAction: { action: 'qr_scanner', action_data: 'x', third: 3 },
      list: [{ b: 1, a: 2 }],
      deep: nested(40, { z: 1, y: 2, x: 3 }),
    };
    // Key order is compared through `Object.keys`, since `toEqual` ignores it.
    const out = wellFormedDeep(value);
    expect(Object.keys(out)).toEqual(['customAction', 'list', 'deep']);
    expect(Object.keys(out.customAction)).toEqual(['action', 'action_data', 'third']);
    expect(Object.keys(out.list[0])).toEqual(['b', 'a']);
    let bottom = out.deep as { next?: unknown };
    for (let i = 0; i < 40; i++) bottom = bottom.next as { next?: unknown };
    expect(Object.keys(bottom)).toEqual(['z', 'y', 'x']);
  });

  it('copies a "__proto__" key as a key, not as the copy\'s prototype', () => {
    // `JSON.parse` creates `__proto__` as an own key, whereas an object literal would set the
    // prototype instead.
    const out = wellFormedDeep(JSON.parse('{"a":1,"__proto__":{"polluted":true},"b":2}'));
    expect(Object.keys(out)).toEqual(['a', '__proto__', 'b']);
    expect((out as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
