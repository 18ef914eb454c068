/*
 * Checks the decisions a web view takes around its page load: whether to empty the cookie jar,
 * whether a link stays in the page, and whether a changed source needs a new native view. The jar
 * decision depends on a variable the module keeps between calls, so each case takes its own copy
 * of the module and starts as a newly launched app would.
 */
import type * as PageSession from './pageSession';

/** The module as a fresh run of the app has it. */
function freshRun(): typeof PageSession {
  // `isolateModules` runs its callback at once, so `loaded` is set by the time it is returned; the
  // type checker cannot see that, hence the cast.
  let loaded: typeof PageSession | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof PageSession>('./pageSession');
  });
  return loaded as typeof PageSession;
}

describe('when a web view empties the cookie jar first', () => {
  it.each<[string, (string | null)[], boolean[]]>([
    ['the first view of a run, whatever the jar kept', ['tok'], [true]],
    ['more views of the same sign-in', ['tok', 'tok', 'tok'], [true, false, false]],
    ['a sign-out, then nobody', ['tok', null, null], [true, true, false]],
    ['another user after a sign-out', ['tok', null, 'other'], [true, true, true]],
    ['a new token of the same user', ['tok', 'tok-2'], [true, true]],
  ])('%s', (_label, signIns, empties) => {
    const { jarNeedsEmptying } = freshRun();
    // The calls share one copy of the module and run in order, since each answer depends on the
    // sign-in recorded before it. For `tok`, null, null: nothing is recorded yet, so true; null
    // differs from `tok`, so true; null matches null, so false.
    expect(signIns.map((signIn) => jarNeedsEmptying(signIn))).toEqual(empties);
  });
});

describe('which links stay in the page', () => {
  it.each<[string, boolean]>([
    ['https://example.org/a', true],
    ['http://127.0.0.1:8080/api/people/view/policy', true],
    ['about:blank', true],
    ['tel:021234567', false],
    ['mailto:a@example.org', false],
    ['sms:021234567', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['line://ti/p/x', false],
  ])('%s: %s', (url, inPage) => {
    expect(freshRun().loadsInPage(url)).toBe(inPage);
  });
});

describe('a source that needs a new native view', () => {
  const uri = 'http://127.0.0.1:8080/api/people/app_view/7/1/3/landing';
  it.each<[string, object, object, boolean]>([
    [
      'same address, new token',
      { uri, headers: { Authorization: 'Token a' } },
      { uri, headers: { Authorization: 'Token b' } },
      true,
    ],
    ['same address, token dropped', { uri, headers: { Authorization: 'Token a' } }, { uri }, true],
    [
      'same address and headers',
      { uri, headers: { Authorization: 'Token a' } },
      { uri, headers: { Authorization: 'Token a' } },
      false,
    ],
    ['a new address', { uri }, { uri: `${uri}?x=1`, headers: { Authorization: 'Token a' } }, false],
  ])('%s: %s', (_label, before, after, fresh) => {
    // Missing headers compare as an empty set, so a dropped token counts as a change. A new
    // address gives false even though its headers differ too, because the address is compared
    // first.
    expect(
      freshRun().sameAddressNewHeaders(before as { uri: string }, after as { uri: string }),
    ).toBe(fresh);
  });
});
