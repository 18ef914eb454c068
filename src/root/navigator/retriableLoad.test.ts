/*
 * Checks how retriableLoad shares, keeps and forgets a load, by giving it a start function whose
 * promises the test settles itself. The start count tells a shared or remembered value from a
 * fresh load, which the returned value alone could not show.
 */
import { retriableLoad } from './retriableLoad';

/** A load whose outcome the test decides, counting how often it was started. */
function controlled() {
  const settle: { ok: (v: string) => void; fail: (e: Error) => void }[] = [];
  let starts = 0;
  const start = () =>
    new Promise<string>((ok, fail) => {
      starts += 1;
      settle.push({ ok, fail });
    });
  return { start, settle, starts: () => starts };
}

describe('retriableLoad', () => {
  it('runs one load for calls made while it runs, and keeps what it loaded', async () => {
    const c = controlled();
    const load = retriableLoad(c.start);
    const first = load.load();
    const second = load.load();
    expect(load.current()).toBeUndefined();
    c.settle[0].ok('screen');
    await expect(Promise.all([first, second])).resolves.toEqual(['screen', 'screen']);
    expect(load.current()).toBe('screen');
    // This call comes after the load has finished, so it is answered from the kept value; the
    // count below stays at 1.
    await expect(load.load()).resolves.toBe('screen');
    expect(c.starts()).toBe(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const c = controlled();
    const load = retriableLoad(c.start);
    const failed = load.load();
    c.settle[0].fail(new Error('offline'));
    // Awaiting the failure matters for the order too: the running load has been cleared by the
    // time it rejects, so the next call starts a new one instead of sharing this one.
    await expect(failed).rejects.toThrow('offline');
    expect(load.current()).toBeUndefined();

    const again = load.load();
    expect(c.starts()).toBe(2);
    c.settle[1].ok('screen');
    await expect(again).resolves.toBe('screen');
    expect(load.current()).toBe('screen');
  });
});
