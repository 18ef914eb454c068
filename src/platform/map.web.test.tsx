/*
 * Checks the browser's PickerMap when it has no usable tile source, on a page drawn by renderWeb.
 * The test types into and clicks DOM elements; a placed pin goes up to Harness, which stores it
 * and hands it back as marker and region. Leaflet draws no map here, because tileSource gives null
 * for both table rows.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWeb } from '@/testing/renderWeb';

import { hasMap, PickerMap } from './map';
import type { MapPoint, PickerMapProps } from './mapTypes';
import { BAD_COORDINATES_TEXT, NO_MAP_TEXT } from './NoMapPanel';

const HOME: MapPoint = { latitude: 14.0208, longitude: 100.5253 };

/** The map with a pin the test can move from outside, as the screen's buttons do. */
function Harness({ extra, dropped }: { extra: Partial<PickerMapProps>; dropped: jest.Mock }) {
  const [marker, setMarker] = useState<MapPoint>(HOME);
  return (
    <>
      <PickerMap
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
      <Pressable testID="move" onPress={() => setMarker({ latitude: 13.5, longitude: 100.25 })}>
        <Text>move</Text>
      </Pressable>
    </>
  );
}

/** Types into an input as the browser does: its value changes, then "input" fires. */
function type(input: HTMLInputElement, text: string) {
  // React puts its own value setter on the input element to track changes. Calling the prototype's
  // setter goes around it, so React sees a new value when the event fires; after a plain
  // assignment it would ignore the event.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    // React listens at the root, so the event has to bubble to reach it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function click(element: HTMLElement | null) {
  // Stops at the failed lookup itself: place() gives null when no button has the expected text.
  if (!element) throw new Error('nothing to click');
  act(() => element.click());
}

describe.each<[string, Partial<PickerMapProps>]>([
  ['without a tile source', { tileUrl: undefined }],
  ['with a tile address lacking {z}/{x}/{y}', { tileUrl: 'http://t/x.png' }],
])('the browser map %s', (_label, extra) => {
  it('says that no map is available and places the pin by typed coordinates', () => {
    // The screen's hint asks the same question.
    expect(hasMap(extra)).toBe(false);
    const dropped = jest.fn();
    const page = renderWeb(<Harness extra={extra} dropped={dropped} />);
    // Looked up again on each call, so the assertions read the input as it stands after the latest
    // render.
    const lat = () => page.container.querySelector<HTMLInputElement>('input[aria-label="ละติจูด"]')!;
    const lng = () => page.container.querySelector<HTMLInputElement>('input[aria-label="ลองจิจูด"]')!;
    const place = () =>
      [...page.container.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (button) => button.textContent === 'วางหมุด',
      ) ?? null;
    const text = () => page.container.textContent ?? '';

    expect(text()).toContain(NO_MAP_TEXT);
    expect(lat().value).toBe('14.020800');
    expect(lng().value).toBe('100.525300');

    type(lat(), '13,7563');
    type(lng(), ' 100.5018 ');
    click(place());
    expect(dropped).toHaveBeenLastCalledWith({ latitude: 13.7563, longitude: 100.5018 });
    expect(text()).not.toContain(BAD_COORDINATES_TEXT);

    type(lng(), '200');
    click(place());
    // The latitude is still good, but the longitude 200 alone is enough to refuse the pair.
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(text()).toContain(BAD_COORDINATES_TEXT);

    // A pin moved by the screen shows in the inputs and clears the complaint.
    click(page.byTestId('move'));
    // The new marker replaces what was typed, even the refused 200.
    expect(lat().value).toBe('13.500000');
    expect(lng().value).toBe('100.250000');
    expect(text()).not.toContain(BAD_COORDINATES_TEXT);
  });
});
