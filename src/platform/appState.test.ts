/*
 * Drives a faked native app state through React Native's own AppState, and checks both the
 * subscription and the direct read.
 */
import { foreground } from '@/testing/native/appState';

import { currentAppState, subscribeAppState } from './appState';

describe('the foreground state, through React Native over its native module', () => {
  it('tells each change to its subscribers until they unsubscribe, and knows the state', () => {
    const seen: string[] = [];
    const subscription = subscribeAppState((state) => seen.push(state));
    expect(currentAppState()).toBe('active');
    foreground.set('background');
    foreground.set('active');
    subscription.remove();
    // Comes after the removal: `seen` must stay at two entries while currentAppState still
    // follows.
    foreground.set('inactive');
    expect(seen).toEqual(['background', 'active']);
    expect(currentAppState()).toBe('inactive');
  });
});
