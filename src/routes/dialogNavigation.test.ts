/*
 * Checks the plan that closing a dialog produces, as plain data from dialogNavigationFor, without
 * a navigator or the checked moves that carry it out.
 */
import { dialogNavigationFor } from './dialogNavigation';

describe('closing a dialog', () => {
  it.each([
    ['no target', { title: 't' }, null],
    ['a stack without a target', { navigateToStack: ['Home'] }, null],
    ['a target alone', { navigateTo: 'Login' }, { kind: 'navigate', name: 'Login', params: {} }],
    [
      'a target with data',
      { navigateTo: 'Login', navigateToData: { a: 1 } },
      { kind: 'navigate', name: 'Login', params: { a: 1 } },
    ],
    [
      'a stack of Home alone (data not passed)',
      { navigateTo: 'Home', navigateToData: { a: 1 }, navigateToStack: ['Home'] },
      { kind: 'reset', routes: ['Home'], index: 0 },
    ],
    [
      'a stack ending in the target',
      { navigateTo: 'Login', navigateToStack: ['Index', 'Login'] },
      { kind: 'reset', routes: ['Index', 'Login'], index: 1 },
    ],
    [
      'a stack that lacks the target',
      { navigateTo: 'X', navigateToStack: ['Index', 'Login'] },
      { kind: 'reset', routes: ['Index', 'Login'], index: 1 },
    ],
  ])('%s', (_label, modal, expected) => {
    // In the last row indexOf yields -1 for "X", so the index falls back to 2 - 1 = 1, the same as
    // when the target is found at the end.
    expect(dialogNavigationFor(modal)).toEqual(expected);
  });
});
