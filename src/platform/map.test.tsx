/*
 * Renders the phone's PickerMap in both its forms, the coordinate panel and the native map, and
 * checks the parsers for coordinates and tile addresses. Harness owns the pin: a drop goes to the
 * jest mock and then into state, and the new state comes back down as marker and region. This
 * round trip lets the tests see the inputs or the map follow a change from either side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { parseCoordinates, tileSource } from './coordinates';
import { hasMap as nativeHasMap, PickerMap as NativeMap } from './map';
import type { MapPoint, PickerMapProps } from './mapTypes';
import { BAD_COORDINATES_TEXT, NO_MAP_TEXT } from './NoMapPanel';

/**
 * Four decimals, so the expected 14.020800 also shows the inputs padding to six.
 */
const HOME: MapPoint = { latitude: 14.0208, longitude: 100.5253 };

/** The map with a pin the test can move from outside, as the screen's buttons do. */
function Harness({
  Map,
  extra,
  dropped,
}: {
  Map: typeof NativeMap;
  /**
   * Spread after the fixed props, so a value given here wins over them.
   */
  extra: Partial<PickerMapProps>;
  dropped: jest.Mock;
}) {
  // The region is built from this state too, so moving the pin also recentres the map.
  const [marker, setMarker] = useState<MapPoint>(HOME);
  return (
    <>
      <Map
        testID="map"
        region={{ ...marker, latitudeDelta: 0.005, longitudeDelta: 0.005 }}
        marker={marker}
        markerTitle="หมุด"
        onRegionChangeComplete={() => undefined}
        onMarkerDragEnd={(p) => {
          dropped(p);
          setMarker(p);
        }}
        {...extra}
      />
      <Harness.Move onPress={() => setMarker({ latitude: 13.5, longitude: 100.25 })} />
    </>
  );
}
// JSX looks up Harness.Move when Harness renders, so this assignment has to run before the first
// render.
Harness.Move = function Move({ onPress }: { onPress: () => void }) {
  // requireActual goes around any mock of react-native, so the button is the real Pressable.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable testID="move" onPress={onPress}>
      <Text>move</Text>
    </Pressable>
  );
};

// hasMap compares with true, so a setting that is false and one left out both lead to the panel.
describe.each<[string, typeof NativeMap, Partial<PickerMapProps>]>([
  ['a phone build without a Maps key', NativeMap, { nativeMapConfigured: false }],
  ['a phone build that leaves the setting out', NativeMap, {}],
])('%s', (_label, Map, extra) => {
  it('says that no map is available and places the pin by typed coordinates', () => {
    // The screen's hint asks the same question.
    expect(nativeHasMap(extra)).toBe(false);
    const dropped = jest.fn();
    render(<Harness Map={Map} extra={extra} dropped={dropped} />);
    expect(screen.getByText(NO_MAP_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('ละติจูด').props.value).toBe('14.020800');
    expect(screen.getByLabelText('ลองจิจูด').props.value).toBe('100.525300');

    // The decimal comma and the blanks around the longitude are deliberate: the drop must still
    // carry 13.7563 and 100.5018.
    fireEvent.changeText(screen.getByLabelText('ละติจูด'), '13,7563');
    fireEvent.changeText(screen.getByLabelText('ลองจิจูด'), ' 100.5018 ');
    fireEvent.press(screen.getByRole('button', { name: 'วางหมุด' }));
    expect(dropped).toHaveBeenLastCalledWith({ latitude: 13.7563, longitude: 100.5018 });
    expect(screen.queryByText(BAD_COORDINATES_TEXT)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('ลองจิจูด'), '200');
    fireEvent.press(screen.getByRole('button', { name: 'วางหมุด' }));
    // A longitude of 200 is past the limit of 180, so the second press reports no drop and the
    // count stays at one.
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BAD_COORDINATES_TEXT)).toBeTruthy();

    // A pin moved by the screen shows in the inputs and clears the complaint.
    fireEvent.press(screen.getByTestId('move'));
    expect(screen.getByLabelText('ละติจูด').props.value).toBe('13.500000');
    expect(screen.getByLabelText('ลองจิจูด').props.value).toBe('100.250000');
    expect(screen.queryByText(BAD_COORDINATES_TEXT)).toBeNull();
  });
});

it('a phone build with a Maps key shows Google Maps with its pin once the map is ready', () => {
  const dropped = jest.fn();
  render(<Harness Map={NativeMap} extra={{ nativeMapConfigured: true }} dropped={dropped} />);
  expect(screen.queryByText(NO_MAP_TEXT)).toBeNull();
  const map = screen.getByTestId('map');
  expect(map.type).toBe('RNMapsMapView');
  expect(map.props.region).toMatchObject(HOME);
  // The library shows the pin only when the native map says it is ready.
  expect(screen.UNSAFE_queryAllByType('RNMapsMarker' as never)).toHaveLength(0);
  // act applies the state change that onMapReady causes, so the marker exists when it is looked up
  // next.
  act(() => map.props.onMapReady({ nativeEvent: {} }));
  const [pin] = screen.UNSAFE_queryAllByType('RNMapsMarker' as never);
  expect(pin.props).toMatchObject({ coordinate: HOME, draggable: true, title: 'หมุด' });

  // The native map reports where the pin was dropped; the map follows it.
  const there = { latitude: 13.9, longitude: 100.6 };
  // PickerMap unwraps nativeEvent.coordinate and passes on the bare point. Harness stores it,
  // which is why the region then matches the same point.
  act(() => pin.props.onDragEnd({ nativeEvent: { coordinate: there } }));
  expect(dropped).toHaveBeenCalledWith(there);
  expect(screen.getByTestId('map').props.region).toMatchObject(there);
  expect(nativeHasMap({ nativeMapConfigured: true })).toBe(true);
});

describe('coordinates', () => {
  // The limits themselves are valid: -90 and 180 pass, while 90.0001 and -180.5 do not. One bad
  // half makes the whole pair null.
  it.each<[string, string, MapPoint | null]>([
    ['13.7563', '100.5018', { latitude: 13.7563, longitude: 100.5018 }],
    ['-90', '180', { latitude: -90, longitude: 180 }],
    ['+1.5', '.25', { latitude: 1.5, longitude: 0.25 }],
    ['90.0001', '0', null],
    ['0', '-180.5', null],
    ['', '100', null],
    ['13.7', 'abc', null],
    ['1e2', '0', null],
    ['13.7.1', '0', null],
  ])('"%s", "%s" → %j', (lat, lng, expected) => {
    expect(parseCoordinates(lat, lng)).toEqual(expected);
  });

  // The placeholders may come in any order, as {y} before {x} shows, but a missing one gives null.
  // On the web, null makes hasMap false and brings up the coordinate panel.
  it.each<[string | undefined, string | null]>([
    ['http://127.0.0.1:9/{z}/{x}/{y}.png', 'http://127.0.0.1:9/{z}/{x}/{y}.png'],
    [' https://t.example/{z}/{y}/{x} ', 'https://t.example/{z}/{y}/{x}'],
    ['http://t.example/{z}/{x}.png', null],
    ['javascript:{z}{x}{y}', null],
    ['', null],
    [undefined, null],
  ])('tile source %j → %j', (url, expected) => {
    expect(tileSource(url)).toBe(expected);
  });
});
