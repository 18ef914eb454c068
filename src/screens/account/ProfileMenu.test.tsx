/*
 * Exercises ProfileMenu inside an open drawer, rendered by a shared helper with a preset store and
 * a fake back end. `open` seeds the member and the dashboard, the tests press parts of the menu,
 * and navigation is read back through probes: the drawer's screens show their route name, while
 * the ChangeSystem probe holds its params as JSON. The shared fixtures are arranged so that one
 * garbage-fee entry matches the resident's ids and one tax entry is not approved.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DashboardData, Member, SystemListEntry, TaxSystemListEntry } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen } from '@/testing/renderScreen';

import ProfileMenu from './ProfileMenu';

const Drawer = createDrawerNavigator();

/**
 * Carries the route name in its test ID, so one component serves both drawer screens and a test
 * can still tell which of them was opened.
 */
function DrawerProbe({ route }: { route: { name: string } }) {
  return <Text testID={`drawer-probe-${route.name}`}>{route.name}</Text>;
}

/** The menu inside a real drawer, as the side menu places it, with probes for its screens. */
function MenuHost() {
  return (
    <Drawer.Navigator
      defaultStatus="open"
      drawerContent={(props) => <ProfileMenu navigation={props.navigation} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="Dashboard" component={DrawerProbe} />
      <Drawer.Screen name="Profile" component={DrawerProbe} />
    </Drawer.Navigator>
  );
}

/**
 * system_id 1 and owner_id '3' decide which payer profile counts as active. Ids appear as text in
 * some fixtures and as numbers in others, so '3' here has to match a 3 in the lists.
 */
const resident = {
  user_id: '7',
  system_id: 1,
  owner_id: '3',
  is_staff: false,
  cur_user_mode: 'CITIZEN',
  full_name: 'สมชาย ใจดี',
  mobile: '0891234567',
} as Member;
const staff = { ...resident, is_staff: true } as Member;

/**
 * `sid` and `sysUser` take text or numbers, so a test can supply the same id in either form.
 */
const garbage = (guid: string, status: string, sid: string | number, sysUser: string | number) =>
  ({
    guid,
    status,
    sid,
    system_user_id: sysUser,
    system_logo: 'http://logo.png',
    owner_name: `ผู้ชำระ ${guid}`,
    owner_home: `บ้าน ${guid}`,
  }) as SystemListEntry;
const tax = (guid: string, status: string) =>
  ({
    guid,
    status,
    sid: 9,
    system_user_id: 4,
    system_logo: '',
    full_name: `ภาษี ${guid}`,
  }) as TaxSystemListEntry;

/**
 * Four entries give three rows, because t2 is WAITING and drops out. g1 belongs to system user '2'
 * and g2 to 3, so g2 is the one that matches the resident's owner_id '3'.
 */
const dashboardData: DashboardData = {
  system_list: [garbage('g1', 'APPROVED', '1', '2'), garbage('g2', 'APPROVED', '1', 3)],
  tax_system_list: [tax('t1', 'APPROVED'), tax('t2', 'WAITING')],
};

/**
 * Leaving `data` out seeds a null dashboard, which gives a menu without profile rows. Callers have
 * to await the result, since the helper's utilities are handed back after a flush.
 */
async function open(
  member: Member | null,
  data: DashboardData | null = null,
  api?: Parameters<typeof renderScreen>[1]['api'],
) {
  const utils = renderScreen(MenuHost, {
    name: 'Home',
    state: { member, dashboardData: data, token: 'tok-7' },
    api,
  });
  // Lets the icon font settle.
  await flush();
  return utils;
}
const probeParams = (name: string) =>
  JSON.parse(String(screen.getByTestId(`probe-${name}`).props.children)) as unknown;

describe('ProfileMenu', () => {
  // Approved profiles are in the store here, so the empty menu comes from the missing member and
  // not from missing data.
  it('shows nothing while nobody is signed in', async () => {
    await open(null, dashboardData);
    expect(screen.queryByTestId('menu-user')).toBeNull();
    expect(screen.queryByText('เปลี่ยนโปรไฟล์ผู้ชำระ')).toBeNull();
  });

  it('a resident sees name and number, no shield and no mode switch; the block opens the profile form', async () => {
    await open(resident);
    expect(screen.getByText('สมชาย ใจดี')).toBeTruthy();
    expect(screen.getByText('0891234567')).toBeTruthy();
    expect(screen.queryByTestId('menu-staff-icon')).toBeNull();
    expect(screen.queryByTestId('menu-mode')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-user'));
    await flush();
    expect(screen.getByTestId('drawer-probe-Profile')).toBeTruthy();
  });

  // The label names the mode on offer, the param the mode still held: a member in STAFF is offered
  // ประชาชน, yet ChangeSystem receives cmode 'STAFF'.
  it.each([
    ['STAFF', 'ประชาชน'],
    ['CITIZEN', 'เจ้าหน้าที่'],
  ])(
    'staff in mode %s are offered %s; the switch passes the current mode',
    async (mode, offered) => {
      await open({ ...staff, cur_user_mode: mode });
      expect(screen.getByTestId('menu-staff-icon')).toBeTruthy();
      expect(screen.getByText(offered)).toBeTruthy();
      expect(screen.getByText(`สลับเป็นโหมด ${offered}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('menu-mode'));
      await flush();
      expect(probeParams('ChangeSystem')).toEqual({ cmode: mode });
    },
  );

  it('lists approved garbage-fee then tax profiles and marks the active one', async () => {
    await open(resident, dashboardData);
    const rows = screen.getAllByTestId(/^menu-profile-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'menu-profile-g1',
      'menu-profile-g2',
      'menu-profile-t1',
    ]);
    // Index 1 is g2, whose sid '1' and user 3 equal the resident's 1 and '3' despite the differing
    // types. Inactive rows must report false explicitly, not leave the state out.
    expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([false, true, false]);
    expect(screen.getByText('งานภาษีที่ดินและสิ่งปลูกสร้างพร้อมภาษีป้าย')).toBeTruthy();
  });

  // The active row is tapped as well: it stays pressable and leads to ChangeSystem just as an
  // inactive one does.
  it.each([
    ['the active garbage-fee profile', 'g2', 'GARBAGE'],
    ['a tax profile', 't1', 'TAX'],
  ])('tapping %s opens the system switch for it', async (_l, guid, systemDefault) => {
    await open(resident, dashboardData);
    fireEvent.press(screen.getByTestId(`menu-profile-${guid}`));
    await flush();
    expect(probeParams('ChangeSystem')).toEqual({ cid: guid, systemDefault });
  });

  // By its ids g1 would be the active profile, so its WAITING status alone keeps it out. The null
  // tax list has to count as no entries.
  it('shows no profile block when nothing is approved', async () => {
    await open(resident, { system_list: [garbage('g1', 'WAITING', 1, 3)], tax_system_list: null });
    expect(screen.queryByText('เปลี่ยนโปรไฟล์ผู้ชำระ')).toBeNull();
    expect(screen.queryByTestId('menu-reload')).toBeNull();
  });

  it('the reload icon loads the dashboard again and the list follows it', async () => {
    const { api } = await open(
      resident,
      dashboardData,
      routes({
        'GET /user/7/dashboard': {
          body: { status: 200, data: { system_list: [garbage('g9', 'APPROVED', 1, 3)] } },
        },
      }),
    );
    fireEvent.press(screen.getByTestId('menu-reload'));
    await flush();
    // The member's ids are spread over the request: user_id 7 forms the path, while owner_id '3'
    // travels as system_user_id.
    expect(api.requests[0]).toMatchObject({
      method: 'GET',
      url: '/user/7/dashboard?system_id=1&system_user_id=3',
      headers: { Authorization: 'Token tok-7' },
    });
    // The reply holds no tax list, and t1 disappears along with g1 and g2: loaded data replaces
    // the old dashboard and is not merged into it.
    expect(screen.getAllByTestId(/^menu-profile-/).map((r) => r.props.testID)).toEqual([
      'menu-profile-g9',
    ]);
  });

  // An Error in place of a reply makes the request itself fail. The three rows, g1, g2 and t1,
  // must still be there behind the message.
  it('a reload failing in transport shows the connection problem and keeps the list', async () => {
    await open(resident, dashboardData, routes({ 'GET /user/7/dashboard': new Error('down') }));
    fireEvent.press(screen.getByTestId('menu-reload'));
    await flush();
    expect(screen.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา')).toBeTruthy();
    expect(screen.getAllByTestId(/^menu-profile-/)).toHaveLength(3);
  });
});
