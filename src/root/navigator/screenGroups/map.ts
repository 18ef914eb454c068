// The location picker with its map.
export { default as MapScreen } from '@/screens/map/MapScreen';
