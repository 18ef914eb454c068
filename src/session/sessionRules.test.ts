/*
 * Checks that an event sent from inside a step is queued until that step returns, so `inner`
 * starts from state 1, not 0, and both count.
 */
import { rulesRunner } from './sessionRules';

describe('the rules runner', () => {
  it('handles an event sent while another is handled after it, in order', () => {
    const seen: string[] = [];
    const runner = rulesRunner<number, string>(0, (n, event) => {
      seen.push(`${event}@${n}`);
      if (event === 'outer') runner.send('inner');
      seen.push(`${event} done`);
      return n + 1;
    });
    runner.send('outer');
    expect(seen).toEqual(['outer@0', 'outer done', 'inner@1', 'inner done']);
    expect(runner.current()).toBe(2);
  });
});
