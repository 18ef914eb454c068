/** @jest-environment ./src/store/testing/nodeFetchEnvironment.ts */
/*
 * The hosts' pages as a phone shows them: the web view double loads them over HTTP from the
 * reference back ends in this process, as Android's web view does (headers with a new source
 * only, one cookie jar for the app), and the test reads the page the phone would show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { ComponentType } from 'react';

import { systemAlert } from '@/testing/native/alert';
import { linkOpener } from '@/testing/native/linking';
import { mountedWebViews, phoneWeb, type WebViewRecord, webViews } from '@/testing/native/webView';

/* eslint-disable @typescript-eslint/no-require-imports -- the app reads its back ends' addresses when loaded */

const appStateListeners: ((state: string) => void)[] = [];
// Stands in for the platform's app state so that a test can play the system: each subscriber lands
// in appStateListeners, and calling those listeners with 'background' and then 'active' is what
// sends the app away and brings it back.
jest.mock('@/platform/appState', () => ({
  currentAppState: () => 'active',
  subscribeAppState: (listener: (state: string) => void) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  },
}));

type ReferenceBackEnds = { defaultUrl: string; taxUrl: string; close(): Promise<void> };
/**
 * Only the options and results used here are typed; the cast is not checked against the server's
 * real signature, so a change there shows up when the tests run, not when they compile.
 */
const { startServers } = require('../../../server/src') as {
  startServers(options: Record<string, unknown>): Promise<ReferenceBackEnds>;
};

type Host = 'AppView' | 'StaffAppView' | 'TaxAppView' | 'WebPageView' | 'TaxSystemRequestDetail';
type Member = { user_id: string; system_id: string; owner_id: string; full_name: string };
type TaxProfile = { token: string; member: { id: string } };
/**
 * What a test needs to act as one signed-in person. taxProfile is null for a person without one,
 * and when present it carries a token of its own, separate from the default back end's.
 */
type Account = { token: string; member: Member; taxProfile: TaxProfile | null };
type Render = (
  screen: ComponentType<never>,
  options: Record<string, unknown>,
) => {
  store: { dispatch(action: unknown): void };
  unmount(): void;
};

/**
 * Everything from here to screens is filled in by beforeAll and then shared by all tests. The
 * declarations have no starting values because the addresses exist only once the servers listen.
 */
let servers: ReferenceBackEnds;
let dataDir: string;
let api: string;
let foreign: http.Server;
let foreignUrl: string;
const foreignRequests: http.IncomingHttpHeaders[] = [];
let renderScreen: Render;
let screens: Record<Host, ComponentType<never>>;

/**
 * Talks to a back end directly, outside any web view. The presence of a body picks the method:
 * without one it is a GET, with one a JSON POST. The HTTP status is not looked at, so a refused
 * call surfaces later as absent fields in the answer.
 */
async function nodeJson(url: string, token?: string, body?: unknown) {
  const res = await (globalThis.__nodeFetch as typeof fetch)(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { Authorization: `Token ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: unknown; accessToken?: string };
}

/**
 * Signs in over HTTP in two steps, since the login answers with the token only and the member has
 * to be fetched with it.
 */
async function signIn(mobile: string): Promise<Account> {
  const login = await nodeJson(`${api}/user/login`, undefined, { user: mobile, pass: 'demo1234' });
  const token = login.accessToken as string;
  const member = (await nodeJson(`${api}/user/info`, token)).data as Member & {
    tax_profile: TaxProfile | { token: null };
  };
  const tax = member.tax_profile;
  // The back end marks "no tax profile" by an object whose token is null; this turns it into a
  // plain null, the form the tests put into the app's state.
  return { token, member, taxProfile: tax.token === null ? null : (tax as TaxProfile) };
}

const MOBILE = { payer: '0800000003', taxPayer: '0800000004', staff: '0800000005' };

// The order matters: the servers start first because port 0 lets the system choose the ports, then
// their addresses go into the environment, and only then are the screens required. Requiring a
// screen earlier would load the app without these addresses.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-pages-'));
  servers = await startServers({
    host: '127.0.0.1',
    portDefault: 0,
    portTax: 0,
    dataDir,
    log: () => {},
  });
  api = `${servers.defaultUrl}/api/people`;
  process.env.EXPO_PUBLIC_API_URL = api;
  process.env.EXPO_PUBLIC_TAX_API_URL = `${servers.taxUrl}/api/people`;
  renderScreen = (require('@/testing/renderScreen') as { renderScreen: Render }).renderScreen;
  screens = {
    AppView: require('./AppView').default,
    StaffAppView: require('./StaffAppView').default,
    TaxAppView: require('./TaxAppView').default,
    WebPageView: require('./WebPageView').default,
    TaxSystemRequestDetail: require('./TaxSystemRequestDetail').default,
  };
  // A site of someone else's, on another loopback address.
  foreign = http.createServer((req, res) => {
    // Keeps the headers of each request as they arrived, so a test can check what really left the
    // phone and not just what the web view double meant to send.
    foreignRequests.push(req.headers);
    res.end('<html><body>elsewhere</body></html>');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.2', resolve));
  foreignUrl = `http://127.0.0.2:${(foreign.address() as AddressInfo).port}/page`;
});

// The back ends are closed before their data directory is deleted, so they are not still using
// files that vanish under them.
afterAll(async () => {
  await new Promise((resolve) => foreign.close(resolve));
  await servers.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Setting the length to zero empties the arrays in place. Other code holds references to these
  // same arrays, so they must not be replaced by new ones.
  webViews.length = 0;
  appStateListeners.length = 0;
  foreignRequests.length = 0;
  phoneWeb.enabled = true;
});
afterEach(() => {
  phoneWeb.enabled = false;
});

/** Waits until every page load under way has been answered and shown. */
async function settle(): Promise<void> {
  await act(async () => {
    // One round may not be enough, as an answered load can set off another, such as a signed load
    // after a refused reload. The set is copied for each round and checked again until it stays
    // empty; act lets the screens take in the resulting state changes.
    while (phoneWeb.pending.size > 0) await Promise.all([...phoneWeb.pending]);
  });
}

/**
 * Picks the last of the host's mounted web views and throws when there is none, so a test fails
 * with the host's name and not on an undefined record.
 */
function top(host: Host): WebViewRecord {
  const all = mountedWebViews(`${host}-webview`);
  const last = all[all.length - 1];
  if (!last) throw new Error(`no web view for ${host}`);
  return last;
}

const PARAMS: Partial<Record<Host, object>> = {
  WebPageView: { type: 'notification', value: 'all' },
  TaxSystemRequestDetail: { guid: '' },
};

/**
 * Renders a host with the account already in the store, as if signed in, and returns once its
 * first load has ended. That load may also have failed, as it does when phoneWeb is offline.
 */
async function show(host: Host, account: Account, params = PARAMS[host]) {
  const utils = renderScreen(screens[host], {
    name: host,
    params,
    state: { member: account.member, token: account.token, taxProfile: account.taxProfile },
  });
  await settle();
  return utils;
}

/** The page the phone shows now: its status and whose it is. */
function shown(host: Host) {
  // With no page loaded the status is null and the html empty, so an expectation fails with a
  // readable difference instead of a type error.
  const page = top(host).page;
  return { status: page?.status ?? null, html: page?.html ?? '' };
}

const lastRequest = () => phoneWeb.requests[phoneWeb.requests.length - 1];

/**
 * The tax hosts need an account with a tax profile, which the payer lacks.
 */
const ACCOUNTS: Record<Host, keyof typeof MOBILE> = {
  AppView: 'payer',
  StaffAppView: 'staff',
  TaxAppView: 'taxPayer',
  WebPageView: 'payer',
  TaxSystemRequestDetail: 'taxPayer',
};

describe('after a long absence', () => {
  it.each<Host>(['AppView', 'StaffAppView', 'TaxAppView'])(
    '%s reloads its page as the user signed in',
    async (host) => {
      const account = await signIn(MOBILE[ACCOUNTS[host]]);
      await show(host, account);
      expect(shown(host).status).toBe(200);
      const now = jest.spyOn(Date, 'now');
      // The clock is set by hand around the two state changes: background at 1,000,000 ms and
      // active at 1,181,000 ms, an absence of 181 seconds with no real waiting.
      now.mockReturnValue(1_000_000);
      act(() => appStateListeners.forEach((l) => l('background')));
      now.mockReturnValue(1_000_000 + 181_000);
      act(() => appStateListeners.forEach((l) => l('active')));
      // The real clock returns before the load is awaited, so the request and its timing do not
      // run on a frozen time.
      now.mockRestore();
      await settle();
      expect(lastRequest()).toMatchObject({ via: 'reload' });
      // A reload brings no new source, hence no Authorization header. The 200 and the member's
      // name below therefore have to come from the page session in the cookie jar.
      expect(lastRequest()?.headers.Authorization).toBeUndefined();
      expect(shown(host).status).toBe(200);
      expect(shown(host).html).toContain(account.member.full_name);
    },
  );
});

describe('a page session the back end no longer takes', () => {
  it('a reload refused for it loads the web app anew, signed, in place of the refusal', async () => {
    const account = await signIn(MOBILE.payer);
    await show('AppView', account);
    // Drops the page session while the page stays open, so the coming reload carries neither a
    // header nor a cookie that the back end would take.
    phoneWeb.jar.clear();
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    act(() => appStateListeners.forEach((l) => l('background')));
    now.mockReturnValue(1_000_000 + 181_000);
    act(() => appStateListeners.forEach((l) => l('active')));
    now.mockRestore();
    // Settling once could end between the refusal and the load that follows it, when nothing is
    // pending yet, so settling is repeated until the page shows 200.
    await waitFor(async () => {
      await settle();
      expect(shown('AppView').status).toBe(200);
    });
    // The last two requests must be exactly this pair, in this order: the reload, then the load
    // with the token.
    const [refused, signed] = phoneWeb.requests.slice(-2);
    expect(refused).toMatchObject({ via: 'reload' });
    expect(signed?.headers.Authorization).toBe(`Token ${account.token}`);
    expect(shown('AppView').status).toBe(200);
    expect(shown('AppView').html).toContain(account.member.full_name);
    expect(screen.queryByTestId('webview-retry')).toBeNull();
  });
});

describe('"ลองใหม่" after a failed load', () => {
  // The tax detail page of a request id the back end does not know is its own "not found":
  // what matters is that it answers the user, signed with the tax token.
  it.each<[Host, number]>([
    ['AppView', 200],
    ['WebPageView', 200],
    ['TaxSystemRequestDetail', 404],
  ])('%s loads the page again as the user signed in', async (host, status) => {
    const account = await signIn(MOBILE[ACCOUNTS[host]]);
    phoneWeb.offline = true;
    await show(host, account);
    expect(screen.getByTestId('webview-retry')).toBeTruthy();
    // The connection has to be back before the press, or the retry would fail like the first load.
    phoneWeb.offline = false;
    fireEvent.press(screen.getByTestId('webview-retry'));
    await settle();
    const token = host === 'TaxSystemRequestDetail' ? account.taxProfile?.token : account.token;
    expect(lastRequest()?.headers.Authorization).toBe(`Token ${token}`);
    expect(shown(host).status).toBe(status);
    expect(screen.queryByTestId('webview-retry')).toBeNull();
  });
});

describe('moving inside a web app', () => {
  it("a link to another page of the back end, and the page's back, show it as the user", async () => {
    const account = await signIn(MOBILE.payer);
    await show('AppView', account);
    const landing = top('AppView').url as string;
    // Only the path segment changes and the query stays, so the link leads to another page with
    // the same parameters.
    const history = landing.replace('/landing?', '/history?');
    // True means the host lets the web view follow the link itself; for links handed to the
    // system, followLink gives false.
    expect(top('AppView').followLink(history)).toBe(true);
    await settle();
    expect([top('AppView').url, shown('AppView').status]).toEqual([history, 200]);
    act(() => top('AppView').pageBack());
    await settle();
    expect([top('AppView').url, shown('AppView').status]).toEqual([landing, 200]);
    expect(shown('AppView').html).toContain(account.member.full_name);
  });

  it('a new token at the same address loads the page anew with it', async () => {
    const account = await signIn(MOBILE.payer);
    const { store } = await show('AppView', account);
    const again = await signIn(MOBILE.payer);
    // The store change alone has to cause the load: nothing is pressed or mounted again.
    act(() => store.dispatch({ type: 'app/info/LOAD', token: again.token }));
    await settle();
    expect(lastRequest()?.headers.Authorization).toBe(`Token ${again.token}`);
    expect(shown('AppView').status).toBe(200);
  });

  it.each<[string, string, boolean]>([
    ['tel:', 'tel:021234567', true],
    ['mailto:', 'mailto:office@example.org', true],
    ['sms:', 'sms:021234567', true],
    ['an address nothing opens', 'tel:0', false],
  ])('a %s link goes to the system, and the page stays', async (_label, link, opens) => {
    const account = await signIn(MOBILE.payer);
    await show('AppView', account);
    const before = top('AppView').url;
    // Only links registered here can be opened by the system double; 'tel:0' is left out, which
    // leads to the alert.
    if (opens) linkOpener.installed.add(link);
    expect(top('AppView').followLink(link)).toBe(false);
    await settle();
    if (opens) await waitFor(() => expect(linkOpener.opened).toEqual([link]));
    else
      await waitFor(() => expect(systemAlert.shown).toHaveBeenCalledWith('ไม่สามารถเปิดลิงก์ได้', ''));
    // Compares the whole list, so a link opened twice, or one opened despite the alert, fails as
    // well.
    expect(linkOpener.opened).toEqual(opens ? [link] : []);
    expect([top('AppView').url, shown('AppView').status]).toEqual([before, 200]);
    expect(screen.queryByTestId('webview-retry')).toBeNull();
  });
});

describe("the page's messages", () => {
  // Builds a message as a page posts it: a JSON string. Both calls below have the same shape, so
  // only the page on display can make the difference.
  const alert = (title: string) => JSON.stringify({ type: 'alert', data: { title, message: '' } });

  it("are taken from a back end's page, by the origin Android reports, and from nowhere else", async () => {
    const account = await signIn(MOBILE.payer);
    await show('AppView', account);
    act(() => top('AppView').props.onMessage({ nativeEvent: { data: alert('จากระบบ') } }));
    expect(await screen.findByText('จากระบบ')).toBeTruthy();

    top('AppView').followLink(foreignUrl);
    await settle();
    act(() => top('AppView').props.onMessage({ nativeEvent: { data: alert('จากที่อื่น') } }));
    // The title differs from the first one, so an alert still showing from the back end's page
    // cannot be mistaken for this one.
    expect(screen.queryByText('จากที่อื่น')).toBeNull();
  });
});

describe('another user on the same phone', () => {
  it("is never served the first user's pages, and a foreign site gets no credential", async () => {
    // The first user's tax web app leaves a page session of the tax back end in the jar.
    const first = await signIn(MOBILE.taxPayer);
    const view = await show('TaxAppView', first);
    // Read before the unmount, because top looks only among mounted web views and would throw
    // afterwards.
    const firstPage = top('TaxAppView').url as string;
    expect(shown('TaxAppView').status).toBe(200);
    view.unmount(); // signed out: the hosts close

    // The second user, with no tax profile, reaches that page from a page of the default back end.
    const second = await signIn(MOBILE.payer);
    await show('WebPageView', second);
    expect(shown('WebPageView').status).toBe(200);
    top('WebPageView').followLink(firstPage);
    await settle();
    // No Cookie header at all passes as well; the fallback to an empty string is there because
    // toMatch needs a string.
    expect(lastRequest()?.headers.Cookie ?? '').not.toMatch(/tax_page_session/);
    expect(shown('WebPageView').status).toBe(401);

    top('WebPageView').followLink(foreignUrl);
    await settle();
    // This comes first for a reason: without a recorded request, the two checks below would pass
    // on undefined and prove nothing. Node gives header names in lower case, unlike the records in
    // phoneWeb.
    expect(foreignRequests).toHaveLength(1);
    expect(foreignRequests[0]?.authorization).toBeUndefined();
    expect(foreignRequests[0]?.cookie).toBeUndefined();
  });
});
