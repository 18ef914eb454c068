/*
 * Checks the list of requests: which blocks show for which data, what a card contains, where a tap
 * leads and when the dashboard is loaded. Most tests go through renderList, which hands the lists
 * over as the back end's answer, so they cover the load as well as the drawing. One entry of each
 * kind, with its own guid, lets a test find a card by its test id. The last two tests put the data
 * straight into the store instead, because there the load is refused or never sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  fnLoadDashboard,
  type DashboardData,
  type Member,
  type RegisterListEntry,
  type SystemListEntry,
  type TaxProfile,
  type TaxSystemListEntry,
} from '@/store';
import { routes } from '@/testing/fakeBackend';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import SystemRequestList from './SystemRequestList';

/**
 * The owner id 0 is a user without a payer record; it must still reach the request, as
 * system_user_id=0.
 */
const member = { user_id: '7', system_id: '1', owner_id: 0 } as Member;
const logo = 'http://127.0.0.1:8080/logo.png';
/**
 * Shared by the three entries. The access entry overrides colour and wording, so the card test can
 * tell its values from these.
 */
const status = { status: 'PENDING', status_color: '#f0ad4e', status_desc: 'รอตรวจสอบ' };

const taxEntry: TaxSystemListEntry = {
  ...status,
  sid: '2',
  system_user_id: '40',
  guid: 'tax-1',
  system_logo: logo,
  system_name: 'อบต. ทดสอบ งานภาษี',
  full_name: 'นายภาษี ดีมาก',
};
const accessEntry: SystemListEntry = {
  ...status,
  sid: '1',
  system_user_id: '12',
  guid: 'sys-1',
  system_logo: logo,
  owner_name: 'นางสมศรี',
  owner_home: '99 หมู่ 1',
  status_color: '#28a745',
  status_desc: 'อนุมัติแล้ว',
};
const registerEntry: RegisterListEntry = {
  ...status,
  guid: 'reg-1',
  system_logo: logo,
  form_name: 'คำร้องขอใช้บริการจัดเก็บขยะ',
  form_desc: 'บ้านเลขที่ 5',
};

/**
 * Both headings repeat the component's texts word for word and have to change along with them.
 */
const TAX_HEADING = 'งานภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย';
const GARBAGE_HEADING = 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล';
/**
 * The token alone opens the tax block; the member may be null.
 */
const taxSignedIn: TaxProfile = { token: 'tax-tok', member: null };

/**
 * Leaving out taxProfile or modal keeps the store's own starting value for it, which differs from
 * passing an explicit null token. The data argument is what the dashboard request returns, so
 * nothing is listed before flush.
 */
function renderList(data: DashboardData | null, taxProfile?: TaxProfile, modal = false) {
  return renderScreen(SystemRequestList, {
    name: 'Stack.SystemRequestList',
    state: {
      member,
      token: 'tok-7',
      ...(taxProfile ? { taxProfile } : {}),
      ...(modal ? { modal: { title: 'แจ้งเตือน', message: 'ข้อความ', type: 'error' } } : {}),
    },
    api: routes({ 'GET /user/7/dashboard': { body: { status: 200, data } } }),
  });
}

/** Which of the three blocks show, top to bottom. */
function blocks(): string[] {
  // The names come out in the order of this table, so the expected lists name tax before garbage.
  return [
    ['tax', 'requests-tax'],
    ['garbage', 'requests-garbage'],
    ['empty', 'requests-empty'],
  ]
    .filter(([, id]) => screen.queryByTestId(id) !== null)
    .map(([name]) => name);
}

describe('SystemRequestList', () => {
  // Tax entries need a token to show: with the same three lists, holding one gives tax and
  // garbage, while a null token gives garbage alone. Tax entries without a token and nothing else
  // count as empty, so the user sees the hint rather than a blank page.
  it.each<[string, DashboardData | null, TaxProfile | undefined, string[]]>([
    ['no dashboard record', null, undefined, ['empty']],
    [
      'null lists',
      { system_list: null, register_list: null, tax_system_list: null },
      taxSignedIn,
      ['empty'],
    ],
    ['tax requests without a tax token', { tax_system_list: [taxEntry] }, undefined, ['empty']],
    ['tax requests with a tax token', { tax_system_list: [taxEntry] }, taxSignedIn, ['tax']],
    ['only registrations', { register_list: [registerEntry] }, undefined, ['garbage']],
    [
      'everything, tax token held',
      { tax_system_list: [taxEntry], system_list: [accessEntry], register_list: [registerEntry] },
      taxSignedIn,
      ['tax', 'garbage'],
    ],
    [
      'everything, no tax token',
      { tax_system_list: [taxEntry], system_list: [accessEntry], register_list: [registerEntry] },
      { token: null, member: null },
      ['garbage'],
    ],
  ])('with %s', async (_label, data, taxProfile, shown) => {
    renderList(data, taxProfile);
    await flush();
    expect(blocks()).toEqual(shown);
    // Each heading must come and go with its block, so a heading left above an empty block would
    // fail here.
    expect(screen.queryByText(TAX_HEADING) !== null).toBe(shown.includes('tax'));
    expect(screen.queryByText(GARBAGE_HEADING) !== null).toBe(shown.includes('garbage'));
  });

  it('lists access requests before registrations, each with its texts and status colour', async () => {
    // The registration is given first on purpose: the order on screen must come from the
    // component, not from the order of the data.
    renderList({ register_list: [registerEntry], system_list: [accessEntry] });
    await flush();
    const garbage = within(screen.getByTestId('requests-garbage'));
    // The pattern matches each card whatever its guid, and the result follows the order in the
    // tree.
    const cards = garbage.getAllByTestId(/^request-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['request-card-sys-1', 'request-card-reg-1']);

    const access = within(screen.getByTestId('request-card-sys-1'));
    const title = access.getByText('คำขอเข้าถึงข้อมูล นางสมศรี');
    const detail = access.getByText('99 หมู่ 1');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(detail.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // A pattern is used because the status text begins with a space that separates it from the
    // dot.
    expect(access.getByText(/อนุมัติแล้ว/)).toBeTruthy();
    const dot = access.getByTestId('request-status-dot');
    // The dot's style is an array of a fixed part and the entry's colour; flatten merges it so
    // that the final colour can be read.
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe('#28a745');

    const registration = within(screen.getByTestId('request-card-reg-1'));
    expect(registration.getByText('คำร้องขอใช้บริการจัดเก็บขยะ')).toBeTruthy();
    expect(registration.getByText('บ้านเลขที่ 5')).toBeTruthy();
  });

  // Access requests and registrations share the SystemRequest page, so the mode is what tells them
  // apart. The new-request button passes an empty guid.
  it.each([
    ['a tax request', 'request-card-tax-1', 'TaxSystemRequestDetail', { guid: 'tax-1' }],
    [
      'an access request',
      'request-card-sys-1',
      'SystemRequest',
      { mode: 'connect', guid: 'sys-1' },
    ],
    ['a registration', 'request-card-reg-1', 'SystemRequest', { mode: 'register', guid: 'reg-1' }],
    ['the new-request button', 'requests-new', 'SystemChooseMode', { guid: '' }],
  ])('tapping %s opens its page', async (_label, testID, route, params) => {
    // The same full data with a tax token serves each row, so every card named in the table is on
    // screen.
    renderList(
      { tax_system_list: [taxEntry], system_list: [accessEntry], register_list: [registerEntry] },
      taxSignedIn,
    );
    await flush();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(stackNames()).toEqual(['Stack.SystemRequestList', route]);
    expect(JSON.parse(screen.getByTestId(`probe-${route}`).props.children)).toEqual(params);
  });

  it.each([
    ['a tax request', 'request-card-101', 'TaxSystemRequestDetail', { guid: '101' }],
    ['an access request', 'request-card-102', 'SystemRequest', { mode: 'connect', guid: '102' }],
    ['a registration', 'request-card-103', 'SystemRequest', { mode: 'register', guid: '103' }],
  ])('tapping %s whose guid the back end sent as a number opens its page', async (...row) => {
    const [, testID, route, params] = row;
    // The cast lets a number stand where the entry types ask for a string.
    const numeric = (entry: object, guid: number) => ({ ...entry, guid }) as never;
    renderList(
      {
        tax_system_list: [numeric(taxEntry, 101)],
        system_list: [numeric(accessEntry, 102)],
        register_list: [numeric(registerEntry, 103)],
      },
      taxSignedIn,
    );
    await flush();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(stackNames()).toEqual(['Stack.SystemRequestList', route]);
    // The page has to receive text: guid 101 goes in and '101' is expected. The list hands its
    // guid on as it got it, so the conversion happens outside the component.
    expect(JSON.parse(screen.getByTestId(`probe-${route}`).props.children)).toEqual(params);
  });

  it('offers the new request also with nothing listed, but not while a dialog shows', async () => {
    // Starts with a dialog already in the store and no dashboard record.
    renderList(null, undefined, true);
    await flush();
    expect(screen.getByText(/ท่านยังไม่มีรายการคำขอเข้าถึงข้อมูลใด ๆ ในขณะนี้/)).toBeTruthy();
    expect(screen.getByText('"สร้างคำขอเข้าถึงข้อมูล"')).toBeTruthy();
    // The button is disabled while the dialog is there, so this press must leave the stack as it
    // was.
    fireEvent.press(screen.getByTestId('requests-new'));
    await flush();
    expect(stackNames()).toEqual(['Stack.SystemRequestList']);
    // Closing the dialog empties the modal state, which enables the button again without a reload.
    fireEvent.press(screen.getByText('ปิด'));
    fireEvent.press(screen.getByTestId('requests-new'));
    await flush();
    expect(stackNames()).toEqual(['Stack.SystemRequestList', 'SystemChooseMode']);
  });

  it('loads the dashboard once and follows later loads', async () => {
    const { api, store } = renderList({ system_list: [accessEntry] });
    await flush();
    // An exact list with one URL, so a second load on mounting would fail here.
    expect(api.requests.map((r) => r.url)).toEqual([
      '/user/7/dashboard?system_id=1&system_user_id=0',
    ]);
    expect(screen.getByTestId('request-card-sys-1')).toBeTruthy();
    // Another screen reloads the dashboard.
    api.respond(
      routes({
        'GET /user/7/dashboard': {
          body: { status: 200, data: { register_list: [registerEntry] } },
        },
      }),
    );
    // Stands for a load started elsewhere: the list follows the store and does not have to send
    // anything itself.
    act(() => {
      store.dispatch(fnLoadDashboard('1', 0, '7', 'tok-7'));
    });
    await flush();
    // The new answer replaces the old data rather than being merged into it, so the earlier card
    // goes.
    expect(screen.queryByTestId('request-card-sys-1')).toBeNull();
    expect(screen.getByTestId('request-card-reg-1')).toBeTruthy();
    // One request from mounting and one from the dispatch above; new data must not set off another
    // load.
    expect(api.requests).toHaveLength(2);
  });

  // The entries are in the store from the start, so the card can be drawn before the refused load
  // comes back. The refusal may add a message but must not empty the list.
  it('keeps the earlier list when a reload is refused', async () => {
    const { api } = renderScreen(SystemRequestList, {
      name: 'Stack.SystemRequestList',
      state: { member, token: 'tok-7', dashboardData: { system_list: [accessEntry] } },
      api: routes({ 'GET /user/7/dashboard': { body: { status: 403, message: 'ไม่มีสิทธิ์' } } }),
    });
    await flush();
    expect(api.requests).toHaveLength(1);
    expect(screen.getByText('ไม่มีสิทธิ์')).toBeTruthy();
    expect(screen.getByTestId('request-card-sys-1')).toBeTruthy();
  });

  // The store holds an entry but no member, which shows that the missing user alone hides the list
  // and its button.
  it('shows nothing and asks nothing without a signed-in user', async () => {
    const { api } = renderScreen(SystemRequestList, {
      name: 'Stack.SystemRequestList',
      state: { dashboardData: { system_list: [accessEntry] } },
    });
    await flush();
    expect(api.requests).toHaveLength(0);
    expect(screen.queryByTestId('requests-new')).toBeNull();
  });
});
