/** The device's location: permission while in use, and one current position. */
import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

/** Whether the app may use the location while in use; asks when not yet granted. */
export async function ensureLocationPermission(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  const asked = await Location.requestForegroundPermissionsAsync();
  return asked.granted;
}

/** One current position from the location service, with its default options. */
export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
