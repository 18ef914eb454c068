/*
 * Lists what the user has requested and opens the page of an entry when its card is tapped. The
 * first render with a member starts a dashboard load; the lists are then read from the store, so a
 * load started by another screen updates them too. Tax entries get a block of their own, access
 * requests and registrations share a second one, and a hint stands in when neither shows. The
 * button for a new request stays below in each case, and taps go through navigateSafely.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fitWidth } from '@/components/fitWidth';
import { Colors } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { navigateSafely, type NavigatorLike } from '@/routes/safeNavigate';
import { fnLoadDashboard, GetDefaultData, useAppDispatch, useAppSelector } from '@/store';

/** As a route it also gets its route; hosted inside the dashboard it gets the handle only. */
type Props = { navigation: NavigatorLike; route?: unknown };

/**
 * The common shape that the three kinds of entry are mapped to, so the card need not know which
 * kind it draws. The guid serves the test id; the page to open is settled by onPress.
 */
type CardProps = {
  guid: string;
  logo: string;
  title: string;
  detail: string;
  statusColor: string;
  statusDesc: string;
  width: number;
  onPress: () => void;
};

/** One entry: logo, a one-line title, a two-line detail and the status as the back end words it. */
function RequestCard({
  guid,
  logo,
  title,
  detail,
  statusColor,
  statusDesc,
  width,
  onPress,
}: CardProps) {
  // The width comes from the list, because the card itself does not follow the window size. The
  // texts are cut with an ellipsis, which limits how far a long name or address can stretch a
  // card.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`request-card-${guid}`}
      style={[styles.card, { width }]}
      onPress={onPress}
    >
      <View style={styles.cardLogoColumn}>
        <Image source={{ uri: logo }} style={styles.cardLogo} />
      </View>
      <View style={styles.cardBody}>
        <TextBold numberOfLines={1} ellipsizeMode="tail">
          {title}
        </TextBold>
        <TextNormal numberOfLines={2} ellipsizeMode="tail">
          {detail}
        </TextNormal>
        <View style={styles.statusRow}>
          <View
            testID="request-status-dot"
            style={[styles.statusDot, { backgroundColor: statusColor }]}
          />
          <TextNormal style={styles.statusText}> {statusDesc}</TextNormal>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Everything the user has asked of the local administrations, with each entry's status: tax
 * requests (while signed in to the tax system), access requests and service registrations.
 */
export default function SystemRequestList({ navigation, route }: Props) {
  // These values come from the store, so the list is drawn again when a load replaces the
  // dashboard data or a dialog opens or closes.
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const taxProfile = useAppSelector((s) => s.taxProfile);
  const dashboardData = useAppSelector((s) => s.dashboardData);
  const modal = useAppSelector((s) => s.modal);
  const { width } = useWindowDimensions();

  // Loaded once, the first time the list is shown to a signed-in user.
  const loaded = useRef(false);
  useEffect(() => {
    // Without a member this returns before the mark is set, so a sign-in that comes later still
    // gets its load.
    if (loaded.current || !member) return;
    // Marked before the dispatch: a new token or member record runs the effect again, and without
    // the mark each would send another request. A ref is enough, since nothing on screen depends
    // on it.
    loaded.current = true;
    dispatch(fnLoadDashboard(member.system_id, member.owner_id, member.user_id, token));
  }, [dispatch, member, token]);

  // Stands below the hooks because React needs the same hooks in the same order on each render.
  if (!member) return <View />;

  // The empty list stands in for a missing record and for a null list, so length and map can be
  // used below without further checks.
  const taxList = GetDefaultData(dashboardData, 'tax_system_list', []);
  const systemList = GetDefaultData(dashboardData, 'system_list', []);
  const registerList = GetDefaultData(dashboardData, 'register_list', []);
  // Needs both a tax token and at least one entry. With one tax entry, no token and the other
  // lists empty, this and showGarbage are false and the hint appears.
  const showTax = Boolean(taxProfile?.token) && taxList.length > 0;
  // One entry in either list is enough, as both stand under the same heading; the access requests
  // come first.
  const showGarbage = systemList.length > 0 || registerList.length > 0;
  // Leaves 20 at each side of the centred cards: a window 360 wide gives cards of 320.
  const cardWidth = width - 40;

  // Hosted, the list lies inside the dashboard's own scrolling column.
  const hosted = route === undefined;
  // A scroll view inside another one of the same direction would compete with it for the gesture,
  // so the hosted list is a plain view. Whoever hosts it must leave the route out, since its
  // absence is the sign.
  const Column = hosted ? View : ScrollView;
  // A ScrollView takes the layout of its children through contentContainerStyle and rejects
  // alignItems in its style, so the two containers need different props.
  const columnProps = hosted
    ? { style: styles.column }
    : { style: styles.screen, contentContainerStyle: styles.column };

  // Keys have to be unique within one mapped list; access requests and registrations are separate
  // arrays, so a guid found in both does not clash. The new-request button is disabled while a
  // dialog is in the store, which keeps a tap from opening a page underneath it.
  return (
    <Column {...columnProps} testID="request-list">
      {showTax ? (
        <View style={styles.section} testID="requests-tax">
          <TextBold style={styles.heading}>งานภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย</TextBold>
          {taxList.map((e) => (
            <RequestCard
              key={e.guid}
              guid={e.guid}
              logo={e.system_logo}
              title={e.system_name}
              detail={e.full_name}
              statusColor={e.status_color}
              statusDesc={e.status_desc}
              width={cardWidth}
              onPress={() => navigateSafely(navigation, 'TaxSystemRequestDetail', { guid: e.guid })}
            />
          ))}
        </View>
      ) : null}
      {showGarbage ? (
        <View style={styles.section} testID="requests-garbage">
          <TextBold style={styles.heading}>งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล</TextBold>
          {systemList.map((e) => (
            <RequestCard
              key={e.guid}
              guid={e.guid}
              logo={e.system_logo}
              title={'คำขอเข้าถึงข้อมูล ' + e.owner_name}
              detail={e.owner_home}
              statusColor={e.status_color}
              statusDesc={e.status_desc}
              width={cardWidth}
              onPress={() =>
                navigateSafely(navigation, 'SystemRequest', { mode: 'connect', guid: e.guid })
              }
            />
          ))}
          {registerList.map((e) => (
            <RequestCard
              key={e.guid}
              guid={e.guid}
              logo={e.system_logo}
              title={e.form_name}
              detail={e.form_desc}
              statusColor={e.status_color}
              statusDesc={e.status_desc}
              width={cardWidth}
              onPress={() =>
                navigateSafely(navigation, 'SystemRequest', { mode: 'register', guid: e.guid })
              }
            />
          ))}
        </View>
      ) : null}
      {!showTax && !showGarbage ? (
        <TextNormal style={[styles.empty, { width: fitWidth(300, width) }]} testID="requests-empty">
          ท่านยังไม่มีรายการคำขอเข้าถึงข้อมูลใด ๆ ในขณะนี้ ท่านสามารถแตะที่ปุ่มด้านล่างเพื่อ{' '}
          <TextBold>&quot;สร้างคำขอเข้าถึงข้อมูล&quot;</TextBold>
        </TextNormal>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="สร้างคำขอใหม่"
        testID="requests-new"
        disabled={modal !== null}
        style={[styles.newButton, { width: fitWidth(250, width) }]}
        onPress={() => navigateSafely(navigation, 'SystemChooseMode', { guid: '' })}
      >
        <Ionicons name="add" size={20} color="#fff" />
        <TextNormal style={styles.newText}> สร้างคำขอใหม่</TextNormal>
      </Pressable>
      <View style={styles.end} />
    </Column>
  );
}

/**
 * The widths of empty and newButton are overridden by the fitted ones set in the component. Round
 * shapes depend on a radius of half the size: 20 for the 40 logo, 5 for the 10 dot, 22.5 for the
 * 45 high button, so the two values must change together. The shadow values draw the card's shadow
 * on iOS, elevation does so on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', paddingTop: 10 },
  section: { alignItems: 'center' },
  heading: { marginVertical: 10, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
  cardLogoColumn: { marginRight: 10 },
  cardLogo: { width: 40, height: 40, borderRadius: 20 },
  cardBody: { flex: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { fontSize: 16 },
  empty: { width: 300, textAlign: 'center', marginVertical: 20 },
  newButton: {
    width: 250,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  newText: { color: '#fff', fontSize: 18 },
  end: { height: 50 },
});
