/*
 * Draws the header's notification bell from three store values: the member, the unread count and a
 * flag that picks the icon's colour. Without a member it leaves an empty space in place of the
 * bell. Pressing the bell opens the WebPageView route through navigateSafely, asking for all
 * notifications.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigateSafely, type NavigatorLike } from '@/routes/safeNavigate';
import { useAppSelector } from '@/store';

import { TextNormal } from './Text';

/** The bell's name for screen readers, with the count its badge shows. */
export function bellName(count: number): string {
  // A count of 3 gives "การแจ้งเตือน 3 รายการ"; zero or less gives the bare name, matching the
  // badge, which is also hidden then.
  return count > 0 ? `การแจ้งเตือน ${count} รายการ` : 'การแจ้งเตือน';
}

/** The notification bell at the right of a header, with the unread count. */
export function HeaderRight({ navigation }: { navigation: NavigatorLike }) {
  const member = useAppSelector((s) => s.member);
  const notiCount = useAppSelector((s) => s.notiCount);
  const isOnAppView = useAppSelector((s) => s.isOnAppView);

  // The spacer has the icon's width of 26 and the bell's right margin of 15, so the header keeps
  // its layout without a member.
  if (!member) return <View style={styles.empty} />;

  // Any value that is not a number counts as 0, which hides the badge and keeps the number out of
  // the spoken name.
  const count = typeof notiCount === 'number' ? notiCount : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellName(count)}
      testID="header-bell"
      style={styles.bell}
      onPress={() =>
        navigateSafely(
          navigation,
          'WebPageView',
          { type: 'notification', value: 'all' },
          'notification',
        )
      }
    >
      <Ionicons name="notifications" size={26} color={isOnAppView ? '#fff' : '#555'} />
      {count > 0 ? (
        <View style={styles.badge} testID="header-badge">
          <TextNormal style={styles.badgeText}>{String(count)}</TextNormal>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is lifted out of the layout and overlaps the icon's top right corner; a radius of 9 on
 * an 18 square makes it a circle.
 */
const styles = StyleSheet.create({
  empty: { width: 26, marginRight: 15 },
  bell: { marginRight: 15 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#f44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, lineHeight: 16, textAlign: 'center' },
});
