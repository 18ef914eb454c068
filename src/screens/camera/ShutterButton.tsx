/*
 * Draws the round shutter button and hands its press to the caller. It keeps no state and does not
 * block repeated presses, so a caller that allows one capture at a time must guard that itself, as
 * CameraCaptureScreen does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { GlobalStyles } from '@/components/GlobalStyles';
import { TextBold } from '@/components/Text';

/** The round "ถ่ายภาพ" button near the bottom of a camera preview. */
export function ShutterButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="camera-shutter"
      style={({ pressed }) => [styles.button, GlobalStyles.bgPrimary, pressed && styles.pressed]}
      onPress={onPress}
    >
      <TextBold style={styles.label}>ถ่ายภาพ</TextBold>
    </Pressable>
  );
}

/**
 * Half of it is the corner radius, 42 here, which keeps the button a circle at any size.
 */
const SIZE = 84;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 4,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: '#fff' },
});
