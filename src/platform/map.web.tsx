/**
 * The map of the location picker in the browser: a plain panel with a grid of degree lines,
 * the centre's coordinates, and a pin dragged with the pointer. It needs no native module and
 * loads no tiles: pixels become degrees through the region's span.
 */
import { useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapPoint, MapRegion, PickerMapProps } from './map';

export type { MapPoint, MapRegion, PickerMapProps } from './map';

export type PanelSize = { width: number; height: number };
export type Pixel = { x: number; y: number };

/** Where a point lies in a panel of `size` showing `region` (y grows downwards). */
export function pointToPixel(point: MapPoint, region: MapRegion, size: PanelSize): Pixel {
  const left = region.longitude - region.longitudeDelta / 2;
  const top = region.latitude + region.latitudeDelta / 2;
  return {
    x: ((point.longitude - left) / region.longitudeDelta) * size.width,
    y: ((top - point.latitude) / region.latitudeDelta) * size.height,
  };
}

/** The point under a pixel of a panel of `size` showing `region`. */
export function pixelToPoint(pixel: Pixel, region: MapRegion, size: PanelSize): MapPoint {
  const left = region.longitude - region.longitudeDelta / 2;
  const top = region.latitude + region.latitudeDelta / 2;
  return {
    latitude: top - (pixel.y / size.height) * region.latitudeDelta,
    longitude: left + (pixel.x / size.width) * region.longitudeDelta,
  };
}

/** The region shown after the picture was dragged by (dx, dy) pixels: the centre moves back. */
export function panned(region: MapRegion, dx: number, dy: number, size: PanelSize): MapRegion {
  return {
    ...region,
    latitude: region.latitude + (dy / size.height) * region.latitudeDelta,
    longitude: region.longitude - (dx / size.width) * region.longitudeDelta,
  };
}

/** The same centre with the span multiplied by `factor`. */
export function zoomed(region: MapRegion, factor: number): MapRegion {
  return {
    ...region,
    latitudeDelta: region.latitudeDelta * factor,
    longitudeDelta: region.longitudeDelta * factor,
  };
}

/**
 * Pixel positions of grid lines at whole multiples of a tenth of the span, so the lines stay
 * on the same degrees while the picture moves.
 */
export function gridLines(region: MapRegion, size: PanelSize): { xs: number[]; ys: number[] } {
  const lines = (from: number, span: number, toPixel: (deg: number) => number) => {
    const step = span / 10;
    if (!(step > 0)) return [];
    const out: number[] = [];
    for (let k = Math.ceil(from / step); k * step <= from + span + 1e-12; k++) {
      out.push(toPixel(k * step));
    }
    return out;
  };
  const left = region.longitude - region.longitudeDelta / 2;
  const bottom = region.latitude - region.latitudeDelta / 2;
  return {
    xs: lines(
      left,
      region.longitudeDelta,
      (lng) => ((lng - left) / region.longitudeDelta) * size.width,
    ),
    ys: lines(
      bottom,
      region.latitudeDelta,
      (lat) => size.height - ((lat - bottom) / region.latitudeDelta) * size.height,
    ),
  };
}

type Offset = { dx: number; dy: number };
const PIN = 26;

export function PickerMap({
  region,
  marker,
  markerTitle,
  onRegionChangeComplete,
  onMarkerDragEnd,
  style,
  testID,
}: PickerMapProps) {
  const [size, setSize] = useState<PanelSize | null>(null);
  // A move or zoom of the user's own, shown until the caller hands over another region.
  const [own, setOwn] = useState<{ from: MapRegion; region: MapRegion } | null>(null);
  const [pan, setPan] = useState<Offset | null>(null);
  const [pinDrag, setPinDrag] = useState<Offset | null>(null);
  const shown = own !== null && own.from === region ? own.region : region;

  const report = (next: MapRegion) => {
    setOwn({ from: region, region: next });
    onRegionChangeComplete(next);
  };

  const panelResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_e, g) => setPan({ dx: g.dx, dy: g.dy }),
        onPanResponderRelease: (_e, g) => {
          setPan(null);
          if (size === null || (g.dx === 0 && g.dy === 0)) return;
          const next = panned(shown, g.dx, g.dy, size);
          setOwn({ from: region, region: next });
          onRegionChangeComplete(next);
        },
        onPanResponderTerminate: () => setPan(null),
      }),
    [onRegionChangeComplete, region, shown, size],
  );

  const pinResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => setPinDrag({ dx: g.dx, dy: g.dy }),
        onPanResponderRelease: (_e, g) => {
          setPinDrag(null);
          if (size === null || marker === null) return;
          const at = pointToPixel(marker, shown, size);
          onMarkerDragEnd(pixelToPoint({ x: at.x + g.dx, y: at.y + g.dy }, shown, size));
        },
        onPanResponderTerminate: () => setPinDrag(null),
      }),
    [marker, onMarkerDragEnd, shown, size],
  );

  const grid = size ? gridLines(shown, size) : { xs: [], ys: [] };
  const pin = size && marker ? pointToPixel(marker, shown, size) : null;
  const shift = pan ?? { dx: 0, dy: 0 };

  return (
    <View
      testID={testID}
      style={[styles.panel, style]}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: shift.dx }, { translateY: shift.dy }] },
        ]}
        testID="map-pan"
        {...panelResponder.panHandlers}
      >
        {grid.xs.map((x) => (
          <View key={`x${x}`} style={[styles.lineV, { left: x }]} />
        ))}
        {grid.ys.map((y) => (
          <View key={`y${y}`} style={[styles.lineH, { top: y }]} />
        ))}
        {pin ? (
          <View
            testID="map-pin"
            accessibilityLabel={markerTitle}
            style={[
              styles.pin,
              {
                left: pin.x - PIN / 2 + (pinDrag?.dx ?? 0),
                top: pin.y - PIN + (pinDrag?.dy ?? 0),
              },
            ]}
            {...pinResponder.panHandlers}
          >
            {pinDrag ? <Text style={styles.pinTitle}>{markerTitle}</Text> : null}
            <View style={styles.pinHead} />
            <View style={styles.pinStem} />
          </View>
        ) : null}
      </View>
      <View pointerEvents="none" style={styles.crossH} />
      <View pointerEvents="none" style={styles.crossV} />
      <Text pointerEvents="none" style={styles.centre} testID="map-centre">
        {shown.latitude.toFixed(6)}, {shown.longitude.toFixed(6)}
      </Text>
      <View style={styles.zoom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="zoom in"
          style={styles.zoomButton}
          onPress={() => report(zoomed(shown, 0.5))}
        >
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="zoom out"
          style={styles.zoomButton}
          onPress={() => report(zoomed(shown, 2))}
        >
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', backgroundColor: '#eef3ea' },
  lineV: { position: 'absolute', top: -2000, bottom: -2000, width: 1, backgroundColor: '#d3dccd' },
  lineH: { position: 'absolute', left: -2000, right: -2000, height: 1, backgroundColor: '#d3dccd' },
  crossH: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 16,
    height: 1,
    marginLeft: -8,
    backgroundColor: '#999',
  },
  crossV: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 1,
    height: 16,
    marginTop: -8,
    backgroundColor: '#999',
  },
  centre: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 12,
    color: '#333',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  pin: { position: 'absolute', width: PIN, height: PIN, alignItems: 'center' },
  pinHead: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#d32f2f',
    borderWidth: 2,
    borderColor: '#fff',
  },
  pinStem: { width: 2, height: 8, backgroundColor: '#d32f2f' },
  pinTitle: {
    position: 'absolute',
    bottom: PIN + 4,
    width: 220,
    padding: 4,
    borderRadius: 4,
    fontSize: 12,
    textAlign: 'center',
    color: '#333',
    backgroundColor: '#fff',
  },
  zoom: { position: 'absolute', right: 8, top: 8, gap: 6 },
  zoomButton: {
    width: 34,
    height: 34,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  zoomText: { fontSize: 20, color: '#333' },
});
