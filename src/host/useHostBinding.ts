/**
 * The binding of one page host: the page's signed source, and the bridge bound to the host's
 * navigation, store and devices, as the host's row of the host profiles (src/bridge/hosts.ts)
 * allows. What each message does is decided in src/bridge; the view only shows the frame.
 */
import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';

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
import type { NavigatorLike } from '@/routes/safeNavigate';
import type {
  PageFrameErrorEvent,
  PageFrameHandle,
  PageFrameLoadEndEvent,
  PageFrameLoadStartEvent,
  PageFrameMessageEvent,
  PageFrameSource,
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

const BACKENDS: readonly string[] = [_API_URL, _TAX_API_URL];

/**
 * `value` while the screen is shown; while it is hidden under another screen, the value it
 * had when last shown. A host under a screen that is about to rebuild the stack (a system or
 * profile switch) thus does not load the new page that its replacement will load anyway.
 */
export function useHeldWhileHidden<T>(value: T, shown: boolean): T {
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

export type HostBinding = {
  ref: RefObject<PageFrameHandle | null>;
  source: PageFrameSource;
  onMessage: (event: PageFrameMessageEvent) => void;
  onLoadStart: (event: PageFrameLoadStartEvent) => void;
  onLoadEnd: (event: PageFrameLoadEndEvent) => void;
  onError: (event: PageFrameErrorEvent) => void;
};

/**
 * The frame's props for one host showing `url`: the signed source (rebuilt only when the URL or
 * the host's token changes, so nothing else reloads the page), and the bridge bound to this
 * host's navigation, store and devices.
 */
export function useHostBinding(
  host: HostName,
  url: string,
  navigation: HostNavigation,
  params?: Readonly<Record<string, unknown>>,
): HostBinding {
  const profile = HOST_PROFILES[host];
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const taxProfile = useAppSelector((s) => s.taxProfile);
  const webView = useRef<PageFrameHandle | null>(null);
  const focused = useIsFocused();

  usePageBackStep(webView, focused && profile.pageHistory);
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
  const signedSource = useMemo<PageFrameSource>(() => {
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
    (event: PageFrameMessageEvent) => {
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
  const loads = useRef<{ source: PageFrameSource; state: SignedLoads } | null>(null);
  const loadsOfSource = useCallback(() => {
    if (loads.current?.source !== source) {
      loads.current = { source, state: sourceSet(carriesToken(source.headers)) };
    }
    return loads.current;
  }, [source]);

  // The native web view reports the end of a failed load too, after its error.
  const loadFailed = useRef(false);
  const onLoadStart = useCallback(
    (event: PageFrameLoadStartEvent) => {
      loadFailed.current = false;
      const current = loadsOfSource();
      current.state = loadStarted(current.state);
      pageUrl.current = pageLoadStarted(pageUrl.current, event.nativeEvent.url, BACKENDS);
    },
    [loadsOfSource],
  );
  const onLoadEnd = useCallback(
    (event: PageFrameLoadEndEvent) => {
      if (loadFailed.current) return;
      const shown = event.nativeEvent.url || url;
      pageUrl.current = pageLoadEnded(shown);
      overlay.loadEnded(isBackendPage(shown, BACKENDS));
    },
    [url, overlay],
  );
  const onError = useCallback(
    (event: PageFrameErrorEvent) => {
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
