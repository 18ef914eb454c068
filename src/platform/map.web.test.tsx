import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  gridLines,
  type MapRegion,
  panned,
  PickerMap,
  pixelToPoint,
  pointToPixel,
  zoomed,
} from './map.web';

const region: MapRegion = {
  latitude: 13.75,
  longitude: 100.5,
  latitudeDelta: 0.01,
  longitudeDelta: 0.02,
};
const size = { width: 400, height: 200 };

describe('web map geometry', () => {
  it.each([
    ['the centre', { latitude: 13.75, longitude: 100.5 }, { x: 200, y: 100 }],
    ['the top left corner', { latitude: 13.755, longitude: 100.49 }, { x: 0, y: 0 }],
    ['the bottom right corner', { latitude: 13.745, longitude: 100.51 }, { x: 400, y: 200 }],
    [
      'a point north-east of the centre',
      { latitude: 13.7525, longitude: 100.505 },
      { x: 300, y: 50 },
    ],
  ])('puts %s at its pixel and back', (_label, point, pixel) => {
    const at = pointToPixel(point, region, size);
    expect(at.x).toBeCloseTo(pixel.x, 6);
    expect(at.y).toBeCloseTo(pixel.y, 6);
    const back = pixelToPoint(pixel, region, size);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('moves the centre against the drag: dragging right and down shows land to the west and north', () => {
    const next = panned(region, 100, 50, size);
    expect(next.longitude).toBeCloseTo(100.495, 9);
    expect(next.latitude).toBeCloseTo(13.7525, 9);
    expect([next.latitudeDelta, next.longitudeDelta]).toEqual([0.01, 0.02]);
  });

  it('zooms about the same centre', () => {
    expect(zoomed(region, 0.5)).toEqual({ ...region, latitudeDelta: 0.005, longitudeDelta: 0.01 });
  });

  it('draws grid lines on whole steps of a tenth of the span, inside the panel', () => {
    const { xs, ys } = gridLines(region, size);
    expect(xs.length).toBeGreaterThanOrEqual(10);
    expect(ys.length).toBeGreaterThanOrEqual(10);
    for (const x of xs) expect(x).toBeGreaterThanOrEqual(-1e-6);
    for (const x of xs) expect(x).toBeLessThanOrEqual(size.width + 1e-6);
    // Neighbouring lines are one step apart.
    expect(xs[1] - xs[0]).toBeCloseTo(size.width / 10, 6);
    expect(ys[0] - ys[1]).toBeCloseTo(size.height / 10, 6);
  });
});

/** A one-finger drag by (dx, dy) as the responder system reports it to a pan responder. */
function drag(target: ReturnType<typeof screen.getByTestId>, dx: number, dy: number) {
  const touch = (x: number, y: number, t: number) => ({
    touchActive: t < 3,
    startPageX: 10,
    startPageY: 10,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 10,
    previousPageY: 10,
    previousTimeStamp: 1,
  });
  const event = (x: number, y: number, t: number) => ({
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: t < 3 ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch(x, y, t)],
    },
  });
  fireEvent(target, 'responderGrant', event(10, 10, 1));
  fireEvent(target, 'responderMove', event(10 + dx, 10 + dy, 2));
  fireEvent(target, 'responderRelease', event(10 + dx, 10 + dy, 3));
}

describe('PickerMap (web)', () => {
  function show(marker = { latitude: 13.7525, longitude: 100.505 }) {
    const onRegionChangeComplete = jest.fn();
    const onMarkerDragEnd = jest.fn();
    render(
      <PickerMap
        testID="map"
        region={region}
        marker={marker}
        markerTitle="แตะค้างที่หมุดแล้วลากเพื่อเปลี่ยนตำแหน่ง"
        onRegionChangeComplete={onRegionChangeComplete}
        onMarkerDragEnd={onMarkerDragEnd}
      />,
    );
    fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: size } });
    return { onRegionChangeComplete, onMarkerDragEnd };
  }

  it('stands the pin on its point and shows the centre', () => {
    show();
    const style = StyleSheet.flatten(screen.getByTestId('map-pin').props.style);
    // The pin's foot (bottom centre) is on the point at (300, 50).
    expect(style.left + 13).toBeCloseTo(300, 6);
    expect(style.top + 26).toBeCloseTo(50, 6);
    expect(screen.getByTestId('map-centre').props.children.join('')).toBe('13.750000, 100.500000');
  });

  it('reports a zoom and keeps showing it', () => {
    const { onRegionChangeComplete } = show();
    fireEvent.press(screen.getByLabelText('zoom in'));
    expect(onRegionChangeComplete).toHaveBeenCalledWith(zoomed(region, 0.5));
    fireEvent.press(screen.getByLabelText('zoom in'));
    expect(onRegionChangeComplete).toHaveBeenLastCalledWith(zoomed(region, 0.25));
  });

  it('drops the dragged pin on the point under its new foot', () => {
    const { onMarkerDragEnd, onRegionChangeComplete } = show();
    drag(screen.getByTestId('map-pin'), -100, 50);
    expect(onMarkerDragEnd).toHaveBeenCalledTimes(1);
    const dropped = onMarkerDragEnd.mock.calls[0][0];
    expect(dropped.longitude).toBeCloseTo(100.5, 9);
    expect(dropped.latitude).toBeCloseTo(13.75, 9);
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
  });

  it('reports the region after the picture is dragged', () => {
    const { onRegionChangeComplete } = show();
    drag(screen.getByTestId('map-pan'), 100, 50);
    expect(onRegionChangeComplete).toHaveBeenCalledWith(panned(region, 100, 50, size));
  });
});
