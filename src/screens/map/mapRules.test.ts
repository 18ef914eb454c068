/*
 * Checks the map rules by value and, where it matters, by object identity: building a region round
 * a point, reading a home from loosely typed data, choosing between a stored and a reported
 * region, and debouncing. The region cases share `stored` and spread it into copies instead of
 * changing it, so no case depends on another. The debounce cases run on fake timers, which must be
 * installed before the first push arms a timeout.
 */
import type { MapRegion } from '@/platform/map';

import { debounceLast, homeOf, nextRegion, regionAt } from './mapRules';

const stored: MapRegion = {
  latitude: 13.75,
  longitude: 100.5,
  latitudeDelta: 0.005,
  longitudeDelta: 0.005,
};

describe('regionAt', () => {
  it('centres on the point with a span of 0.005 degrees each way', () => {
    expect(regionAt({ latitude: 14.1, longitude: 100.6 })).toEqual({
      latitude: 14.1,
      longitude: 100.6,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
  });
});

describe('homeOf', () => {
  // Zero is a valid coordinate: `homeOf` tests the types of `lat` and `lng`, not their truthiness,
  // so 0/0 yields a point. NaN passes the `typeof` test and is stopped by `Number.isFinite`.
  it.each([
    [
      'a recorded home',
      { location: { home: { lat: 14.1, lng: 100.6 } } },
      { latitude: 14.1, longitude: 100.6 },
    ],
    [
      'a home on the equator and meridian',
      { location: { home: { lat: 0, lng: 0 } } },
      { latitude: 0, longitude: 0 },
    ],
    ['no member', null, null],
    ['no location record', {}, null],
    ['a location record without home', { location: {} }, null],
    [
      'coordinates that are not numbers',
      { location: { home: { lat: '14.1', lng: '100.6' } } },
      null,
    ],
    ['coordinates that are not finite', { location: { home: { lat: NaN, lng: 100.6 } } }, null],
  ])('%s', (_label, member, home) => {
    expect(homeOf(member)).toEqual(home);
  });
});

describe('nextRegion', () => {
  it.each([
    ['a moved latitude', { ...stored, latitude: 13.76 }, { ...stored, latitude: 13.76 }],
    ['a moved longitude', { ...stored, longitude: 100.51 }, { ...stored, longitude: 100.51 }],
    ['a zoom about the same centre', { ...stored, latitudeDelta: 0.01 }, stored],
  ])('keeps the report for %s only when the centre moved', (_label, reported, kept) => {
    expect(nextRegion(stored, reported)).toEqual(kept);
  });

  it('returns the stored region itself when the centre is unchanged, so nothing re-renders', () => {
    // The spread makes an equal but distinct object, so `toBe` fails if the report is returned in
    // place of `stored`; `toEqual` could not tell them apart.
    expect(nextRegion(stored, { ...stored })).toBe(stored);
  });

  it('stores nothing before a region is set', () => {
    expect(nextRegion(null, stored)).toBeNull();
  });
});

describe('debounceLast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands over only the last of a burst, 500 ms after it', () => {
    const handler = jest.fn();
    const debounced = debounceLast<number>(handler, 500);
    // The pushes fall at 0, 400 and 800 ms, and a new push clears the timeout before it, so the
    // call is due at 1300 ms: nothing at 1299, one call with 3 a millisecond later.
    debounced.push(1);
    jest.advanceTimersByTime(400);
    debounced.push(2);
    jest.advanceTimersByTime(400);
    debounced.push(3);
    jest.advanceTimersByTime(499);
    expect(handler).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handler.mock.calls).toEqual([[3]]);

    debounced.push(4);
    jest.advanceTimersByTime(500);
    expect(handler.mock.calls).toEqual([[3], [4]]);
  });

  it('drops a pending value when cancelled', () => {
    const handler = jest.fn();
    const debounced = debounceLast<number>(handler, 500);
    debounced.push(1);
    debounced.cancel();
    jest.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
  });
});
