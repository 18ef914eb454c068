/*
 * Places a draggable pin from three sources: the home in the member record, the device's position
 * and the spot where the user drops it. On mount a permission check leads to a position fix or,
 * when refused, to the home alone; whichever succeeds fills `region`, and until then a waiting or
 * permission panel is drawn in place of the map. `region` and `marker` are separate state, since
 * panning the map changes the first and leaves the second. `locationChanged` opens the save
 * button, and saving dispatches the coordinates of `marker`, not the centre of the view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL, MAPS_CONFIGURED } from '@/config/config';
import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/routes/routes';
import { showAlert } from '@/platform/alert';
import { formatCoordinate } from '@/platform/coordinates';
import { ensureLocationPermission, getCurrentPosition } from '@/platform/location';
import { hasMap, type MapPoint, type MapRegion, PickerMap } from '@/platform/map';
import { NO_MAP_HINT } from '@/platform/NoMapPanel';
import { fnLocationUpdate, useAppDispatch, useAppSelector } from '@/store';

import { debounceLast, homeOf, nextRegion, REGION_SETTLE_MS, regionAt } from './mapRules';

type Props = NativeStackScreenProps<RootStackParamList, 'MapScreen'>;

/**
 * Used twice: as the text above the map when a map can be drawn, and as the title of the pin
 * itself.
 */
const HINT = 'แตะค้างที่หมุดแล้วลากเพื่อเปลี่ยนตำแหน่ง';
/**
 * The values `hasMap` judges by. PickerMap receives the same two constants as props, so change
 * both places together, or the hint row may speak of a map that is not there.
 */
const MAP_SETTINGS = { tileUrl: MAP_TILE_URL, nativeMapConfigured: MAPS_CONFIGURED };

/**
 * Sets the position of the member's home: opens on the home on record, or on the device's
 * position when there is none; the pin can be dragged or moved to either position, and is
 * saved to the default back end.
 */
export default function MapScreen(_props: Props) {
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const dispatch = useAppDispatch();

  // Null until a first position is known; the map is not rendered before that.
  const [region, setRegion] = useState<MapRegion | null>(null);
  const [marker, setMarker] = useState<MapPoint | null>(null);
  // Read only while `region` is null, to choose between the permission button and the waiting
  // text. A refusal with a home on record fills `region`, so the map appears in spite of it.
  const [locationPermissionDenied, setLocationPermissionDenied] = useState(false);
  const [locationChanged, setLocationChanged] = useState(false);
  // The last successful fix, kept so that the "your position" button can jump there without a new
  // request. It is not refreshed while the screen is open.
  const [userLocation, setUserLocation] = useState<MapPoint | null>(null);

  // `homeOf` builds a new object at each render. Its two numbers are taken out as the callbacks'
  // dependencies, so the callbacks stay the same while the coordinates do.
  const home = homeOf(member);
  const homeLat = home?.latitude;
  const homeLng = home?.longitude;

  // Moves view and pin together and resets the zoom to the placing span. `changed` says whether
  // the pin now counts as unsaved.
  const setLocation = useCallback((point: MapPoint, changed: boolean) => {
    setRegion(regionAt(point));
    setMarker({ latitude: point.latitude, longitude: point.longitude });
    setLocationChanged(changed);
  }, []);

  // Without the device's position the pin can still be placed, starting from the home.
  const placeAtHomeWithoutPosition = useCallback(() => {
    // With no home there is nothing to fall back on: `region` stays null and so does the panel.
    if (homeLat === undefined || homeLng === undefined) return;
    // The `??` keeps what is already shown. This also runs when "your position" is refused on an
    // open map, where a dragged pin and a panned view must survive.
    setRegion((shown) => shown ?? regionAt({ latitude: homeLat, longitude: homeLng }));
    setMarker((pin) => pin ?? { latitude: homeLat, longitude: homeLng });
  }, [homeLat, homeLng]);

  const getCurrentLocation = useCallback(async () => {
    let position: MapPoint;
    try {
      position = await getCurrentPosition();
    } catch {
      showAlert('Error', 'ไม่สามารถเข้าถึงตำแหน่งปัจจุบัน');
      placeAtHomeWithoutPosition();
      return;
    }
    // Stored even when the home is what gets shown, so the device's position is at hand for its
    // button.
    setUserLocation(position);
    // The home wins over the device's position at opening, and with `false`, since the pin then
    // matches the record and there is nothing to save.
    if (homeLat !== undefined && homeLng !== undefined) {
      setLocation({ latitude: homeLat, longitude: homeLng }, false);
    } else {
      // Without a home the device's position is new information, so it can be saved at once,
      // without a drag.
      setLocation(position, true);
    }
  }, [homeLat, homeLng, setLocation, placeAtHomeWithoutPosition]);

  // Takes the outcome of both permission requests: the one at opening or from the panel's button,
  // and a refusal met by `findUserLocation`.
  const onPermission = useCallback(
    (granted: boolean) => {
      setLocationPermissionDenied(!granted);
      if (granted) {
        void getCurrentLocation();
        return;
      }
      showAlert(
        'ไม่สามารถเข้าถึงสิทธิ์ตำแหน่งของท่าน',
        'ส่วนการใช้งานนี้ต้องการเข้าถึงสิทธิ์ตำแหน่งปัจจุบัน กรุณาอนุญาตให้แอปพลิเคชันเข้าถึงตำแหน่งของท่าน',
        [{ text: 'OK' }],
      );
      placeAtHomeWithoutPosition();
    },
    [getCurrentLocation, placeAtHomeWithoutPosition],
  );

  // `catch` stands before `then`, so a failed request reaches `onPermission` as a plain refusal,
  // and an error thrown inside `onPermission` is not mistaken for one.
  const checkLocationPermission = useCallback(
    () =>
      ensureLocationPermission()
        .catch(() => false)
        .then(onPermission),
    [onPermission],
  );

  /** "Your position" before the position is known: ask for it, then go there. */
  const findUserLocation = async () => {
    const granted = await ensureLocationPermission().catch(() => false);
    if (!granted) {
      // Reuses the refusal path for its alert; a pin already placed stays where it is.
      onPermission(false);
      return;
    }
    try {
      const position = await getCurrentPosition();
      setUserLocation(position);
      // Unlike the opening, this goes to the device's position even when a home is on record,
      // because the user asked for it.
      setLocation(position, true);
    } catch {
      showAlert('Error', 'ไม่สามารถเข้าถึงตำแหน่งปัจจุบัน');
    }
  };

  // Only when first shown: a replaced member record (after a save) does not move the view.
  useEffect(() => {
    void checkLocationPermission();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The map reports every settled move; only the last of a burst is kept.
  const regionReports = useMemo(
    () =>
      debounceLast<MapRegion>(
        (reported) => setRegion((stored) => nextRegion(stored, reported)),
        REGION_SETTLE_MS,
      ),
    [],
  );
  // The debouncer is made once, so its timer carries over from render to render. The cleanup drops
  // a report still waiting out its 500 ms when the screen goes away.
  useEffect(() => () => regionReports.cancel(), [regionReports]);

  const onMarkerDragEnd = (point: MapPoint) => {
    // Only the pin moves; the view stays where the user has it.
    setMarker(point);
    setLocationChanged(true);
  };

  const swapLocation = (point: MapPoint | null) => {
    // Counts as a change even if the pin was already at that point: pressing the home button right
    // after opening enables saving.
    if (point) setLocation(point, true);
  };

  const saveLocation = () => {
    if (!marker) {
      showAlert('Error', 'No marker set');
      return;
    }
    if (!member) return;
    // Cleared without waiting for the answer, so the button is disabled after one press; the next
    // drag or jump enables it again.
    setLocationChanged(false);
    dispatch(
      fnLocationUpdate(token, member.user_id, {
        sid: member.system_id,
        owner_id: member.owner_id,
        lat: marker.latitude,
        lng: marker.longitude,
      }),
    );
  };

  if (!region) {
    return (
      <View style={styles.centred}>
        {locationPermissionDenied ? (
          <>
            <TextNormal style={styles.centredText}>ต้องการเข้าถึงสิทธิ์ตำแหน่งปัจจุบันของท่าน</TextNormal>
            <Pressable
              accessibilityRole="button"
              style={styles.allowButton}
              onPress={() => void checkLocationPermission()}
            >
              <TextBold style={styles.allowButtonText}>อนุญาตให้แอปพลิเคชันเข้าถึงตำแหน่งของท่าน</TextBold>
            </Pressable>
          </>
        ) : (
          <TextNormal style={styles.centredText}>กำลังเตรียมแสดงผลแผนที่...</TextNormal>
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.hintRow}>
        <Ionicons name="information-circle-outline" size={20} color={Colors.text} />
        <TextNormal style={styles.hintText} testID="map-hint">
          {hasMap(MAP_SETTINGS) ? HINT : NO_MAP_HINT}
        </TextNormal>
      </View>
      <PickerMap
        testID="map"
        style={styles.map}
        region={region}
        marker={marker}
        markerTitle={HINT}
        onRegionChangeComplete={(reported) => regionReports.push(reported)}
        onMarkerDragEnd={onMarkerDragEnd}
        tileUrl={MAP_TILE_URL}
        tileAttribution={MAP_TILE_ATTRIBUTION}
        nativeMapConfigured={MAPS_CONFIGURED}
      />
      {marker ? (
        <TextNormal style={styles.pinCoords} testID="map-pin-coords">
          {`พิกัดหมุด ${formatCoordinate(marker.latitude)}, ${formatCoordinate(marker.longitude)}`}
        </TextNormal>
      ) : null}
      <View style={styles.buttonRow}>
        <MapButton
          testID="map-user"
          icon="locate"
          label="ตำแหน่งคุณ"
          onPress={() => (userLocation ? swapLocation(userLocation) : void findUserLocation())}
        />
        {home ? (
          <MapButton
            testID="map-home"
            icon="home-outline"
            label="ตำแหน่งบ้าน"
            onPress={() => swapLocation(home)}
          />
        ) : null}
        <MapButton
          testID="map-save"
          icon="save-outline"
          label="บันทึก"
          primary
          disabled={!locationChanged}
          onPress={saveLocation}
        />
      </View>
    </View>
  );
}

type MapButtonProps = {
  testID: string;
  /**
   * Derived from the icon set's own props, so a misspelt icon name fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
};

function MapButton({ testID, icon, label, onPress, primary, disabled }: MapButtonProps) {
  // Icon and label share one colour: white on the filled primary button, the text colour on the
  // outlined ones. The disabled state dims the whole button by opacity instead.
  const colour = primary ? '#fff' : Colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary && styles.buttonPrimary, disabled && styles.buttonDisabled]}
    >
      <Ionicons name={icon} size={20} color={colour} style={styles.buttonIcon} />
      <TextBold style={[styles.buttonText, { color: colour }]}>{label}</TextBold>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  centred: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 25,
  },
  centredText: { textAlign: 'center', marginBottom: 16 },
  allowButton: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: Colors.primary,
  },
  allowButtonText: { color: '#fff', textAlign: 'center' },
  hintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  hintText: { flexShrink: 1, fontSize: 14 },
  map: { flex: 1 },
  pinCoords: { fontSize: 13, textAlign: 'center', paddingTop: 6 },
  // Equal shares of the row while the buttons fit side by side; in a window too narrow for
  // them (a browser zoomed to 200 %) a button never gets narrower than its icon and the words
  // of its label ('auto': their own width, in the browser), and the others wrap to a new row.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, gap: 8 },
  button: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 'auto',
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fff',
  },
  buttonPrimary: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  buttonDisabled: { opacity: 0.5 },
  buttonIcon: { flexShrink: 0 },
  buttonText: { fontSize: 14, flexShrink: 1, textAlign: 'center' },
});
