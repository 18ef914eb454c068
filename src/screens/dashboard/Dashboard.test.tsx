/*
 * Renders the dashboard against a fake back end and checks which requests leave, which view
 * appears and how failures, focus changes and notification targets are handled. renderDashboard
 * puts a member and a token into the store and answers the two back-end routes; the tests then
 * call flush so that requests and effects settle before they look at the screen. The payer record
 * is the baseline, and the view cases override a few of its fields to reach the other views. The
 * stored push token, notiRef and the spies live outside the rendered tree, so they can outlast one
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { notiRef } from '@/routes/notiTarget';
import * as storage from '@/platform/savedData';
import { fnLoadDashboard, type DashboardData, type Member } from '@/store';
import { routes, type Reply } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import Dashboard from './Dashboard';

// The web app hosts stand in as plain views showing the route they were given.
function mockHost(name: string) {
  // The result takes the place of a whole module, so the component has to sit under default, with
  // __esModule set for the default import to find it.
  return {
    __esModule: true,
    // Missing parameters become null, since JSON.stringify(undefined) gives no string; the text
    // can therefore be parsed as JSON in either case.
    default: ({ route }: { route: { params?: unknown } }) => (
      <Text testID={`host-${name}`}>{JSON.stringify(route.params ?? null)}</Text>
    ),
  };
}
// Jest lifts these calls above the imports and lets a factory refer to outer names that start with
// "mock", so renaming mockHost can break them. Being a function declaration, it already exists
// when a factory runs.
jest.mock('@/screens/webapps/AppView', () => mockHost('AppView'));
jest.mock('@/screens/webapps/StaffAppView', () => mockHost('StaffAppView'));
jest.mock('@/screens/webapps/TaxAppView', () => mockHost('TaxAppView'));

/**
 * With owner_id 3, no staff flag and a system_default other than TAX, this member lands in the
 * payer view. Each of the other views is reached by changing these fields or the dashboard data.
 */
const payer = {
  user_id: '7',
  system_id: '1',
  owner_id: '3',
  system_default: 'GARBAGE',
  is_staff: false,
  cur_user_mode: 'CITIZEN',
  owner_name: 'นายสมชาย ใจดี',
  owner_home: '12/3 หมู่ 4',
  system_logo: 'http://127.0.0.1:8080/logo.png',
} as Member;

/**
 * An access request as it stands; the view table adds form_name and form_desc to turn it into a
 * registration.
 */
const request = {
  guid: 'sr-1',
  system_logo: 'http://127.0.0.1:8080/logo.png',
  owner_name: 'นางสมศรี',
  owner_home: '99 หมู่ 1',
  status: 'PENDING',
  status_color: '#f0ad4e',
  status_desc: 'รอตรวจสอบ',
};

/**
 * The status inside the body marks success: the refused case further down has the same shape but
 * carries 500 and a message.
 */
const ok = (data: unknown): Reply => ({ body: { status: 200, data } });

/**
 * The route keys leave out the query string: 'GET /user/7/dashboard' also answers the URL with
 * system_id and system_user_id. Leaving out params gives the hosts a null text.
 */
function renderDashboard(member: Member | null, dashboard: Reply, params?: object) {
  return renderScreen(Dashboard, {
    name: 'Dashboard',
    params,
    state: { member, token: 'tok-7' },
    api: routes({
      'GET /user/7/dashboard': dashboard,
      'PUT /user/7/update_push_token': ok(null),
    }),
  });
}

afterEach(() => {
  // notiRef belongs to a module, so a target left behind by one test would open a page in the
  // next.
  notiRef.current = null;
  // Gives getPushToken its real behaviour back after the case that makes it reject.
  jest.restoreAllMocks();
});

describe('Dashboard', () => {
  // Data must arrive before the view appears because the screen stays blank until one of its
  // watched inputs changes after the first render.
  it('asks for the dashboard and sends the stored push token, showing nothing until the data arrives', async () => {
    await storage.storeData('pushToken', 'push-abc');
    const { api } = renderDashboard(payer, ok({ system_list: [] }));
    expect(screen.queryByTestId('dashboard-payer')).toBeNull();
    await flush();
    // arrayContaining accepts either order and would let extra requests pass; the length check
    // after it rules those out. The 3 in system_user_id comes from the payer's owner_id.
    expect(api.requests).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          method: 'GET',
          url: '/user/7/dashboard?system_id=1&system_user_id=3',
          headers: expect.objectContaining({ Authorization: 'Token tok-7' }),
        }),
        expect.objectContaining({
          method: 'PUT',
          url: '/user/7/update_push_token',
          data: { pushToken: 'push-abc' },
        }),
      ]),
    );
    expect(api.requests).toHaveLength(2);
    expect(screen.getByText('นายสมชาย ใจดี')).toBeTruthy();
    expect(screen.getByText('12/3 หมู่ 4')).toBeTruthy();
  });

  // Both cases end without a token to send: the lookup gives nothing, or it rejects and the screen
  // swallows the error. In neither may the dashboard request suffer.
  it.each<[string, () => Promise<unknown>]>([
    ['nothing is stored', async () => undefined],
    [
      'storage cannot be read',
      async () => jest.spyOn(storage, 'getPushToken').mockRejectedValue(new Error('broken')),
    ],
  ])('sends only the dashboard request when %s', async (_label, arrange) => {
    await arrange();
    const { api } = renderDashboard(payer, ok({}));
    await flush();
    // The query is cut off at the question mark so that the list compares method and path. An
    // exact one-element list also proves that no push token update went out.
    expect(api.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'GET /user/7/dashboard',
    ]);
  });

  // Without a member, both the loading effect and the focus effect return early, so no request
  // leaves and the app-view mode stays off even though the screen has focus.
  it('sends nothing without a signed-in user', async () => {
    const { api, store } = renderDashboard(null, ok({}));
    await flush();
    expect(api.requests).toHaveLength(0);
    expect(store.getState().isOnAppView).toBe(false);
  });

  // Each case is checked against this whole list, so a second view showing by mistake fails the
  // test too. The filter keeps this order, which is why the payer case expects the band before the
  // host.
  const VIEWS = [
    'host-StaffAppView',
    'dashboard-welcome',
    'dashboard-no-access',
    'host-TaxAppView',
    'dashboard-payer-band',
    'host-AppView',
  ];
  const registration = { ...request, form_name: 'ขอรับบริการ', form_desc: 'บ้าน' };
  // The second column overrides the payer and the third is the dashboard answer. Owner ids 0 and
  // '0' both mean no payer record, and a null system_list counts as no requests; one registration
  // is enough to turn the welcome into the no-access view.
  it.each<[string, Partial<Member>, DashboardData, string[]]>([
    [
      'staff in staff mode',
      { is_staff: true, cur_user_mode: 'STAFF', owner_id: 0 },
      {},
      ['host-StaffAppView'],
    ],
    [
      'no payer record and no requests',
      { owner_id: 0 },
      { system_list: null },
      ['dashboard-welcome'],
    ],
    [
      'no payer record and a registration',
      { owner_id: '0' },
      { register_list: [registration] },
      ['dashboard-no-access'],
    ],
    ['the tax system', { system_default: 'TAX' }, {}, ['host-TaxAppView']],
    ['a payer', {}, {}, ['dashboard-payer-band', 'host-AppView']],
  ])('shows its view for %s', async (_label, overrides, data, shown) => {
    renderDashboard({ ...payer, ...overrides }, ok(data));
    await flush();
    expect(VIEWS.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
  });

  it('welcomes a new resident with the choice of service', async () => {
    renderDashboard({ ...payer, owner_id: 0 }, ok({}));
    await flush();
    expect(
      screen.getByText(
        'ยินดีต้อนรับท่านสู่แอปพลิเคชันภาคประชาชน ดูเหมือนว่าท่านจะยังไม่สามารถเข้าถึงข้อมูลใด ๆ ในตอนนี้',
      ),
    ).toBeTruthy();
    // The choice is hosted inside the welcome view here, yet its press has to reach the navigator
    // through the handle the dashboard passes down.
    fireEvent.press(screen.getByTestId('mode-garbage'));
    await flush();
    expect(JSON.parse(screen.getByTestId('probe-SystemQuestion').props.children)).toEqual({
      mode: 'register',
      guid: '',
    });
  });

  // Same member as in the welcome test; the single entry in system_list is what switches the view.
  it('shows a waiting resident the heading and the list of requests', async () => {
    renderDashboard({ ...payer, owner_id: 0 }, ok({ system_list: [request] }));
    await flush();
    expect(screen.getByText('รายการคำขอเข้าถึงข้อมูลและคำร้อง')).toBeTruthy();
    expect(screen.getByText('ท่านยังไม่ได้รับสิทธิ์เข้าถึงข้อมูลใด ๆ จากองค์กรปกครองส่วนท้องถิ่น')).toBeTruthy();
    expect(screen.getByText('คำขอเข้าถึงข้อมูล นางสมศรี')).toBeTruthy();
  });

  it('hands the route parameters to the payer web app', async () => {
    renderDashboard(payer, ok({}), { uri: 'http://127.0.0.1:8080/api/people/webapp/bills' });
    await flush();
    expect(JSON.parse(screen.getByTestId('host-AppView').props.children)).toEqual({
      uri: 'http://127.0.0.1:8080/api/people/webapp/bills',
    });
  });

  // The first failure is an answer whose body reports 500, the second a request that never gets an
  // answer. Both must end in the same dialog and retry panel.
  it.each<[string, Reply]>([
    ['refused', { body: { status: 500, message: 'ระบบขัดข้อง' } }],
    ['unreachable', new Error('offline')],
  ])('when the dashboard is %s, offers to load it again', async (_label, failure) => {
    const { api } = renderDashboard(payer, failure);
    await flush();
    expect(screen.getByTestId('app-modal')).toBeTruthy();
    // Closing the dialog must leave the retry panel behind it, not a blank screen.
    fireEvent.press(screen.getByText('ปิด'));
    expect(screen.queryByTestId('dashboard-payer')).toBeNull();
    expect(screen.getByText('ไม่สามารถโหลดข้อมูลหน้าหลักได้')).toBeTruthy();

    // Swaps the answers while keeping the list of recorded requests, so the failed load still
    // counts among the two expected below.
    api.respond(
      routes({
        'GET /user/7/dashboard': ok({ system_list: [] }),
        'PUT /user/7/update_push_token': ok(null),
      }),
    );
    fireEvent.press(screen.getByText('ลองใหม่'));
    await flush();
    expect(api.requests.filter((r) => r.url.startsWith('/user/7/dashboard'))).toHaveLength(2);
    expect(screen.getByTestId('dashboard-payer')).toBeTruthy();
    expect(screen.queryByText('ไม่สามารถโหลดข้อมูลหน้าหลักได้')).toBeNull();
  });

  // The dashboard stays mounted under the other screen, so the mode has to follow the blur and
  // focus events rather than mounting and unmounting.
  it('turns the app-view mode on while focused and off while another screen is in front', async () => {
    const { store, navigationRef } = renderDashboard(payer, ok({}));
    await flush();
    expect(store.getState().isOnAppView).toBe(true);
    act(() => navigationRef.navigate('SystemChooseMode' as never));
    await flush();
    expect(store.getState().isOnAppView).toBe(false);
    act(() => navigationRef.goBack());
    await flush();
    expect(store.getState().isOnAppView).toBe(true);
  });

  it('opens a pending notification target once, at the first change that reaches it', async () => {
    // Set before rendering, as when a notification was tapped before the dashboard existed.
    notiRef.current = { page: 'SystemRequest', data: { mode: 'connect', guid: 'n-1' } };
    const { store, navigationRef } = renderDashboard(payer, ok({ system_list: [] }));
    // The first render does not look at the target; the arriving dashboard data is the first
    // change that does.
    expect(stackNames()).toEqual(['Dashboard']);
    await flush();
    expect(stackNames()).toEqual(['Dashboard', 'SystemRequest']);
    expect(JSON.parse(screen.getByTestId('probe-SystemRequest').props.children)).toEqual({
      mode: 'connect',
      guid: 'n-1',
    });
    // Clearing the target is what makes it open once: the later reload finds null here and stays
    // on the dashboard.
    expect(notiRef.current).toBeNull();

    // Back on the dashboard, a later reload opens nothing more.
    act(() => navigationRef.goBack());
    act(() => {
      store.dispatch(fnLoadDashboard('1', '3', '7', 'tok-7'));
    });
    await flush();
    expect(stackNames()).toEqual(['Dashboard']);
  });
});
