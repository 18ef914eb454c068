/**
 * What the seven page hosts share: a back end's page in the web view, signed in with the host's
 * token, and the web bridge as far as the host's row of the host tables (src/bridge/hosts.ts)
 * allows. Each host screen only works out its URL and hands it here.
 */
import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { _API_URL, _TAX_API_URL, LOAD_GRACE_MS } from '@/app/config';
import {
  authHeaderFor,
  type BridgeMessage,
  type ForegroundState,
  HOST_PROFILES,
  type HostName,
  initialLoading,
  isBackendPage,
  mayReplyTo,
  navigateTarget,
  nextAppState,
  type OcrResult,
  type PageMessage,
  pageLoadEnded,
  pageLoadStarted,
  type PendingResults,
  pendingDeliveries,
  postToWeb,
  receiveBridgeMessage,
  redirectTarget,
  resetStack,
} from '@/bridge';
import { downloadAndSaveImage, openLink, reportLocation } from '@/bridge/deviceEffects';
import { emptyResultHook, type ResultReceivers, setResultHook } from '@/bridge/resultHooks';
import { printInvoice, printReceipt } from '@/devices/printer';
import { BACK_RANK } from '@/navigation/backChain';
import { navigateSafely, type NavigatorLike, resetSafely } from '@/navigation/safeNavigate';
import { useBackStep } from '@/navigation/useBackStep';
import type { RootStackParamList } from '@/navigation/routes';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import AppWebView, {
  type AppWebViewErrorEvent,
  type AppWebViewHandle,
  type AppWebViewLoadEndEvent,
  type AppWebViewLoadStartEvent,
  type AppWebViewMessageEvent,
  type AppWebViewSource,
} from '@/platform/webview/WebView';
import {
  fnGetNotiCount,
  fnLoading,
  fnModal,
  fnSessionEnded,
  fnSetTaxProfile,
  type ModalDescriptor,
  type TaxMember,
  useAppDispatch,
  useAppSelector,
} from '@/store';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  return (
    <AppWebView
      {...bridge}
      showLoading={!overlayShown}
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
 * or the host's token changes, so nothing else reloads the page), the bridge, the loading
 * overlay, the reload after an absence and the result hooks.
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

  // Back goes through the page's own history first, while the host is the screen in view.
  useBackStep(
    BACK_RANK.page,
    () => {
      const view = webView.current;
      if (!view?.canGoBack()) return false;
      view.goBack();
      return true;
    },
    focused && PAGE_HISTORY_HOSTS.includes(host),
  );

  // The page shown now, followed load by load; replies go only to a back end's page.
  const pageUrl = useRef<string | null>(null);
  const reply = useCallback((message: PageMessage) => {
    if (!mayReplyTo(pageUrl.current, BACKENDS)) {
      console.warn(`reply "${message.type}" dropped: the page shown is not a back end's`);
      return;
    }
    postToWeb(webView.current, message);
  }, []);

  // The token goes only to the back end that issued it.
  const signedWithTax = profile.token === 'taxProfile';
  const hostToken = signedWithTax ? taxProfile?.token : token;
  const signedSource = useMemo<AppWebViewSource>(() => {
    const headers = authHeaderFor(url, signedWithTax ? _TAX_API_URL : _API_URL, hostToken);
    return Object.keys(headers).length > 0 ? { uri: url, headers } : { uri: url };
  }, [url, signedWithTax, hostToken]);
  // A hidden host does not load again for a new token either (a sign-out under it).
  const source = useHeldWhileHidden(signedSource, focused);

  // The overlay, raised when the host is first shown and cleared when it closes.
  const [startParams] = useState(params);
  useEffect(() => {
    const loading = initialLoading(host, startParams?.data);
    if (loading === null) return;
    dispatch(fnLoading(loading));
    return () => {
      dispatch(fnLoading(false));
    };
  }, [dispatch, host, startParams]);

  // The grace time after a back end's page has loaded, while it has not said it is ready.
  const grace = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearGrace = useCallback(() => {
    if (grace.current !== null) clearTimeout(grace.current);
    grace.current = null;
  }, []);
  useEffect(() => clearGrace, [clearGrace]);

  // Reload the page when the app comes back after a long absence.
  useEffect(() => {
    if (!profile.reloadAfterAbsence) return;
    let foreground: ForegroundState = { appState: String(currentAppState()) };
    const subscription = subscribeAppState((next) => {
      const step = nextAppState(foreground, String(next), Date.now());
      foreground = step.state;
      if (step.reload) webView.current?.reload();
    });
    return () => subscription.remove();
  }, [profile.reloadAfterAbsence]);

  // Results from the camera screens: held until the next render, then sent once.
  // The host claims the hooks when shown and each time it regains the focus, so that a result
  // reaches it again after a host opened on top of it has closed.
  const [pending, setPending] = useState<PendingResults>({});
  const delivered = useRef<PendingResults>({});
  useEffect(() => {
    const hooks = profile.resultHooks;
    const receivers: ResultReceivers = {
      __APPVIEW_SET_BASE64: (photoBase64: string) => setPending((p) => ({ ...p, photoBase64 })),
      __APPVIEW_SET_OCR: (photoOCR: OcrResult) => setPending((p) => ({ ...p, photoOCR })),
    };
    if (hooks.length === 0) return;
    const claim = () => {
      if (hooks.includes('__APPVIEW_SET_BASE64')) {
        setResultHook('__APPVIEW_SET_BASE64', receivers.__APPVIEW_SET_BASE64);
      }
      if (hooks.includes('__APPVIEW_SET_OCR')) {
        setResultHook('__APPVIEW_SET_OCR', receivers.__APPVIEW_SET_OCR);
      }
    };
    claim();
    const offFocus = navigation.addListener?.('focus', claim);
    return () => {
      offFocus?.();
      hooks.forEach((name) => emptyResultHook(name, receivers[name]));
    };
  }, [profile.resultHooks, navigation]);
  useEffect(() => {
    const plan = pendingDeliveries(delivered.current, pending);
    delivered.current = pending;
    if (plan.clearOcr) console.log('meter reading numbers:', pending.photoOCR?.numbers ?? null);
    plan.messages.forEach(reply);
    if (plan.clearPhoto || plan.clearOcr) {
      setPending((p) => ({
        photoBase64: plan.clearPhoto ? null : p.photoBase64,
        photoOCR: plan.clearOcr ? null : p.photoOCR,
      }));
    }
  }, [pending, reply]);

  const handle = useCallback(
    (message: BridgeMessage) => {
      const { value, data } = message;
      const nav = navigation;
      switch (message.type) {
        case 'redirect': {
          const target = redirectTarget(host, value, data);
          if (target) navigateSafely(nav, target.name, target.params, target.key);
          return;
        }
        case 'back':
          if (nav.canGoBack?.() ?? true) nav.goBack?.();
          return;
        case 'navigate': {
          const target = navigateTarget(host, value, data);
          if (target) navigateSafely(nav, target.name, target.params);
          return;
        }
        case 'reset':
          resetSafely(rootNavigation(nav), resetStack(host, value, data));
          return;
        case 'load_noti_count': {
          if (profile.notiCount === 'taxProfile') {
            const taxMember = taxProfile?.member;
            if (taxMember) {
              dispatch(fnGetNotiCount(taxProfile.token, taxMember.system_id, taxMember.owner_id));
            }
          } else if (profile.notiCount === 'member' && member) {
            dispatch(fnGetNotiCount(token, member.system_id, member.owner_id));
          }
          return;
        }
        case 'download_image':
          void downloadAndSaveImage(value, {
            dispatchModal: (descriptor) => dispatch(fnModal(descriptor)),
          });
          return;
        case 'load_success':
          clearGrace();
          dispatch(fnLoading(false));
          return;
        case 'alert':
          dispatch(fnModal(isRecord(data) ? (data as ModalDescriptor) : null));
          return;
        case 'get_location':
          void reportLocation({ post: reply });
          return;
        case 'open_link':
          void openLink(value);
          return;
        case 'open_camera':
          navigateSafely(nav, 'CameraCaptureScreen');
          return;
        case 'open_camera_ocr':
          navigateSafely(nav, 'WaterMeterOCR');
          return;
        case 'print_invoice':
          if (profile.print) printInvoice(profile.print, data);
          return;
        case 'print_receipt':
          if (profile.print) printReceipt(profile.print, data);
          return;
        case 'set_tax_profile':
          dispatch(
            fnSetTaxProfile(
              typeof value === 'string' ? value : null,
              isRecord(data) ? (data as TaxMember) : null,
            ),
          );
          return;
      }
    },
    [dispatch, host, profile, navigation, member, token, taxProfile, reply, clearGrace],
  );

  const onMessage = useCallback(
    (event: AppWebViewMessageEvent) => {
      const message = receiveBridgeMessage(
        host,
        event.nativeEvent.data,
        event.nativeEvent.url,
        BACKENDS,
      );
      if (message) handle(message);
    },
    [handle, host],
  );

  // The native web view reports the end of a failed load too, after its error.
  const loadFailed = useRef(false);
  const onLoadStart = useCallback((event: AppWebViewLoadStartEvent) => {
    loadFailed.current = false;
    pageUrl.current = pageLoadStarted(pageUrl.current, event.nativeEvent.url, BACKENDS);
  }, []);

  // A page that cannot speak to the bridge, or none at all, must not leave the app blocked: the
  // overlay ends when a page elsewhere has loaded, when the load failed, and when a back end's
  // page has loaded but has not said it is ready within the grace time.
  const hasOverlay = profile.loadingOverlay !== 'none';
  const onLoadEnd = useCallback(
    (event: AppWebViewLoadEndEvent) => {
      if (loadFailed.current) return;
      const shown = event.nativeEvent.url || url;
      pageUrl.current = pageLoadEnded(shown);
      if (!hasOverlay) return;
      clearGrace();
      if (!isBackendPage(shown, BACKENDS)) {
        dispatch(fnLoading(false));
        return;
      }
      grace.current = setTimeout(() => {
        grace.current = null;
        dispatch(fnLoading(false));
      }, LOAD_GRACE_MS);
    },
    [dispatch, hasOverlay, url, clearGrace],
  );
  const onError = useCallback(
    (event: AppWebViewErrorEvent) => {
      loadFailed.current = true;
      pageUrl.current = null;
      if (hasOverlay) dispatch(fnLoading(false));
      // The back end no longer takes the token the page was signed with: the session is over.
      const auth = source.headers?.Authorization;
      const signed = typeof auth === 'string' && /^Token \S/.test(auth);
      if (event.nativeEvent.statusCode === 401 && signed) dispatch(fnSessionEnded());
    },
    [dispatch, hasOverlay, source],
  );

  return { ref: webView, source, onMessage, onLoadStart, onLoadEnd, onError };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
