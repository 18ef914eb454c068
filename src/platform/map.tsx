/**
 * The map of the location picker on phones: react-native-maps (Google Maps on Android). A
 * build without a Maps key would crash on opening the map, so it places the pin by
 * coordinates instead.
 */
import MapView, { Marker } from 'react-native-maps';

import type { PickerMapProps } from './mapTypes';
import { NoMapPanel } from './NoMapPanel';

export type { MapPoint, MapRegion, PickerMapProps } from './mapTypes';

/** Whether a map is drawn (a Maps key in the build), or the pin is placed by coordinates. */
export function hasMap(props: Pick<PickerMapProps, 'nativeMapConfigured'>): boolean {
  return props.nativeMapConfigured === true;
}

/** A zoomable map showing `region`, with a red pin the user can drag. */
export function PickerMap(props: PickerMapProps) {
  const { region, marker, markerTitle, onRegionChangeComplete, onMarkerDragEnd, style, testID } =
    props;
  if (!hasMap(props)) return <NoMapPanel {...props} />;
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
