/**
 * The map of the location picker in the browser: Leaflet over the tile source of the build
 * (`EXPO_PUBLIC_MAP_TILE_URL`). Without a tile source there is nothing to find a house on, so
 * the pin is placed by coordinates instead.
 */
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { tileSource } from './coordinates';
import type { MapPoint, MapRegion, PickerMapProps } from './mapTypes';
import { NoMapPanel } from './NoMapPanel';
import { linkStylesheet } from './webStylesheet';

export type { MapPoint, MapRegion, PickerMapProps } from './mapTypes';

/** Accessible names of the map's own controls. */
export const MAP_LABELS = {
  map: 'แผนที่ตำแหน่งบ้าน',
  zoomIn: 'ขยายแผนที่',
  zoomOut: 'ย่อแผนที่',
} as const;

// Leaflet's stylesheet is a file of the build (metro.config.js takes stylesheets as assets),
// linked when the first map is drawn rather than with the first document.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LEAFLET_CSS = require('leaflet/dist/leaflet.css') as number | string;

/** The highest zoom the tiles are asked for. */
const MAX_ZOOM = 19;

const boundsOf = (region: MapRegion): L.LatLngBoundsExpression => [
  [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
  [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
];

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const PIN_ICON = L.divIcon({
  className: 'picker-pin',
  html:
    '<div style="width:18px;height:18px;border-radius:9px;background:#d32f2f;border:2px solid #fff;' +
    'box-shadow:0 1px 3px rgba(0,0,0,.5);margin:0 auto"></div>' +
    '<div style="width:2px;height:10px;background:#d32f2f;margin:0 auto"></div>',
  iconSize: [22, 32],
  iconAnchor: [11, 32],
});

function TileMap(props: PickerMapProps & { tileUrl: string }) {
  const { region, marker, markerTitle, tileUrl, tileAttribution, style, testID } = props;
  const holder = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const pinRef = useRef<L.Marker | null>(null);
  // The region the map itself last reported: handed back, it must not move the map again.
  const reported = useRef<MapRegion | null>(null);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  // The map is built once its stylesheet is in the page (its panes are placed by it).
  const [styled, setStyled] = useState(false);
  useEffect(() => {
    let alive = true;
    void linkStylesheet(Asset.fromModule(LEAFLET_CSS).uri).then(() => {
      if (alive) setStyled(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    if (!element || !styled) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: Boolean(tileAttribution),
      maxZoom: MAX_ZOOM,
    });
    element.setAttribute('aria-label', MAP_LABELS.map);
    if (tileAttribution) map.attributionControl.setPrefix(false);
    L.control
      .zoom({
        position: 'topright',
        zoomInTitle: MAP_LABELS.zoomIn,
        zoomOutTitle: MAP_LABELS.zoomOut,
      })
      .addTo(map);
    L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, attribution: tileAttribution ?? undefined }).addTo(
      map,
    );
    map.fitBounds(boundsOf(handlers.current.region), { animate: false });
    map.on('moveend', () => {
      const next = regionOf(map);
      reported.current = next;
      handlers.current.onRegionChangeComplete(next);
    });
    // A tap puts the pin there, as dropping it would.
    map.on('click', (e: L.LeafletMouseEvent) =>
      handlers.current.onMarkerDragEnd({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    const resized = new ResizeObserver(() => map.invalidateSize());
    resized.observe(element);
    mapRef.current = map;
    return () => {
      resized.disconnect();
      map.remove();
      mapRef.current = null;
      pinRef.current = null;
    };
  }, [tileUrl, tileAttribution, styled]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || region === reported.current) return;
    map.fitBounds(boundsOf(region), { animate: false });
  }, [region]);

  const lat = marker?.latitude;
  const lng = marker?.longitude;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (lat === undefined || lng === undefined) {
      pinRef.current?.remove();
      pinRef.current = null;
      return;
    }
    if (pinRef.current) {
      pinRef.current.setLatLng([lat, lng]);
      return;
    }
    const pin = L.marker([lat, lng], {
      draggable: true,
      autoPan: true,
      keyboard: true,
      icon: PIN_ICON,
      title: markerTitle,
    }).addTo(map);
    pin.on('dragend', () => {
      const at = pin.getLatLng();
      handlers.current.onMarkerDragEnd({ latitude: at.lat, longitude: at.lng } satisfies MapPoint);
    });
    pinRef.current = pin;
  }, [lat, lng, markerTitle, tileUrl, tileAttribution, styled]);

  return <View ref={holder} testID={testID} style={style} />;
}

/** Whether a map is drawn (a usable tile source), or the pin is placed by coordinates. */
export function hasMap(props: Pick<PickerMapProps, 'tileUrl'>): boolean {
  return tileSource(props.tileUrl) !== null;
}

/** A zoomable map showing `region`, with a red pin the user can drag (or tap to place). */
export function PickerMap(props: PickerMapProps) {
  const tiles = tileSource(props.tileUrl);
  if (!tiles) return <NoMapPanel {...props} />;
  return <TileMap {...props} tileUrl={tiles} />;
}
