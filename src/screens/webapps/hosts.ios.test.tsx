// The web apps learn the system's name from their address: "ios" on an iPhone.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { AppState, Member, TaxProfile } from '@/store';
import { routes } from '@/testing/fakeBackend';
import { mountedWebViews, webViews } from '@/testing/native/webView';
import { renderScreen, TEST_API_URL as API, TEST_TAX_API_URL as TAX } from '@/testing/renderScreen';

import AppView from './AppView';
import StaffAppView from './StaffAppView';
import TaxAppView from './TaxAppView';

/**
 * The expected addresses come from these ids: the resident path /7/1/3 is user_id, system_id,
 * owner_id, and the staff path puts `_staff_` in place of the owner.
 */
const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;
/**
 * The tax path /5/2/11 is id, system_id and full_detail.system_user_id; owner_id 9 does not appear
 * in it.
 */
const taxProfile: TaxProfile = {
  token: 'tax-tok',
  member: { id: 5, system_id: 2, owner_id: 9, full_detail: { system_user_id: 11 } },
};
const signedIn: Partial<AppState> = { member, token: 'tok', taxProfile };

beforeEach(() => {
  // Empties the shared list in place, because the fake web view and this test hold the same array.
  webViews.length = 0;
});

it.each<[string, ComponentType<never>, string]>([
  ['AppView', AppView as ComponentType<never>, `${API}/app_view/7/1/3/landing?platform=ios`],
  [
    'StaffAppView',
    StaffAppView as ComponentType<never>,
    `${API}/app_view/7/1/_staff_/landing?platform=ios`,
  ],
  [
    'TaxAppView',
    TaxAppView as ComponentType<never>,
    `${TAX}/app_view/5/2/11/landing.php?platform=ios`,
  ],
])('%s loads its web app for iOS', (name, Screen, uri) => {
  // Checks the premise first: under another system the expected `platform=ios` would fail for a
  // misleading reason.
  expect(Platform.OS).toBe('ios');
  renderScreen(Screen, {
    name,
    state: signedIn,
    api: routes({ 'GET /user/1/3/noti_count': { body: { status: 200, data: 4 } } }),
  });
  const [web] = mountedWebViews(`${name}-webview`);
  expect(web.props.source.uri).toBe(uri);
});

it.each<[string, ComponentType<never>]>([
  ['AppView', AppView as ComponentType<never>],
  ['TaxAppView', TaxAppView as ComponentType<never>],
])('%s keeps its cookies in a data store of its own, dropped with the view', (name, Screen) => {
  renderScreen(Screen, {
    name,
    state: signedIn,
    api: routes({ 'GET /user/1/3/noti_count': { body: { status: 200, data: 4 } } }),
  });
  const [web] = mountedWebViews(`${name}-webview`);
  // Reads `nativeProps`, what the native view was given, rather than the props the screen set.
  expect(web.nativeProps.incognito).toBe(true);
});
