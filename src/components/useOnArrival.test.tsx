/*
 * Rerenders the hooks with chosen props and records what their callbacks receive, showing that the
 * first render stays silent and that a later one counts only if a value differs from the render
 * before.
 */
import { renderHook } from '@testing-library/react-native';

import { useOnArrival, useOnChange } from './useOnArrival';

describe('changes after arrival', () => {
  it('runs on each change after the first render, not before, and not without a change', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ a, b, tag }: { a: unknown; b: unknown; tag: string }) =>
        useOnChange([a, b], () => calls.push(`${tag}:${String(a)},${String(b)}`)),
      { initialProps: { a: 1, b: 'x', tag: 'first' } },
    );
    expect(calls).toEqual([]);
    rerender({ a: 1, b: 'x', tag: 'same' });
    rerender({ a: 2, b: 'x', tag: 'second' });
    rerender({ a: 2, b: 'y', tag: 'third' });
    // Back to what the screen opened with is a change too.
    rerender({ a: 1, b: 'x', tag: 'fourth' });
    // "same" is missing because both entries were unchanged. Each tag is that of the render that
    // changed, so the latest callback ran, not the first.
    expect(calls).toEqual(['second:2,x', 'third:2,y', 'fourth:1,x']);
  });

  it('hands the arrived value over', () => {
    const arrived: unknown[] = [];
    const list = ['a'];
    const { rerender } = renderHook(
      ({ v }: { v: unknown }) => useOnArrival(v, (x) => arrived.push(x)),
      {
        initialProps: { v: list as unknown },
      },
    );
    rerender({ v: list });
    // Equal contents in a new array still count as an arrival: values are compared by identity,
    // which is why the rerender with the same `list` added nothing.
    rerender({ v: ['a'] });
    expect(arrived).toEqual([['a']]);
  });
});
