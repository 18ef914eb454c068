/*
 * Renders the map screen against a fake back end, location service and alert, with the native map
 * replaced by a plain View. The tests read the region and marker props handed to that View and
 * fire its events, so they cover the screen's own state and not the drawing of a map. Tests queue
 * one-time answers for permission or position before opening the screen, then flush so that the
 * pending promises settle. The last group swaps in fake timers to measure the delay on map moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MapRegion } from '@/platform/map';
import type { Member } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen } from '@/testing/renderScreen';
import { systemAlert } from '@/testing/native/alert';
import { HERE, locationService } from '@/testing/native/location';

import MapScreen from './MapScreen';

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names start with "mock".
 * As an object, it can be changed by a test and read at each hasMap call.
 */
const mockMap = { drawn: true };
// Jest hoists this call above the imports, so the factory has to fetch View itself.
jest.mock('@/platform/map', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PickerMap: View, hasMap: () => mockMap.drawn };
});

/** The location permission as the system answers it, asked or not. */
const permission = {
  // Queues answers for one round only. Once they are used up, the service gives its default
  // answer, which is how a second try succeeds in the tests below.
  mockResolvedValueOnce(granted: boolean) {
    locationService.getForegroundPermissionsAsync.mockResolvedValueOnce(
      locationService.permission(granted),
    );
    // A refusal has to hold for the check and for the request that follows it, or the request
    // would get the default answer.
    if (!granted) {
      locationService.requestForegroundPermissionsAsync.mockResolvedValueOnce(
        locationService.permission(false),
      );
    }
  },
};
const position = locationService.getCurrentPositionAsync;
const alertMock = systemAlert.shown;

/**
 * Kept in the lat/lng form of the member record; the map works with latitude/longitude, so the
 * expectations convert it.
 */
const HOME = { lat: 14.0208, lng: 100.5253 };
const base = { user_id: '7', system_id: '2', owner_id: '31' } as Member;
const withHome = { ...base, location: { home: HOME } } as Member;
/**
 * The zoom the screen is expected to use whenever it places the view itself.
 */
const SPAN = { latitudeDelta: 0.005, longitudeDelta: 0.005 };

/**
 * Throws while no map is shown, so tests that expect none use queryByTestId instead.
 */
const map = () => screen.getByTestId('map');
const saveDisabled = () => screen.getByTestId('map-save').props.accessibilityState.disabled;

/**
 * Without an api argument no route is set up, so tests that save pass their own.
 */
function open(member: Member | null, api = routes({})) {
  return renderScreen(MapScreen, { name: 'MapScreen', state: { member, token: 'tok' }, api });
}

beforeEach(() => {
  // The object is shared by the whole file; without this, the test that turns the map off would
  // change the later ones.
  mockMap.drawn = true;
});

describe('MapScreen', () => {
  // The last column is checked twice: a known home means both that saving starts disabled and that
  // the home button is there.
  it.each([
    [
      'with a home on record opens on it with saving disabled',
      withHome,
      { latitude: HOME.lat, longitude: HOME.lng },
      true,
    ],
    ['without a home opens on the current position with saving enabled', base, HERE, false],
    ['without a location record counts as without a home', { ...base, location: {} }, HERE, false],
  ])('%s', async (_label, member, start, disabled) => {
    open(member as Member);
    // Nothing has been awaited yet, so permission and position are still pending and there is no
    // region to draw.
    expect(screen.getByText('กำลังเตรียมแสดงผลแผนที่...')).toBeTruthy();
    await flush();
    expect(map().props.region).toEqual({ ...start, ...SPAN });
    expect(map().props.marker).toEqual(start);
    expect(map().props.markerTitle).toBe('แตะค้างที่หมุดแล้วลากเพื่อเปลี่ยนตำแหน่ง');
    expect(screen.getByTestId('map-hint').props.children).toBe('แตะค้างที่หมุดแล้วลากเพื่อเปลี่ยนตำแหน่ง');
    expect(saveDisabled()).toBe(disabled);
    expect(screen.queryByText('ตำแหน่งบ้าน') !== null).toBe(disabled);
  });

  it('without a map, its hint says how the place is set: there is no pin to drag', async () => {
    // Has to be set before the screen opens, since the hint is chosen during rendering.
    mockMap.drawn = false;
    open(withHome);
    await flush();
    expect(screen.getByTestId('map-hint').props.children).toBe(
      'กรอกละติจูดและลองจิจูด แล้วกด "วางหมุด" เพื่อเปลี่ยนตำแหน่ง',
    );
  });

  // The home row starts with the pin already on the home: pressing the button still counts as a
  // change and enables saving.
  it.each([
    ['ตำแหน่งคุณ', HERE],
    ['ตำแหน่งบ้าน', { latitude: HOME.lat, longitude: HOME.lng }],
  ])('"%s" moves the view there and always enables saving', async (label, point) => {
    open(withHome);
    await flush();
    fireEvent.press(screen.getByText(label));
    expect(map().props.region).toEqual({ ...point, ...SPAN });
    expect(map().props.marker).toEqual(point);
    expect(saveDisabled()).toBe(false);
  });

  it('saves the dropped pin for the member, then disables saving until the pin moves again', async () => {
    // The back end's answer is a whole member record, which then replaces the one in the store.
    const saved = { ...withHome, location: { home: { lat: 14.5, lng: 100.9 } } };
    const { api, store } = open(
      withHome,
      routes({ 'PUT /user/7/update_location': { body: { status: 200, data: saved } } }),
    );
    await flush();
    fireEvent(map(), 'markerDragEnd', { latitude: 14.5, longitude: 100.9 });
    expect(map().props.marker).toEqual({ latitude: 14.5, longitude: 100.9 });
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByText('บันทึก'));
    await flush();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(api.requests).toEqual([
      expect.objectContaining({
        method: 'PUT',
        url: '/user/7/update_location',
        data: { sid: '2', owner_id: '31', lat: 14.5, lng: 100.9 },
        headers: expect.objectContaining({ Authorization: 'Token tok' }),
      }),
    ]);
    expect(store.getState().member).toEqual(saved);
    expect(saveDisabled()).toBe(true);
    // The replaced member record does not start the screen over.
    expect(position).toHaveBeenCalledTimes(1);
    expect(map().props.marker).toEqual({ latitude: 14.5, longitude: 100.9 });
  });

  it('shows the home button once a save has recorded a home', async () => {
    // With no home on record the pin starts at HERE, so saving untouched sends that position, and
    // the answer returns it as the new home.
    const saved = { ...base, location: { home: { lat: HERE.latitude, lng: HERE.longitude } } };
    open(base, routes({ 'PUT /user/7/update_location': { body: { status: 200, data: saved } } }));
    await flush();
    expect(screen.queryByText('ตำแหน่งบ้าน')).toBeNull();
    fireEvent.press(screen.getByText('บันทึก'));
    await flush();
    expect(screen.getByText('ตำแหน่งบ้าน')).toBeTruthy();
  });

  it('asks again from the permission view after a refusal', async () => {
    // Opening the screen uses up both queued refusals, so the press on the allow button below
    // meets the default answer and the map opens.
    permission.mockResolvedValueOnce(false);
    open(base);
    await flush();
    expect(alertMock).toHaveBeenCalledWith(
      'ไม่สามารถเข้าถึงสิทธิ์ตำแหน่งของท่าน',
      'ส่วนการใช้งานนี้ต้องการเข้าถึงสิทธิ์ตำแหน่งปัจจุบัน กรุณาอนุญาตให้แอปพลิเคชันเข้าถึงตำแหน่งของท่าน',
    );
    expect(systemAlert.buttons()).toEqual(['OK']);
    expect(screen.getByText('ต้องการเข้าถึงสิทธิ์ตำแหน่งปัจจุบันของท่าน')).toBeTruthy();
    // A refusal ends the attempt before the device is asked for its position.
    expect(position).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('อนุญาตให้แอปพลิเคชันเข้าถึงตำแหน่งของท่าน'));
    await flush();
    expect(map().props.region).toEqual({ ...HERE, ...SPAN });
  });

  it('stays on the preparing text when no position can be had and no home is known', async () => {
    // Permission keeps its default here; only the reading of the position fails.
    position.mockRejectedValueOnce(new Error('no fix'));
    open(base);
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Error', 'ไม่สามารถเข้าถึงตำแหน่งปัจจุบัน');
    expect(screen.getByText('กำลังเตรียมแสดงผลแผนที่...')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
  });

  // The set-up is passed as a function because the one-time answers must be queued inside the
  // running test, not while the table is built.
  it.each<[string, () => void, string]>([
    [
      'a refused permission',
      () => permission.mockResolvedValueOnce(false),
      'ไม่สามารถเข้าถึงสิทธิ์ตำแหน่งของท่าน',
    ],
    ['no position', () => position.mockRejectedValueOnce(new Error('no fix')), 'Error'],
  ])(
    'with %s still opens on a known home, and the pin can be placed',
    async (_l, arrange, alertTitle) => {
      arrange();
      open(withHome);
      await flush();
      expect(alertMock.mock.calls[0][0]).toBe(alertTitle);
      const home = { latitude: HOME.lat, longitude: HOME.lng };
      expect(map().props.region).toEqual({ ...home, ...SPAN });
      expect(map().props.marker).toEqual(home);
      // The pin stands on the recorded home, so there is nothing to save until it is dragged.
      expect(saveDisabled()).toBe(true);
      fireEvent(map(), 'markerDragEnd', { latitude: 14.1, longitude: 100.6 });
      expect(saveDisabled()).toBe(false);
      expect(screen.getByTestId('map-pin-coords').props.children).toBe(
        'พิกัดหมุด 14.100000, 100.600000',
      );
      // "Your position" asks for the position now that it is missing, and goes there.
      fireEvent.press(screen.getByText('ตำแหน่งคุณ'));
      await flush();
      expect(map().props.region).toEqual({ ...HERE, ...SPAN });
      expect(map().props.marker).toEqual(HERE);
    },
  );

  it("labels the pin's coordinates, not the map's centre", async () => {
    open(base);
    await flush();
    expect(screen.getByTestId('map-pin-coords').props.children).toBe(
      'พิกัดหมุด 13.756300, 100.501800',
    );
    // Only the drag may reach the label: the map's report of centre 1, 2 leaves it at the pin's
    // 13.7, 100.4.
    fireEvent(map(), 'markerDragEnd', { latitude: 13.7, longitude: 100.4 });
    fireEvent(map(), 'regionChangeComplete', { latitude: 1, longitude: 2, ...SPAN });
    expect(screen.getByTestId('map-pin-coords').props.children).toBe(
      'พิกัดหมุด 13.700000, 100.400000',
    );
  });

  describe('with the clock under control', () => {
    // Installed before the screen opens, so the delay timer is created on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The async form also lets promises settle between timers, so advance(0) does here what flush
    // does elsewhere; act applies the state updates.
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    const moved = (latitude: number): MapRegion => ({
      latitude,
      longitude: 100.6,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });

    // The moves come at 0, 300 and 600 ms, each within 500 ms of the one before, so the wait
    // starts over each time. The loop ends at 900; 199 more gives 1099, still the old region, and
    // 1 more gives 1100, which is 600 + 500.
    it('keeps only the last of a burst of map moves, 500 ms after it', async () => {
      open(base);
      await advance(0);
      const renders: unknown[] = [];
      const first = map().props.region;
      for (const lat of [13.8, 13.81, 13.82]) {
        fireEvent(map(), 'regionChangeComplete', moved(lat));
        await advance(300);
        renders.push(map().props.region);
      }
      expect(renders).toEqual([first, first, first]);
      await advance(199);
      // toBe compares identity: the stored region must be the very same object, not an equal copy.
      expect(map().props.region).toBe(first);
      await advance(1);
      expect(map().props.region).toEqual(moved(13.82));
      // The pin stays where it was, and moving the map does not make a save due.
      expect(map().props.marker).toEqual(HERE);
    });

    it('ignores a report whose centre is the stored one', async () => {
      open(withHome);
      await advance(0);
      const first = map().props.region;
      // Only the zoom differs, so after the full delay the stored object has to be the one from
      // before.
      fireEvent(map(), 'regionChangeComplete', { ...first, latitudeDelta: 0.02 });
      await advance(500);
      expect(map().props.region).toBe(first);
    });
  });
});
