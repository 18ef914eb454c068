/*
 * Each row feeds recognised texts to digitRuns and compares the whole list, so the order of the
 * runs, their leading zeros and a missing or extra run all count.
 */
import { digitRuns } from './digitRuns';

/**
 * Wraps each argument as a block of its own, so several arguments test the order across blocks.
 */
const blocks = (...texts: string[]) => texts.map((text) => ({ text }));

describe('digitRuns', () => {
  it.each([
    ['two groups split by a slash, leading zeros kept', blocks('0042/17'), ['0042', '17']],
    ['two groups split by a space', blocks('00815 3'), ['00815', '3']],
    [
      'runs of every block, in block order',
      blocks('m3 0123', 'no.', '9 8'),
      ['3', '0123', '9', '8'],
    ],
    ['digits glued to letters still form runs', blocks('A12B345'), ['12', '345']],
    ['a run across a line break is two runs', blocks('12\n34'), ['12', '34']],
    ['Thai and full-width digits are not runs', blocks('๑๒๓ １２ 7'), ['7']],
    ['text without digits', blocks('มาตรวัดน้ำ', ''), []],
    ['a recognizer that returns nothing', [], []],
  ])('%s', (_label, input, expected) => {
    expect(digitRuns(input)).toEqual(expected);
  });
});
