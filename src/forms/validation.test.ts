/*
 * Checks that `firstBlank` follows the order of the field list and treats absent, empty and
 * whitespace-only texts alike.
 */
import { firstBlank } from './validation';

describe('firstBlank', () => {
  const fields = ['a', 'b', 'c'] as const;
  it.each<[Partial<Record<'a' | 'b' | 'c', string>>, string | null]>([
    [{}, 'a'],
    [{ a: 'x', b: ' \t', c: '' }, 'b'],
    [{ a: 'x', b: 'y', c: '  ' }, 'c'],
    [{ a: ' x', b: 'y ', c: 'z' }, null],
  ])('%j -> %s', (values, expected) => {
    expect(firstBlank(fields, values)).toBe(expected);
  });
});
