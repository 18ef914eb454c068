/**
 * The location picker without a map (no tile source in the browser, no Maps key on a phone):
 * a message saying so, and the pin placed by typing its latitude and longitude.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCoordinate, parseCoordinates } from './coordinates';
import type { PickerMapProps } from './mapTypes';

/**
 * The quoted words are the label of the button below, so a change of that label has to be made
 * here and in NO_MAP_HINT too.
 */
export const NO_MAP_TEXT = 'ไม่มีแผนที่ให้แสดงในขณะนี้ กรุณากรอกพิกัดละติจูดและลองจิจูดของบ้านท่าน แล้วกด "วางหมุด"';
/** The hint above the panel: how the place is set where there is no pin to drag. */
export const NO_MAP_HINT = 'กรอกละติจูดและลองจิจูด แล้วกด "วางหมุด" เพื่อเปลี่ยนตำแหน่ง';
/**
 * The ranges repeat the limits 90 and 180 that parseCoordinates checks; change them together.
 */
export const BAD_COORDINATES_TEXT = 'กรุณากรอกละติจูด (-90 ถึง 90) และลองจิจูด (-180 ถึง 180) เป็นตัวเลข';

type Props = Pick<PickerMapProps, 'marker' | 'onMarkerDragEnd' | 'style' | 'testID'>;

/** Keyed by the pin, so that a pin moved from outside (the position buttons) fills the inputs. */
export function NoMapPanel(props: Props) {
  // Built from the unrounded numbers, so a move too small to show in six decimals still counts as
  // a new pin. Without a marker the key is empty, which no real pin can equal because its key
  // holds a comma.
  const pin = props.marker ? `${props.marker.latitude},${props.marker.longitude}` : '';
  // A new key makes React drop the form and mount another, and with it any half-typed text and the
  // error. While the pin stays put the key is the same, so a parent's re-render leaves the typing
  // alone.
  return <CoordinateForm key={pin} {...props} />;
}

function CoordinateForm({ marker, onMarkerDragEnd, style, testID }: Props) {
  // The initial value is read at mount only; a later marker gets in through the remount above.
  const [latitude, setLatitude] = useState(marker ? formatCoordinate(marker.latitude) : '');
  const [longitude, setLongitude] = useState(marker ? formatCoordinate(marker.longitude) : '');
  // Set only by an attempt to place the pin, so the error stays while the user corrects the text.
  const [bad, setBad] = useState(false);

  // Shared by the button and the longitude keyboard's done key.
  const place = () => {
    const point = parseCoordinates(latitude, longitude);
    // With latitude "91" the parser gives null: the error shows and the pin stays where it was.
    setBad(point === null);
    // The form only reports the point. Once the parent passes it back as a different `marker`, the
    // form remounts and "13,75" reads "13.750000".
    if (point) onMarkerDragEnd(point);
  };

  return (
    <View testID={testID} style={[styles.panel, style]}>
      <Text style={styles.message} testID="map-unavailable">
        {NO_MAP_TEXT}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>ละติจูด</Text>
        <TextInput
          testID="map-lat"
          accessibilityLabel="ละติจูด"
          autoComplete="off"
          style={styles.input}
          value={latitude}
          onChangeText={setLatitude}
          keyboardType="numbers-and-punctuation"
          returnKeyType="next"
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>ลองจิจูด</Text>
        <TextInput
          testID="map-lng"
          accessibilityLabel="ลองจิจูด"
          autoComplete="off"
          style={styles.input}
          value={longitude}
          onChangeText={setLongitude}
          keyboardType="numbers-and-punctuation"
          returnKeyType="done"
          onSubmitEditing={place}
        />
      </View>
      {bad ? (
        <Text style={styles.error} testID="map-coords-error" accessibilityLiveRegion="polite">
          {BAD_COORDINATES_TEXT}
        </Text>
      ) : null}
      <Pressable testID="map-place" accessibilityRole="button" style={styles.place} onPress={place}>
        <Text style={styles.placeText}>วางหมุด</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 12, backgroundColor: '#f4f6f2' },
  message: { fontFamily: 'NotoSansThai_400Regular', fontSize: 15, color: '#555' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 70, fontFamily: 'NotoSansThai_400Regular', color: '#555' },
  input: {
    flex: 1,
    // A browser's text field is about twenty characters wide by itself: narrowed with the row.
    minWidth: 0,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#fff',
    color: '#333',
  },
  error: { fontFamily: 'NotoSansThai_400Regular', color: '#B71C1C' },
  place: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: '#44AA00',
  },
  placeText: { fontFamily: 'NotoSansThai_700Bold', color: '#fff' },
});
