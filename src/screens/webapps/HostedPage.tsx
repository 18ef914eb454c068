/**
 * What the seven page hosts share: a back end's page in the web view, signed in with the host's
 * token, and the web bridge as far as the host's row of the host tables (src/bridge/hosts.ts)
 * allows. Each host screen only works out its URL and hands it here.
 */
import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { webViewLook } from '@/components/GlobalStyles';
import { _API_URL, _TAX_API_URL } from '@/config/config';
import {
  type BridgeEffects,
  carriesToken,
  endsSession,
  handleBridgeMessage,
  HOST_PROFILES,
  type HostName,
  hostHeaders,
  isBackendPage,
  loadStarted,
  mayReplyTo,
  type PageMessage,
  pageLoadEnded,
  pageLoadStarted,
  pageMoves,
  postToWeb,
  receiveBridgeMessage,
  type SignedLoads,
  sourceSet,
} from '@/bridge';
import { downloadAndSaveImage, openLink, reportLocation } from '@/bridge/deviceEffects';
import { printInvoice, printReceipt } from '@/devices/printer';
import type { NavigatorLike } from '@/navigation/safeNavigate';
import type { RootStackParamList } from '@/navigation/routes';
import AppWebView, {
  type AppWebViewErrorEvent,
  type AppWebViewHandle,
  type AppWebViewLoadEndEvent,
  type AppWebViewLoadStartEvent,
  type AppWebViewMessageEvent,
  type AppWebViewSource,
} from '@/platform/webview/WebView';
import { fnModal, fnSessionEnded, useAppDispatch, useAppSelector } from '@/store';

import {
  useLoadingOverlay,
  usePageBackStep,
  useReloadAfterAbsence,
  useResultHooks,
} from './hostHooks';

/** The navigation handle a host is given: its stack screen's, or the dashboard's. */
export type HostNavigation = NavigatorLike & {
  goBack?: () => void;
  canGoBack?: () => boolean;
  getParent?: () => HostNavigation | undefined;
  addListener?: (event: 'focus', listener: () => void) => () => void;
};

/**
 * The props of a host screen. The dashboard renders the three web app hosts inside itself with
 * its own navigation and route, so `route` and its parameters may be missing.
 */
export type HostScreenProps<R extends keyof RootStackParamList> = {
  navigation: HostNavigation;
  route?: { params?: RootStackParamList[R] };
};

const BACKENDS: readonly string[] = [_API_URL, _TAX_API_URL];

/** The web app hosts: back goes through their page's own history before it leaves them. */
const PAGE_HISTORY_HOSTS: readonly HostName[] = ['AppView', 'TaxAppView', 'StaffAppView'];

/**
 * `value` while the screen is shown; while it is hidden under another screen, the value it
 * had when last shown. A host under a screen that is about to rebuild the stack (a system or
 * profile switch) thus does not load the new page that its replacement will load anyway.
 */
function useHeldWhileHidden<T>(value: T, shown: boolean): T {
  const [held, setHeld] = useState(value);
  if (shown && held !== value) setHeld(value);
  return shown ? value : held;
}

/** The navigator that holds the app's whole stack, above any drawer the host sits in. */
function rootNavigation(navigation: HostNavigation): HostNavigation {
  let current = navigation;
  for (let parent = current.getParent?.(); parent; parent = current.getParent?.()) {
    current = parent;
  }
  return current;
}

export type HostedPageProps = {
  host: HostName;
  /** The page to load, or null when the host shows nothing. */
  url: string | null;
  navigation: HostNavigation;
  /** The host's route parameters (`TaxAppView` reads `data.loading` from them when shown). */
  params?: Readonly<Record<string, unknown>>;
};

/** A host's page, or nothing while it has no URL (no page is loaded, no overlay raised). */
export function HostedPage(props: HostedPageProps) {
  const url = useHeldWhileHidden(props.url, useIsFocused());
  if (url === null) return null;
  return <HostedWebView {...props} url={url} />;
}

function HostedWebView({ host, url, navigation, params }: HostedPageProps & { url: string }) {
  const bridge = useWebAppHost(host, url, navigation, params);
  // One busy indicator at a time: the app's overlay (hidden by its dialog) or the frame's own.
  const overlayShown = useAppSelector((s) => s.loading && s.modal === null);
  const signIn = useAppSelector((s) => s.token);
  return (
    <AppWebView
      {...bridge}
      look={webViewLook}
      showLoading={!overlayShown}
      onOpenOutside={(link) => void openLink(link)}
      signIn={signIn}
      style={styles.fill}
      testID={`${host}-webview`}
    />
  );
}

export type WebAppHostBinding = {
  ref: RefObject<AppWebViewHandle | null>;
  source: AppWebViewSource;
  onMessage: (event: AppWebViewMessageEvent) => void;
  onLoadStart: (event: AppWebViewLoadStartEvent) => void;
  onLoadEnd: (event: AppWebViewLoadEndEvent) => void;
  onError: (event: AppWebViewErrorEvent) => void;
};

/**
 * The web view's props for one host showing `url`: the signed source (rebuilt only when the URL
 * or the host's token changes, so nothing else reloads the page), and the bridge bound to this
 * host's navigation, store and devices. What each message does is decided in src/bridge.
 */
export function useWebAppHost(
  host: HostName,
  url: string,
  navigation: HostNavigation,
  params?: Readonly<Record<string, unknown>>,
): WebAppHostBinding {
  const profile = HOST_PROFILES[host];
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const taxProfile = useAppSelector((s) => s.taxProfile);
  const webView = useRef<AppWebViewHandle | null>(null);
  const focused = useIsFocused();

  usePageBackStep(webView, focused && PAGE_HISTORY_HOSTS.includes(host));
  const overlay = useLoadingOverlay(host, params, focused);
  useReloadAfterAbsence(profile.reloadAfterAbsence, webView);

  // The page shown now, followed load by load; replies go only to a back end's page.
  const pageUrl = useRef<string | null>(null);
  const reply = useCallback((message: PageMessage) => {
    if (!mayReplyTo(pageUrl.current, BACKENDS)) {
      console.warn(`reply "${message.type}" dropped: the page shown is not a back end's`);
      return;
    }
    postToWeb(webView.current, message);
  }, []);
  useResultHooks(profile.resultHooks, navigation, reply);

  // The token goes only to the back end that issued it.
  const signedSource = useMemo<AppWebViewSource>(() => {
    const headers = hostHeaders(host, url, {
      apiUrl: _API_URL,
      taxApiUrl: _TAX_API_URL,
      token,
      taxToken: taxProfile?.token,
    });
    return Object.keys(headers).length > 0 ? { uri: url, headers } : { uri: url };
  }, [host, url, token, taxProfile?.token]);
  // A hidden host does not load again for a new token either (a sign-out under it).
  const source = useHeldWhileHidden(signedSource, focused);

  const effects = useMemo<BridgeEffects>(
    () => ({
      ...pageMoves(navigation, rootNavigation(navigation), dispatch),
      canGoBack: () => navigation.canGoBack?.() ?? true,
      dispatch: (action) => dispatch(action),
      pageReady: overlay.pageReady,
      print: (job, flavour, data) =>
        job === 'invoice' ? printInvoice(flavour, data) : printReceipt(flavour, data),
      saveImage: (value) =>
        void downloadAndSaveImage(value, {
          dispatchModal: (descriptor) => dispatch(fnModal(descriptor)),
        }),
      openLink: (value) => void openLink(value),
      reportLocation: () => void reportLocation({ post: reply }),
    }),
    [navigation, dispatch, overlay.pageReady, reply],
  );

  const onMessage = useCallback(
    (event: AppWebViewMessageEvent) => {
      const message = receiveBridgeMessage(
        host,
        event.nativeEvent.data,
        event.nativeEvent.url,
        BACKENDS,
      );
      if (message) handleBridgeMessage(host, message, { member, token, taxProfile }, effects);
    },
    [host, member, token, taxProfile, effects],
  );

  // Which load carries the token: the first of each source.
  const loads = useRef<{ source: AppWebViewSource; state: SignedLoads } | null>(null);
  const loadsOfSource = useCallback(() => {
    if (loads.current?.source !== source) {
      loads.current = { source, state: sourceSet(carriesToken(source.headers)) };
    }
    return loads.current;
  }, [source]);

  // The native web view reports the end of a failed load too, after its error.
  const loadFailed = useRef(false);
  const onLoadStart = useCallback(
    (event: AppWebViewLoadStartEvent) => {
      loadFailed.current = false;
      const current = loadsOfSource();
      current.state = loadStarted(current.state);
      pageUrl.current = pageLoadStarted(pageUrl.current, event.nativeEvent.url, BACKENDS);
    },
    [loadsOfSource],
  );
  const onLoadEnd = useCallback(
    (event: AppWebViewLoadEndEvent) => {
      if (loadFailed.current) return;
      const shown = event.nativeEvent.url || url;
      pageUrl.current = pageLoadEnded(shown);
      overlay.loadEnded(isBackendPage(shown, BACKENDS));
    },
    [url, overlay],
  );
  const onError = useCallback(
    (event: AppWebViewErrorEvent) => {
      loadFailed.current = true;
      pageUrl.current = null;
      overlay.loadFailed();
      // The back end no longer takes the token the page was signed with: the session is over.
      const { state } = loadsOfSource();
      const { statusCode, headersSent } = event.nativeEvent;
      if (endsSession(state, statusCode, headersSent)) dispatch(fnSessionEnded());
    },
    [dispatch, overlay, loadsOfSource],
  );

  return { ref: webView, source, onMessage, onLoadStart, onLoadEnd, onError };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
