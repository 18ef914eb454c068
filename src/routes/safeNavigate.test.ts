/*
 * Checks the moves against a navigator of mocks, so what counts is the call a move makes or
 * withholds, not a screen. `navigateSafely` runs through `openRoute` and `resetSafely` through
 * `resetRoutes`, so typed moves and outside input meet the same run-time checks. The groups cover
 * typed use, the outcome for outside input, and the fitted parameters the navigator receives.
 */
import { navigateSafely, openRoute, resetSafely } from './safeNavigate';

/**
 * `reset` has to be there: `resetRoutes` answers 'unknown' for a navigator without one.
 */
function spyNavigator() {
  return { navigate: jest.fn(), reset: jest.fn() };
}

describe('moves inside the app are typed', () => {
  it('takes route names and parameters the table knows', () => {
    const nav = spyNavigator();
    expect(navigateSafely(nav, 'SystemRequest', { mode: 'connect', guid: 'g' })).toBe(true);
    expect(navigateSafely(nav, 'Profile')).toBe(true);
    expect(
      resetSafely(nav, [{ name: 'Home' }, { name: 'SystemRequestAttach', params: { guid: 'g' } }]),
    ).toBe(true);
    // "Profile" is a drawer route, so the navigator is asked for "Home" with the screen inside.
    expect(nav.navigate).toHaveBeenCalledWith(
      'Home',
      { screen: 'Profile', params: undefined },
      { pop: true },
    );
  });

  it('refuses at the type check what no route takes (and at run time too)', () => {
    const nav = spyNavigator();
    // Each refusal logs a warning, which is kept out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // @ts-expect-error: a route name with a typo
    expect(navigateSafely(nav, 'SystemQuestoin', { mode: 'register' })).toBe(false);
    // @ts-expect-error: a parameter of a kind the screen cannot use
    expect(navigateSafely(nav, 'SystemRequestAttach', { guid: { id: 'g' } })).toBe(false);
    // @ts-expect-error: a required parameter left out
    expect(navigateSafely(nav, 'SystemRequestAttach')).toBe(false);
    // @ts-expect-error: a route that takes no parameters
    navigateSafely(nav, 'MapScreen', { lat: 1 });
    // @ts-expect-error: a reset to a route with a typo
    expect(resetSafely(nav, [{ name: 'Stack.Profil' }])).toBe(false);
    const wrongGuid = { guid: ['g'] };
    // @ts-expect-error: a reset with parameters of the wrong type
    expect(resetSafely(nav, [{ name: 'SystemRequestAttach', params: wrongGuid }])).toBe(false);
    // The two resets stop at different points: the misspelt name is dropped and leaves no route,
    // while the array given as `guid` refuses the whole reset. `navigate` is not checked, since
    // the "MapScreen" move does go through at run time: a route without a schema takes anything.
    expect(nav.reset).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the checked move for outside input', () => {
  // The last case gives `type` without `value`; "WebPageView" needs `uri`, `page`, or both of
  // these, so no way is complete.
  it.each<[string, string, unknown, string]>([
    ['a route with what it needs', 'SystemRequestAttach', { guid: 'g' }, 'opened'],
    ['a drawer route', 'ChangePassword', {}, 'opened'],
    ['a name no route has', 'Nowhere', {}, 'unknown'],
    ['a route without what it needs', 'SystemRequestAttach', {}, 'incomplete'],
    ['parameters that are not a record', 'WebPageView', 'x', 'incomplete'],
    ['a page host without its page', 'WebPageView', { type: 'notification' }, 'incomplete'],
  ])('%s', (_label, name, params, outcome) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = spyNavigator();
    // The cast lets the string 'x' past the compiler to reach the run-time check.
    expect(openRoute(nav, name, params as object)).toBe(outcome);
    expect(nav.navigate).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    warn.mockRestore();
  });
});

describe('what an opened route is given', () => {
  // In the second case the null `uri` is dropped and the empty `guid` still satisfies the route's
  // needs, as only an empty `uri` counts as not given. In the third, 'x' is no record and goes,
  // while `extra`, which the table does not name, stays.
  it.each<[string, string, object, object]>([
    ['a numeric guid as text', 'SystemRequestAttach', { guid: 1234 }, { guid: '1234' }],
    ['null left out', 'SystemRequest', { uri: null, guid: '' }, { guid: '' }],
    [
      'a wrong-kind optional left out, others kept',
      'TaxAppView',
      { uri: 'u', data: 'x', extra: [1] },
      { uri: 'u', extra: [1] },
    ],
  ])('%s', (_label, name, params, given) => {
    const nav = spyNavigator();
    expect(openRoute(nav, name, params)).toBe('opened');
    expect(nav.navigate).toHaveBeenCalledWith(name, given, { pop: true });
  });

  it('a reset gives each route its fitted parameters', () => {
    const nav = spyNavigator();
    expect(
      resetSafely(nav, [
        { name: 'Home' },
        // @ts-expect-error: a number from a page where the table says text
        { name: 'SystemRequestAttach', params: { guid: 5 } },
      ]),
    ).toBe(true);
    // No index was passed, so the last of the two routes is shown, at 1. The number 5 has become
    // '5'.
    expect(nav.reset).toHaveBeenCalledWith({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'SystemRequestAttach', params: { guid: '5' } }],
    });
  });
});
