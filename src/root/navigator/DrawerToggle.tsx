/*
 * Draws the drawer's menu button and sends a toggle action to the navigation when pressed. Its
 * look follows the store's `isOnAppView`, while its expanded state for screen readers follows the
 * drawer itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useAppSelector } from '@/store';

/** The three-bar button at the left of the "Home" header that opens and closes the drawer. */
export function DrawerToggle() {
  // `useDrawerStatus` throws outside a drawer navigator, so this button can only be rendered
  // within one.
  const navigation = useNavigation();
  const isOnAppView = useAppSelector((s) => s.isOnAppView);
  const open = useDrawerStatus() === 'open';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="เมนู"
      aria-expanded={open}
      testID="drawer-toggle"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={[styles.button, isOnAppView ? null : styles.circle]}
    >
      <Ionicons name="menu" size={26} color={isOnAppView ? '#fff' : '#555'} />
    </Pressable>
  );
}

/**
 * The radius of 20 is half the 40-point side, which makes the circle round. `elevation` gives the
 * shadow on Android, the `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    marginLeft: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    borderRadius: 20,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
