/** Coordinates typed by the user, with no React: reading them and writing them for display. */
import type { MapPoint } from './mapTypes';

/**
 * The point for a typed latitude and longitude, or null unless both are plain decimal numbers
 * within range (latitude −90 to 90, longitude −180 to 180). A decimal comma is taken as a point.
 */
export function parseCoordinates(latitude: string, longitude: string): MapPoint | null {
  const read = (text: string, limit: number): number | null => {
    const t = text.trim().replace(',', '.');
    if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
  };
  const lat = read(latitude, 90);
  const lng = read(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/** A coordinate as shown and as put into the inputs: six decimals, about 10 cm. */
export const formatCoordinate = (value: number): string => value.toFixed(6);

/**
 * Where the tile URL names its zoom and tile numbers; a source without all three, or that is
 * not an http(s) address, is no source.
 */
export function tileSource(url: string | null | undefined): string | null {
  const t = url?.trim();
  if (!t || !/^https?:\/\//i.test(t)) return null;
  return ['{z}', '{x}', '{y}'].every((p) => t.includes(p)) ? t : null;
}
