/**
 * The native web view under react-native-webview: the view "RNCWebView" (its props, its events
 * and the commands the library sends it) and the module "RNCWebViewModule". The library's own
 * Android code runs above it: it turns the app's props into the view's, and the view's events
 * back into the app's callbacks.
 *
 * Each mounted view gets a record. A test plays the page and the native view through
 * `record.props` (`onMessage`, `onLoadStart`, `onLoadEnd`, `onError` send the native events of
 * the page's message, a load starting, ending and failing) and reads what reached the view:
 * `props.source`, each load (a new source object, which makes the view load again), and the
 * commands `injectJavaScript`, `reload` and `goBack`. `pageCanGoBack` stands for the page's own
 * history; changing it reports a navigation in the page, as the native view does.
 *
 * Which loads go out is the library's Android code (react-native-webview 13.16.1, android/):
 * - a source is loaded when the view's props are applied (`RNCWebViewManagerImpl.kt`,
 *   `onAfterUpdateTransaction` -> `loadSource`), and skipped when its `uri` is the address the
 *   view shows (`loadSource`: `if (previousUrl != null && previousUrl == url) return`), whatever
 *   its headers (iOS skips it too: `RNCWebViewImpl.m`, `visitSource`,
 *   `if ([request.URL isEqual:webView.URL]) return`);
 * - a loaded source's headers go with that load only (`loadSource`: `view.loadUrl(url, headerMap)`);
 *   `reload()` loads the address shown with none (`receiveCommand` "reload":
 *   `webView.reload()`), and so do the page's back (`webView.goBack()`) and the links the page
 *   follows, which the library's JavaScript may stop first (`RNCWebViewClient.java`,
 *   `shouldOverrideUrlLoading`: the event "onShouldStartLoadWithRequest" with a lock, answered
 *   by `RNCWebViewModule.shouldStartLoadWithLockIdentifier`);
 * - every web view of the app shares one cookie jar (Android's `CookieManager.getInstance()`),
 *   which only `incognito` empties (`setIncognito`: `CookieManager.getInstance().removeAllCookies`);
 *   on iOS an incognito view keeps its cookies in a data store of its own (`RNCWebViewImpl.m`:
 *   `websiteDataStore = [WKWebsiteDataStore nonPersistentDataStore]`), dropped with the view;
 * - a page's message comes with the sender frame's origin (`RNCWebView.java`,
 *   `WebMessageListener.onPostMessage`: `onMessage(message.getData(), sourceOrigin.toString())`).
 *
 * With `phoneWeb.enabled` (a test that serves pages from a real HTTP server on the loopback) the
 * view does these loads itself over HTTP, with the jar's cookies, and reports them as the native
 * view does: "onLoadingStart", then "onHttpError" for an answer of 400 or more, and
 * "onLoadingFinish" (`RNCWebViewClient.java`: `onPageStarted`, `onReceivedHttpError`,
 * `onPageFinished`); an address it cannot reach is "onLoadingError". `record.page` is what the
 * view shows. Without it, the test plays those events itself.
 */
import http from 'node:http';
import { Component, createElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { nativeFn, onReset } from './doubles';
import { installNativeModule } from './expoModules';
import { type NativeCommandTarget, registerNativeView } from './nativeViews';

type Source = { uri: string; headers?: Record<string, string> } & Record<string, unknown>;
type NativeHandler = ((event: unknown) => void) | undefined;
type NativeProps = Record<string, unknown> & { testID?: string; source: Source };

/** A native event as React Native hands it to a view's handler. */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** One cookie as the jar keeps it. */
type Cookie = { name: string; value: string; host: string; path: string; httpOnly: boolean };

/** A cookie jar: cookies by host and path, as a browser sends them back (ports aside). */
export class CookieJar {
  cookies: Cookie[] = [];
  /** Keeps what one `Set-Cookie` header says. */
  store(url: string, header: string): void {
    const { hostname } = new URL(url);
    const [pair = '', ...attributes] = header.split(';').map((part) => part.trim());
    const at = pair.indexOf('=');
    if (at <= 0) return;
    const cookie: Cookie = {
      name: pair.slice(0, at),
      value: pair.slice(at + 1),
      host: hostname,
      path: '/',
      httpOnly: false,
    };
    for (const attribute of attributes) {
      const [key = '', value = ''] = attribute.split('=');
      if (key.toLowerCase() === 'path') cookie.path = value;
      if (key.toLowerCase() === 'httponly') cookie.httpOnly = true;
    }
    this.cookies = this.cookies.filter(
      (c) => !(c.name === cookie.name && c.host === cookie.host && c.path === cookie.path),
    );
    this.cookies.push(cookie);
  }
  /** The `Cookie` header for a load of `url`, or null. */
  headerFor(url: string): string | null {
    const { hostname, pathname } = new URL(url);
    const sent = this.cookies.filter(
      (c) =>
        c.host === hostname &&
        (pathname === c.path || pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`)),
    );
    return sent.length > 0 ? sent.map((c) => `${c.name}=${c.value}`).join('; ') : null;
  }
  clear(): void {
    this.cookies = [];
  }
}

/** One page load as the view sent it. */
export type WebRequest = { url: string; headers: Record<string, string>; via: string };

/** The page a view shows after a load over HTTP. */
export type ShownPage = { url: string; status: number | null; html: string };

/** The phone's web network, for tests with a real server. */
export const phoneWeb = {
  /** Loads go over HTTP and the view reports them itself. */
  enabled: false,
  /** Android's app-wide `CookieManager`; iOS's default data store. */
  jar: new CookieJar(),
  /** Every page load, of every view, in order. */
  requests: [] as WebRequest[],
  /** Loads over HTTP still under way. */
  pending: new Set<Promise<void>>(),
  /** The phone has no network: every load fails as Android reports it. */
  offline: false,
};

onReset(() => {
  phoneWeb.jar.clear();
  phoneWeb.requests.length = 0;
  phoneWeb.offline = false;
});

function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; html: string; setCookies: string[] }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          html: Buffer.concat(chunks).toString('utf8'),
          setCookies: response.headers['set-cookie'] ?? [],
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

export type WebViewRecord = {
  /** The page and the native view, played by the test; `source` is what the view loads. */
  props: {
    testID?: string;
    source: Source;
    onMessage: (event: { nativeEvent: { data: string; url?: string } }) => void;
    onLoadStart: (event: { nativeEvent: { url: string } }) => void;
    onLoadEnd: (event: { nativeEvent: { url: string } }) => void;
    onError: (event: {
      nativeEvent: { description?: string; url?: string; statusCode?: number };
    }) => void;
  };
  /** Every source the view was told to load, in order. */
  loads: Source[];
  injectJavaScript: jest.Mock<void, [string]>;
  reload: jest.Mock<void, []>;
  goBack: jest.Mock<void, []>;
  /** Whether the page has a page of its own to go back to. */
  pageCanGoBack: boolean;
  mounted: boolean;
  /** The props the library gave the native view last. */
  nativeProps: NativeProps;
  /** The address the view shows (Android's `view.url`), null before its first load. */
  url: string | null;
  /** What the view shows after its last load over HTTP (with `phoneWeb.enabled`). */
  page: ShownPage | null;
  /**
   * The page follows a link to `url` (a tap, or a script setting the location): the library's
   * JavaScript decides whether it loads. Returns whether the view loaded it.
   */
  followLink(url: string): boolean;
  /** The page goes back in its own history (`history.back()`), as `webView.goBack()` does. */
  pageBack(): void;
};

export const webViews: WebViewRecord[] = [];

/** The web views now mounted with the given test id, oldest first. */
export function mountedWebViews(testID: string): WebViewRecord[] {
  return webViews.filter((w) => w.mounted && w.props.testID === testID);
}

function makeRecord(view: NativeWebView): WebViewRecord {
  const handler = (name: string) => view.props[name] as NativeHandler;
  const send = (name: string, fields: Record<string, unknown>) =>
    handler(name)?.(nativeEvent(fields));
  let canGoBack = false;
  const navigation = (url: string, loading: boolean) => ({
    url,
    loading,
    title: '',
    canGoBack,
    canGoForward: false,
    lockIdentifier: 0,
  });
  const here = () => view.props.source?.uri ?? '';
  const record: WebViewRecord = {
    props: {
      get testID() {
        return view.props.testID;
      },
      get source() {
        return view.props.source;
      },
      // The sender frame's origin, as the web message listener reports it.
      onMessage: ({ nativeEvent: { data, url } }) =>
        send('onMessage', { data, url: originOf(url ?? view.record.url ?? here()) }),
      onLoadStart: ({ nativeEvent: { url } }) => send('onLoadingStart', navigation(url, true)),
      onLoadEnd: ({ nativeEvent: { url } }) => send('onLoadingFinish', navigation(url, false)),
      onError: ({ nativeEvent: { description, url, statusCode } }) =>
        statusCode === undefined
          ? send('onLoadingError', {
              ...navigation(url ?? here(), false),
              code: -2,
              domain: 'undefined',
              description: description ?? 'net::ERR_FAILED',
            })
          : send('onHttpError', {
              ...navigation(url ?? here(), false),
              statusCode,
              description: description ?? `HTTP ${statusCode}`,
            }),
    },
    loads: [],
    injectJavaScript: jest.fn<void, [string]>(),
    reload: jest.fn<void, []>(),
    goBack: jest.fn<void, []>(),
    get pageCanGoBack() {
      return canGoBack;
    },
    set pageCanGoBack(value: boolean) {
      canGoBack = value;
      // The page followed a link (or went back in itself): the view reports the navigation.
      send('onLoadingStart', navigation(here(), true));
      send('onLoadingFinish', navigation(here(), false));
    },
    mounted: true,
    get nativeProps() {
      return view.props;
    },
    url: null,
    page: null,
    followLink: (url: string) => view.followLink(url),
    pageBack: () => view.back(),
  };
  return record;
}

/** `scheme://host[:port]` of a web address; any other address as it is. */
function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? url : parsed.origin;
  } catch {
    return url;
  }
}

/** The page's navigation state for the view's events. */
function navigationOf(url: string, loading: boolean, canGoBack: boolean) {
  return { url, loading, title: '', canGoBack, canGoForward: false, lockIdentifier: 0 };
}

/** Answers of the library's JavaScript to "onShouldStartLoadWithRequest", by lock. */
const lockAnswers = new Map<number, boolean>();
let nextLock = 1;

class NativeWebView
  extends Component<NativeProps & { children?: ReactNode }>
  implements NativeCommandTarget
{
  record: WebViewRecord = makeRecord(this);
  /** The view's own history of addresses, the one shown last. */
  history: string[] = [];
  /** The cookie jar this view uses. */
  jar: CookieJar;

  constructor(props: NativeProps) {
    super(props);
    webViews.push(this.record);
    // RNCWebViewManagerImpl.kt, setIncognito: CookieManager.getInstance().removeAllCookies(null)
    // on Android; on iOS a data store of the view's own (RNCWebViewImpl.m).
    if (props.incognito === true && Platform.OS === 'ios') this.jar = new CookieJar();
    else {
      if (props.incognito === true) phoneWeb.jar.clear();
      this.jar = phoneWeb.jar;
    }
  }

  componentDidMount() {
    this.loadSource(this.props.source);
  }

  componentDidUpdate(before: NativeProps) {
    if (before.source !== this.props.source) this.loadSource(this.props.source);
  }

  componentWillUnmount() {
    this.record.mounted = false;
  }

  /** RNCWebViewManagerImpl.kt, loadSource: a source at the address shown is skipped. */
  loadSource(source: Source | undefined) {
    const url = source?.uri;
    if (url === undefined) return;
    if (this.record.url !== null && this.record.url === url) return;
    this.record.loads.push(source as Source);
    this.history.push(url);
    this.load(url, source?.headers ?? {}, 'source');
  }

  /** Whether the page shows an earlier address to go back to. */
  get canGoBack() {
    return this.history.length > 1;
  }

  load(url: string, headers: Record<string, string>, via: string) {
    this.record.url = url;
    if (!phoneWeb.enabled) return;
    const send = (name: string, fields: Record<string, unknown>) =>
      (this.props[name] as NativeHandler)?.(nativeEvent(fields));
    const navigation = (loading: boolean) => navigationOf(url, loading, this.canGoBack);
    const cookie = this.jar.headerFor(url);
    const sent = { ...headers, ...(cookie === null ? {} : { Cookie: cookie }) };
    phoneWeb.requests.push({ url, headers: sent, via });
    send('onLoadingStart', navigation(true));
    const answer = phoneWeb.offline
      ? Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'))
      : get(url, sent);
    const done = answer
      .then(({ status, html, setCookies }) => {
        setCookies.forEach((header) => this.jar.store(url, header));
        if (this.record.url !== url || !this.record.mounted) return;
        this.record.page = { url, status, html };
        if (status >= 400) {
          send('onHttpError', { ...navigation(false), statusCode: status, description: '' });
        }
        send('onLoadingFinish', navigation(false));
      })
      .catch((error: unknown) => {
        if (this.record.url !== url || !this.record.mounted) return;
        this.record.page = { url, status: null, html: '' };
        send('onLoadingError', {
          ...navigation(false),
          code: -2,
          domain: 'undefined',
          description: error instanceof Error ? error.message : 'net::ERR_FAILED',
        });
      })
      .finally(() => phoneWeb.pending.delete(done));
    phoneWeb.pending.add(done);
  }

  /** RNCWebViewClient.java, shouldOverrideUrlLoading: the library's JavaScript decides. */
  followLink(url: string): boolean {
    const lockIdentifier = nextLock++;
    const handler = this.props.onShouldStartLoadWithRequest as NativeHandler;
    handler?.(nativeEvent({ ...navigationOf(url, false, this.canGoBack), lockIdentifier }));
    const start = lockAnswers.get(lockIdentifier) ?? true;
    lockAnswers.delete(lockIdentifier);
    if (!start) return false;
    this.history.push(url);
    this.load(url, {}, 'link');
    return true;
  }

  /** webView.goBack(): the previous address, without the source's headers. */
  back() {
    if (!this.canGoBack) return;
    this.history.pop();
    this.load(this.history[this.history.length - 1] as string, {}, 'back');
  }

  nativeCommand(name: string, args: unknown[]) {
    if (name === 'injectJavaScript') this.record.injectJavaScript(String(args[0]));
    else if (name === 'reload') {
      this.record.reload();
      // webView.reload(): the address shown, without the source's headers.
      if (this.record.url !== null) this.load(this.record.url, {}, 'reload');
    } else if (name === 'goBack') {
      this.record.goBack();
      this.back();
    } else if (name === 'loadUrl') {
      // "loadUrl": webView.loadUrl(url), the fallback of a link the library let through.
      this.history.push(String(args[0]));
      this.load(String(args[0]), {}, 'link');
    }
  }

  render() {
    return createElement('RNCWebView', this.props, this.props.children);
  }
}

export const webViewModule = {
  isFileUploadSupported: nativeFn(async () => true),
  shouldStartLoadWithLockIdentifier: nativeFn((start: boolean, lock: number) => {
    lockAnswers.set(lock, start);
  }),
};

export function installWebView(): void {
  registerNativeView('RNCWebView', NativeWebView as never);
  installNativeModule('RNCWebViewModule', webViewModule);
}
