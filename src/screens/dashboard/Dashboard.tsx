import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { notiNavigate } from '@/routes/notiTarget';
import { getPushToken } from '@/platform/savedData';
import { fitWidth } from '@/components/fitWidth';
import { useOnChange } from '@/components/useOnArrival';
import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import type { DrawerParamList } from '@/routes/routes';
import { routeIncompleteDialog } from '@/routes/safeNavigate';
import AppView from '@/screens/webapps/AppView';
import StaffAppView from '@/screens/webapps/StaffAppView';
import TaxAppView from '@/screens/webapps/TaxAppView';
import {
  fnLoadDashboard,
  fnModal,
  fnOnAppView,
  fnUpdatePushToken,
  useAppDispatch,
  useAppSelector,
} from '@/store';

import { chooseDashboardView, samePlace } from './chooseView';
import SystemChooseMode from './SystemChooseMode';
import SystemRequestList from './SystemRequestList';

type Props = DrawerScreenProps<DrawerParamList, 'Dashboard'>;

export const DASHBOARD_FAILED = 'ไม่สามารถโหลดข้อมูลหน้าหลักได้';
export const DASHBOARD_RETRY = 'ลองใหม่';

const WELCOME = 'ยินดีต้อนรับท่านสู่แอปพลิเคชันภาคประชาชน ดูเหมือนว่าท่านจะยังไม่สามารถเข้าถึงข้อมูลใด ๆ ในตอนนี้';

/**
 * The first screen of the drawer. It has almost nothing of its own: from the member record it
 * picks one of five views (staff web app, welcome, no access yet, tax web app, payer web app)
 * and hosts that screen inside itself.
 */
export default function Dashboard({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const dashboardData = useAppSelector((s) => s.dashboardData);
  const dashboardFailed = useAppSelector((s) => s.dashboardFailed);
  const { width } = useWindowDimensions();
  const [screenLoaded, setScreenLoaded] = useState(false);

  // The sign-in the screen was created with: its requests are sent once, at creation.
  const [startMember] = useState(member);
  const [startToken] = useState(token);

  useEffect(() => {
    if (!startMember) return;
    dispatch(
      fnLoadDashboard(startMember.system_id, startMember.owner_id, startMember.user_id, startToken),
    );
    getPushToken()
      .then((pushToken) => {
        if (pushToken) dispatch(fnUpdatePushToken(startMember.user_id, startToken, pushToken));
      })
      .catch(() => {
        // Without a readable push token there is nothing to send.
      });
  }, [dispatch, startMember, startToken]);

  // The header takes its web-app colours whenever the dashboard is the screen in view.
  useEffect(() => {
    if (!startMember) return;
    // In view already: the drawer's code can come after its route was shown (the web build
    // fetches it then), and no focus event follows.
    if (navigation.isFocused()) dispatch(fnOnAppView(true));
    const offFocus = navigation.addListener('focus', () => dispatch(fnOnAppView(true)));
    const offBlur = navigation.addListener('blur', () => dispatch(fnOnAppView(false)));
    return () => {
      offFocus();
      offBlur();
    };
  }, [dispatch, navigation, startMember]);

  // After a failed load, the retry button and "Home" in the drawer load the dashboard again.
  const retry = useCallback(() => {
    if (member) dispatch(fnLoadDashboard(member.system_id, member.owner_id, member.user_id, token));
  }, [dispatch, member, token]);
  const failedBlank = dashboardFailed && !screenLoaded;
  useEffect(() => {
    if (!failedBlank) return;
    return navigation.addListener('drawerItemPress', retry);
  }, [navigation, failedBlank, retry]);

  // Every later change of the inputs shows the screen and opens a pending notification target.
  useOnChange([member, token, dashboardData, navigation, route, dispatch], () => {
    setScreenLoaded(true);
    if (notiNavigate(navigation) === 'incomplete') dispatch(fnModal(routeIncompleteDialog()));
  });

  if (member && failedBlank) {
    return (
      <View style={[styles.screen, styles.failed]} testID="dashboard-failed">
        <TextNormal style={styles.failedText}>{DASHBOARD_FAILED}</TextNormal>
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={styles.retry}
          testID="dashboard-retry"
        >
          <TextBold style={styles.retryText}>{DASHBOARD_RETRY}</TextBold>
        </Pressable>
      </View>
    );
  }
  if (!member || !screenLoaded) return null;
  // The member record of another place (a switch, a QR connection): a new drawer is being built
  // for it. This one, below the switch, shows nothing rather than load a web app of the new
  // place for a drawer that is about to go.
  if (startMember && !samePlace(startMember, member)) return null;

  switch (chooseDashboardView(member, dashboardData)) {
    case 'staff':
      return (
        <View style={styles.fill} testID="dashboard-staff">
          <StaffAppView navigation={navigation} route={route} />
        </View>
      );
    case 'welcome':
      return (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.column}
          testID="dashboard-welcome"
        >
          <TextNormal style={[styles.welcome, { width: fitWidth(300, width) }]}>
            {WELCOME}
          </TextNormal>
          <SystemChooseMode navigation={navigation} route={route} />
        </ScrollView>
      );
    case 'noAccess':
      return (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.column}
          testID="dashboard-no-access"
        >
          <TextBold style={[styles.noAccessText, { width: width - 40 }]}>
            รายการคำขอเข้าถึงข้อมูลและคำร้อง
          </TextBold>
          <TextNormal style={[styles.noAccessText, { width: width - 40 }]}>
            ท่านยังไม่ได้รับสิทธิ์เข้าถึงข้อมูลใด ๆ จากองค์กรปกครองส่วนท้องถิ่น
          </TextNormal>
          <SystemRequestList navigation={navigation} />
        </ScrollView>
      );
    case 'tax':
      return (
        <View style={styles.fill} testID="dashboard-tax">
          <TaxAppView navigation={navigation} route={route} />
        </View>
      );
    case 'payer':
      return (
        <View style={styles.fill} testID="dashboard-payer">
          <View style={[GlobalStyles.bgPrimary, styles.band]} testID="dashboard-payer-band">
            <View style={[styles.bandRow, { width: width - 40 }]}>
              <Image source={{ uri: member.system_logo }} style={styles.logo} />
              <View style={styles.owner}>
                <TextBold style={styles.ownerName}>{member.owner_name}</TextBold>
                <TextNormal style={styles.ownerHome}>{member.owner_home}</TextNormal>
              </View>
            </View>
          </View>
          <View style={[styles.fill, { width }]}>
            <AppView navigation={navigation} route={route} />
          </View>
        </View>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', paddingTop: 20 },
  welcome: {
    width: 300,
    fontSize: 18,
    textAlign: 'center',
    color: Colors.primary,
    marginBottom: 10,
  },
  noAccessText: { fontSize: 18, marginBottom: 6 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 18, textAlign: 'center', marginBottom: 16 },
  retry: {
    backgroundColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: '#fff' },
  band: { alignItems: 'center', paddingVertical: 10 },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#fff', marginRight: 10 },
  owner: { flex: 1, flexShrink: 1 },
  ownerName: { color: '#fff' },
  ownerHome: { color: '#fff' },
});
