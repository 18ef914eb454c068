/** @jest-environment ./src/store/testing/nodeFetchEnvironment.ts */
/*
 * The web view double loads as Android's web view does, counted at a real server: what each load
 * sends, and which loads go out at all.
 */
import { act, render } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { linkOpener } from './linking';
import { mountedWebViews, phoneWeb, type WebViewRecord } from './webView';

type Seen = { path: string; authorization?: string; cookie?: string };
/**
 * Headers a request lacks are stored as undefined, which `toEqual` treats like a missing key. An
 * expected entry without `cookie` thus still fails if a cookie was sent.
 */
const seen: Seen[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({
      path: req.url ?? '',
      authorization: req.headers.authorization,
      cookie: req.headers.cookie,
    });
    // Only /a sets the cookie, so one arriving with /b or /c must have come out of the jar.
    if (req.url === '/a') res.setHeader('set-cookie', 'sid=one; Path=/; HttpOnly');
    res.end(`<p>${req.url}</p>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // The server lives through all the tests and its handler holds this very array, so it is emptied
  // in place. Indexes such as `seen[1]` then count from the start of each test.
  seen.length = 0;
  // Must be on before a view mounts: the flag is checked when a load starts, and with it off the
  // view only notes the address and sends nothing.
  phoneWeb.enabled = true;
});
afterEach(() => {
  phoneWeb.enabled = false;
});

async function settle() {
  // Runs inside `act` so that state changes caused by the load events are applied before the test
  // goes on. The set is checked again after each wait, as a load may have started meanwhile.
  await act(async () => {
    while (phoneWeb.pending.size > 0) await Promise.all([...phoneWeb.pending]);
  });
}

const SIGNED = { Authorization: 'Token first-token-0000' };

async function open(
  testID: string,
  props: { incognito?: boolean; originWhitelist?: string[] } = {},
) {
  const ref = createRef<WebView>();
  // Each call builds the same element with another source, so `rerender` updates the mounted view,
  // keeping its history and address, instead of mounting a new one.
  const page = (source: { uri: string; headers?: Record<string, string> }) => (
    <WebView ref={ref} testID={testID} source={source} onMessage={() => undefined} {...props} />
  );
  const utils = render(page({ uri: `${base}/a`, headers: SIGNED }));
  await settle();
  const [web] = mountedWebViews(testID) as [WebViewRecord];
  return { ref, web, rerender: (s: Parameters<typeof page>[0]) => utils.rerender(page(s)) };
}

describe('which loads go out, and with what', () => {
  it("sends the source's headers with its own load only", async () => {
    const { ref, web, rerender } = await open('v');
    expect(seen).toEqual([{ path: '/a', authorization: SIGNED.Authorization }]);

    // A reload passes no headers of its own, so the token is gone, while the jar now adds the
    // cookie that the first answer set.
    act(() => ref.current?.reload());
    await settle();
    expect(seen[1]).toEqual({ path: '/a', cookie: 'sid=one' });

    // The address shown again, with a new token: the view skips it.
    rerender({ uri: `${base}/a`, headers: { Authorization: 'Token second-token-000' } });
    await settle();
    expect(seen).toHaveLength(2);

    // A new address is loaded, so the new token goes out with it. The view's history is now /a,
    // /b: neither the reload nor the skipped source added an entry.
    rerender({ uri: `${base}/b`, headers: { Authorization: 'Token second-token-000' } });
    await settle();
    expect(seen[2]).toEqual({
      path: '/b',
      authorization: 'Token second-token-000',
      cookie: 'sid=one',
    });

    // Drops /b from the history and loads /a again, with the jar's cookie but no token.
    act(() => ref.current?.goBack());
    await settle();
    expect(seen[3]).toEqual({ path: '/a', cookie: 'sid=one' });
    expect(web.page).toEqual({ url: `${base}/a`, status: 200, html: '<p>/a</p>' });
  });

  it("a link the page follows loads without the source's headers", async () => {
    const { web } = await open('v');
    // The answer comes back at once, but the load is still under way, so `seen` is read only after
    // settling.
    expect(web.followLink(`${base}/c`)).toBe(true);
    await settle();
    expect(seen[1]).toEqual({ path: '/c', cookie: 'sid=one' });
  });

  it("a link outside the library's list goes to the system and loads nothing", async () => {
    const { web } = await open('v');
    linkOpener.installed.add('tel:021234567');
    expect(web.followLink('tel:021234567')).toBe(false);
    // No load was started, so `settle` would have nothing to wait for; the empty `act` gives the
    // library's asynchronous opening of the link time to run.
    await act(async () => undefined);
    expect(linkOpener.opened).toEqual(['tel:021234567']);
    expect(seen).toHaveLength(1);
  });

  it("reports a page's message with the sender's origin", async () => {
    const onMessage = jest.fn();
    render(<WebView testID="m" source={{ uri: `${base}/a` }} onMessage={onMessage} />);
    await settle();
    const [web] = mountedWebViews('m') as [WebViewRecord];
    // The address has a path and a query, yet only scheme, host and port reach the app: `/a?x=1`
    // is cut off and `base` remains.
    act(() => web.props.onMessage({ nativeEvent: { data: 'hi', url: `${base}/a?x=1` } }));
    expect(onMessage.mock.calls[0][0].nativeEvent).toMatchObject({ data: 'hi', url: base });
  });
});

describe("the app's one cookie jar", () => {
  it('is shared by every web view and emptied only by one mounted incognito', async () => {
    await open('first');
    await open('second');
    expect(seen[1]).toMatchObject({ path: '/a', cookie: 'sid=one' });
    // The jar is emptied while the view is being constructed, before its first load on mount, so
    // that load carries the token but no cookie.
    const { ref } = await open('third', { incognito: true });
    // The incognito view's own load found the jar empty, then filled it again.
    expect(seen[2]).toEqual({ path: '/a', authorization: SIGNED.Authorization });
    // The third load's answer stored sid=one again. Emptying the app's jar by hand takes it from
    // the incognito view too, which shows that the view has no jar of its own here.
    phoneWeb.jar.clear();
    act(() => ref.current?.reload());
    await settle();
    expect(seen[3]).toEqual({ path: '/a' });
  });
});
