/** What the location picker's map takes and reports, on every platform. */
import type { StyleProp, ViewStyle } from 'react-native';

export type MapPoint = { latitude: number; longitude: number };

/** The part of the map shown: a centre and a span in degrees. */
export type MapRegion = MapPoint & { latitudeDelta: number; longitudeDelta: number };

export type PickerMapProps = {
  region: MapRegion;
  /** The draggable pin, when there is one. */
  marker: MapPoint | null;
  markerTitle: string;
  /** The region shown once the user has finished moving the map. */
  onRegionChangeComplete: (region: MapRegion) => void;
  /** Where the user dropped (or typed) the pin. */
  onMarkerDragEnd: (point: MapPoint) => void;
  /** Browser: the tile address with {z}, {x} and {y}; no map without one. */
  tileUrl?: string | null;
  /** Browser: the tile source's credit line. */
  tileAttribution?: string | null;
  /** Phones: whether the build carries a Maps key; no map without one. */
  nativeMapConfigured?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
