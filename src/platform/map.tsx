/** The map of the location picker: react-native-maps (Google Maps on Android). */
import type { StyleProp, ViewStyle } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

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
  /** Where the user dropped the pin. */
  onMarkerDragEnd: (point: MapPoint) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A zoomable map showing `region`, with a red pin the user can drag. */
export function PickerMap({
  region,
  marker,
  markerTitle,
  onRegionChangeComplete,
  onMarkerDragEnd,
  style,
  testID,
}: PickerMapProps) {
  return (
    <MapView
      testID={testID}
      style={style}
      region={region}
      zoomEnabled
      onRegionChangeComplete={(next) => onRegionChangeComplete(next)}
    >
      {marker ? (
        <Marker
          coordinate={marker}
          draggable
          pinColor="red"
          title={markerTitle}
          description=""
          onDragEnd={(event) => onMarkerDragEnd(event.nativeEvent.coordinate)}
        />
      ) : null}
    </MapView>
  );
}
