import {
  createDrawerNavigator,
  DrawerContentScrollView,
  type DrawerContentComponentProps,
  DrawerItem,
  getDrawerStatusFromState,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextNormal } from '@/components/Text';
import { BACK_RANK } from '@/routes/backChain';
import { useBackStep } from '@/routes/useBackStep';
import { afterRefusedBack } from '@/platform/backButton';
import ProfileMenu from '@/screens/account/ProfileMenu';
import ChangePassword from '@/screens/account/ChangePassword';
import Profile from '@/screens/account/Profile';
import Dashboard from '@/screens/dashboard/Dashboard';
import SystemRequestList from '@/screens/dashboard/SystemRequestList';
import { HeaderRight } from '@/components/HeaderRight';
import { fnLogout, useAppDispatch, useAppSelector } from '@/store';

import { closedDrawerProps, useDrawerKeyboard } from './closedDrawer';
import { drawerInPlace } from './drawerHistory';
import { DrawerToggle } from './DrawerToggle';
import { headerTitleOptions } from './headerAccessibility';
import { bannerHeader, screenLayout } from './landmarks';

import { DRAWER_TABLE } from '@/routes/routeTable';
import type { DrawerParamList } from '@/routes/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

const LABELS: Record<keyof DrawerParamList, string> = Object.fromEntries(
  Object.entries(DRAWER_TABLE).map(([name, entry]) => [name, entry.label]),
) as Record<keyof DrawerParamList, string>;

type StackHandle = { dispatch: (action: ReturnType<typeof CommonActions.reset>) => void };

function DrawerContent({ stack, ...props }: DrawerContentComponentProps & { stack: StackHandle }) {
  const dispatch = useAppDispatch();
  const { state, navigation } = props;

  const LogOut = () => {
    dispatch(fnLogout());
    // Replace the whole stack by the start screen alone.
    stack.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Index' }] }));
  };

  return (
    <DrawerContentScrollView {...props}>
      <ProfileMenu navigation={navigation} />
      {state.routes.map((route, i) => (
        <DrawerItem
          key={route.key}
          testID={`drawer-${route.name}`}
          label={() => (
            <TextNormal>{LABELS[route.name as keyof DrawerParamList] ?? route.name}</TextNormal>
          )}
          focused={state.index === i}
          onPress={() => {
            // As the drawer's own item list does: the screen hears the press first (the
            // dashboard retries a failed load on it), then it is shown.
            const event = navigation.emit({
              type: 'drawerItemPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (event.defaultPrevented) return;
            // The entry of the screen already shown only closes the drawer over it.
            if (state.index === i) navigation.closeDrawer();
            else navigation.navigate(route.name);
          }}
        />
      ))}
      <DrawerItem
        testID="drawer-logout"
        label={() => <TextNormal>ออกจากระบบ</TextNormal>}
        onPress={LogOut}
      />
      <View style={styles.end} />
    </DrawerContentScrollView>
  );
}

/** Keeps a closed drawer out of the way of keyboards and screen readers. */
function DrawerPanel({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const panel = useRef<View>(null);
  useDrawerKeyboard(open, panel, onClose);
  // Back with the drawer open closes it and leaves the screens as they are. (On a phone the
  // drawer's own listener takes the button first; the browser's back comes through here.)
  useBackStep(
    BACK_RANK.drawer,
    () => {
      afterRefusedBack(onClose);
      return true;
    },
    open,
  );
  return (
    <View
      ref={panel}
      style={styles.panel}
      role="navigation"
      aria-label="เมนู"
      {...closedDrawerProps(open)}
      testID="drawer-panel"
    >
      {children}
    </View>
  );
}

/**
 * The side drawer of the route "Home": the signed-in user's main screens. Its header (empty
 * title, drawer toggle, bell) stands above all of them; it lives inside the drawer so the
 * toggle reaches the drawer it opens.
 */
export default function LeftMenu({ navigation }: { navigation: StackHandle }) {
  const isOnAppView = useAppSelector((s) => s.isOnAppView);
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      UNSTABLE_router={drawerInPlace}
      screenLayout={screenLayout}
      drawerContent={(props) => (
        <DrawerPanel
          open={getDrawerStatusFromState(props.state) === 'open'}
          onClose={() => props.navigation.closeDrawer()}
        >
          <DrawerContent {...props} stack={navigation} />
        </DrawerPanel>
      )}
      screenOptions={({ navigation: drawer }) => ({
        title: '',
        ...headerTitleOptions,
        ...bannerHeader,
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: isOnAppView ? '#44AA00' : '#fff' },
        headerShadowVisible: false,
        overlayAccessibilityLabel: 'ปิดเมนู',
        headerLeft: () => <DrawerToggle />,
        headerRight: () => <HeaderRight navigation={drawer} />,
      })}
    >
      <Drawer.Screen name="Dashboard" component={Dashboard} />
      <Drawer.Screen name="SystemRequestList" component={SystemRequestList} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="ChangePassword" component={ChangePassword} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  end: { height: 100 },
});
