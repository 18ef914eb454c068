/**
 * Google Maps under react-native-maps: its native module "RNMapsAirModule" (questions about a
 * shown map, which the app does not ask) and its native views "RNMapsMapView" and
 * "RNMapsMarker", which React Native's jest preset stands in for with plain host elements that
 * keep their props. A test reads the view's props and sends the events the map would.
 */
import { installNativeModule } from './expoModules';

const unasked = () => Promise.reject(new Error('the map was not asked this in the app'));

export function installMaps(): void {
  installNativeModule('RNMapsAirModule', {
    getCamera: unasked,
    getMarkersFrames: unasked,
    getMapBoundaries: unasked,
    takeSnapshot: unasked,
    getAddressFromCoordinates: unasked,
    getPointForCoordinate: unasked,
    getCoordinateForPoint: unasked,
  });
}
