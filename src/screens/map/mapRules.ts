import type { MapPoint, MapRegion } from '@/platform/map';

/** Span in degrees (latitude and longitude) of the view placed at a point. */
export const PLACE_SPAN = 0.005;

/** A burst of region reports is handled this long after its last report. */
export const REGION_SETTLE_MS = 500;

/** The region centred on a point with the placing span. */
export function regionAt(point: MapPoint): MapRegion {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: PLACE_SPAN,
    longitudeDelta: PLACE_SPAN,
  };
}

type HomeHolder = { location?: { home?: { lat: unknown; lng: unknown } } } | null | undefined;

/** The home position on record; none without a location record or usable coordinates. */
export function homeOf(member: HomeHolder): MapPoint | null {
  const home = member?.location?.home;
  if (!home) return null;
  const { lat, lng } = home;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

/**
 * The region to keep after the map reported `reported`: the report when a region is stored and
 * the reported centre differs from it, else the stored one unchanged (same object).
 */
export function nextRegion(stored: MapRegion | null, reported: MapRegion): MapRegion | null {
  if (stored === null) return null;
  if (stored.latitude === reported.latitude && stored.longitude === reported.longitude) {
    return stored;
  }
  return reported;
}

export type Debounced<T> = {
  /** Records a value; the handler gets the last one `ms` after the last call. */
  push(value: T): void;
  /** Drops a pending value. */
  cancel(): void;
};

export function debounceLast<T>(handler: (value: T) => void, ms: number): Debounced<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let last: T;
  return {
    push(value) {
      last = value;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        handler(last);
      }, ms);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
