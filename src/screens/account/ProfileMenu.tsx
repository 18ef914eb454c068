/*
 * Draws the head of the side drawer from the member, dashboard and token in the store.
 * `payerProfiles` turns the dashboard data and the member into rows, and `otherModeLabel` names
 * the mode the switch leads to. Taps on the switch or on a row change nothing here: they navigate
 * to `ChangeSystem` with parameters that say what was chosen. The reload button is the exception,
 * since it dispatches `fnLoadDashboard` directly. As everything is read through selectors, a
 * change in the store redraws the menu.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { selectedState } from '@/components/selectedState';
import { TextBold, TextNormal } from '@/components/Text';
import type { NavigatorLike } from '@/routes/safeNavigate';
import { fnLoadDashboard, useAppDispatch, useAppSelector } from '@/store';

import { otherModeLabel, type PayerProfileRow, payerProfiles } from './payerProfiles';

/** The drawer's handle: its own routes by name, the stack's ("ChangeSystem") bubble up. */
type DrawerNavigate = (name: string, params?: object) => void;

/**
 * The top of the side drawer: who is signed in (leading to the profile form), the staff mode
 * switch, and the approved payer profiles to switch between.
 */
export default function ProfileMenu({ navigation }: { navigation: NavigatorLike }) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const dashboardData = useAppSelector((s) => s.dashboardData);
  const token = useAppSelector((s) => s.token);

  // Placed after the hooks so that their number stays the same whether or not somebody is signed
  // in. The handlers below rely on `member` being present.
  if (!member) return null;

  // The cast changes the type alone; it allows route names and parameters that `NavigatorLike` may
  // not describe, so the compiler will not catch a misspelt name in the calls below.
  const navigate = navigation.navigate as unknown as DrawerNavigate;
  // Worked out again on each render instead of being kept in state, so the rows and their `active`
  // marks cannot lag behind the member or the dashboard data.
  const rows = payerProfiles(dashboardData, member);

  // `cmode` carries the mode the user is in now, not the one to switch to. The button's label is
  // derived from the same value by `otherModeLabel`, so sending the target mode here would put
  // label and parameter at odds.
  const ChangeUserMode = () => navigate('ChangeSystem', { cmode: member.cur_user_mode });
  // Both values go along because a `guid` is not treated as unique by itself: the list key also
  // joins it with `systemDefault`.
  const openProfile = (row: PayerProfileRow) =>
    navigate('ChangeSystem', { cid: row.guid, systemDefault: row.systemDefault });
  // The ids go in the order system, owner, user. Keep to it when editing, as swapping two ids of
  // the same type would pass the compiler unnoticed.
  const handleReload = () =>
    dispatch(fnLoadDashboard(member.system_id, member.owner_id, member.user_id, token));

  // The optional parts end in `: null`, and the list tests `rows.length > 0`: with a bare
  // `rows.length &&` an empty list would yield the number 0, which React Native refuses to draw
  // outside a text element. The reload button belongs to the profiles block and is shown together
  // with the rows. In the mode switch the label is given once more as `accessibilityLabel`, so
  // that the nested texts are read as one phrase.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="menu-user"
        onPress={() => navigate('Profile')}
        style={styles.user}
      >
        <View style={styles.row}>
          {member.is_staff ? (
            <View testID="menu-staff-icon" style={styles.shield}>
              <Ionicons name="shield-checkmark" size={18} color={Colors.primary} />
            </View>
          ) : null}
          <TextBold style={styles.flex}>{member.full_name}</TextBold>
        </View>
        <TextNormal>{member.mobile}</TextNormal>
      </Pressable>

      {member.is_staff ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`สลับเป็นโหมด ${otherModeLabel(member.cur_user_mode)}`}
          testID="menu-mode"
          onPress={ChangeUserMode}
          style={[GlobalStyles.btnPrimary, styles.mode]}
        >
          <Ionicons name="sync" size={18} color="#fff" style={styles.modeIcon} />
          <TextBold style={styles.modeText}>
            {'สลับเป็นโหมด '}
            <TextBold style={[styles.modeText, styles.highlight]}>
              {otherModeLabel(member.cur_user_mode)}
            </TextBold>
          </TextBold>
        </Pressable>
      ) : null}

      {rows.length > 0 ? (
        <View testID="menu-profiles" style={styles.profiles}>
          <View style={styles.heading}>
            <TextBold style={[GlobalStyles.textPrimary, styles.flex]}>เปลี่ยนโปรไฟล์ผู้ชำระ</TextBold>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="โหลดใหม่"
              testID="menu-reload"
              onPress={handleReload}
              hitSlop={10}
            >
              <Ionicons name="reload" size={20} color={Colors.primary} />
            </Pressable>
          </View>
          {rows.map((row) => (
            <Pressable
              key={`${row.systemDefault}-${row.guid}`}
              accessibilityRole="button"
              {...selectedState(row.active)}
              testID={`menu-profile-${row.guid}`}
              onPress={() => openProfile(row)}
              style={[styles.profile, row.active ? styles.markActive : styles.mark]}
            >
              {row.logo ? <Image source={{ uri: row.logo }} style={styles.logo} /> : null}
              <View style={styles.flex}>
                <TextBold numberOfLines={1} ellipsizeMode="tail">
                  {row.name}
                </TextBold>
                <TextNormal numberOfLines={2} ellipsizeMode="tail" style={styles.desc}>
                  {row.desc}
                </TextNormal>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `profile` sets the width of the left border and `mark` or `markActive` adds just its colour, so
 * a row does not shift when it becomes active. The logo's radius of 22.5 is half its side of 45,
 * which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  user: { paddingHorizontal: 16, paddingVertical: 12 },
  shield: { marginRight: 6 },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 4,
  },
  modeIcon: { marginRight: 6 },
  modeText: { color: '#fff' },
  highlight: { color: '#FFEB3B' },
  // White behind the green heading: the brand's green is drawn on white only.
  profiles: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#dddddd',
    paddingVertical: 10,
    marginBottom: 10,
  },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 6 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderLeftWidth: 3,
  },
  mark: { borderLeftColor: '#dddddd' },
  markActive: { borderLeftColor: Colors.primary },
  logo: { width: 45, height: 45, borderRadius: 22.5, marginRight: 10 },
  desc: { fontSize: 12, color: '#666' },
});
