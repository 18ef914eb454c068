/** @jest-environment ./src/store/testing/nodeFetchEnvironment.ts */
// On iOS an incognito web view keeps its cookies in a data store of its own.
import { act, render } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRef } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { phoneWeb } from './webView';

/**
 * One entry per request in order of arrival, undefined where the request carried no Cookie header.
 */
const cookies: (string | undefined)[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    cookies.push(req.headers.cookie);
    // The push above comes first, so the length is this request's own number: the first answer
    // sets sid=1, the second sid=2. The value therefore tells whose load stored it.
    res.setHeader('set-cookie', `sid=${cookies.length}; Path=/`);
    res.end('<p></p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  phoneWeb.enabled = true;
});
afterAll(async () => {
  phoneWeb.enabled = false;
  await new Promise((resolve) => server.close(resolve));
});

async function settle() {
  await act(async () => {
    // Loops because events sent by a finishing load can start another one; each load leaves the
    // set once it is done.
    while (phoneWeb.pending.size > 0) await Promise.all([...phoneWeb.pending]);
  });
}

it("an incognito view sends only its own cookies, and none of another view's", async () => {
  expect(Platform.OS).toBe('ios');
  const first = createRef<WebView>();
  render(<WebView ref={first} testID="a" incognito source={{ uri: `${base}/a` }} />);
  await settle();
  render(<WebView testID="b" incognito source={{ uri: `${base}/b` }} />);
  await settle();
  // The second view has stored sid=2 by now. With one shared jar this reload would send sid=2,
  // since both cookies have the same name, host and path.
  act(() => first.current?.reload());
  await settle();
  expect(cookies).toEqual([undefined, undefined, 'sid=1']);
});
