/**
 * The parts of a page host that live as long as the host: its loading overlay and grace time,
 * the result hooks of the camera screens, the reload after an absence and the back step through
 * the page's own history. Each is a hook of its own; useHostBinding puts them together.
 */
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { LOAD_GRACE_MS } from '@/config/config';
import {
  type ForegroundState,
  type HostName,
  initialLoading,
  nextAppState,
  type OcrResult,
  type PageMessage,
  type PendingResults,
  pendingDeliveries,
  type ResultHook,
} from '@/bridge';
import { emptyResultHook, type ResultReceivers, setResultHook } from '@/bridge/resultHooks';
import { BACK_RANK } from '@/routes/backChain';
import { useBackStep } from '@/routes/useBackStep';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import type { PageFrameHandle } from '@/platform/webview/WebView';
import { fnLoading, useAppDispatch } from '@/store';

import { type OverlayEvent, overlayStart, overlayStep } from './overlay';

export type OverlaySignals = {
  /** The page said it is ready ("load_success"). */
  pageReady(): void;
  /** A load has ended on a page that is (or is not) a back end's. */
  loadEnded(onBackend: boolean): void;
  /** A load failed. */
  loadFailed(): void;
};

/**
 * The loading overlay of a host (the rules are `overlayStep`'s): raised when the host is first
 * shown as its profile says, cleared when it closes, with the grace time as a timer.
 */
export function useLoadingOverlay(
  host: HostName,
  params: Readonly<Record<string, unknown>> | undefined,
  focused: boolean,
): OverlaySignals {
  const dispatch = useAppDispatch();
  const [startParams] = useState(params);
  const state = useRef(overlayStart(focused));
  const grace = useRef<ReturnType<typeof setTimeout> | null>(null);
  const feed = useMemo(() => {
    const run = (event: OverlayEvent): void => {
      const next = overlayStep(state.current, event);
      state.current = next.state;
      if (next.grace !== null && grace.current !== null) {
        clearTimeout(grace.current);
        grace.current = null;
      }
      if (next.grace === 'start') {
        grace.current = setTimeout(() => {
          grace.current = null;
          run({ type: 'graceOver' });
        }, LOAD_GRACE_MS);
      }
      if (next.loading !== null) dispatch(fnLoading(next.loading));
    };
    return run;
  }, [dispatch]);

  useEffect(() => {
    const loading = initialLoading(host, startParams?.data);
    if (loading === null) return;
    feed({ type: 'shown', loading });
    return () => feed({ type: 'closed' });
  }, [feed, host, startParams]);

  useEffect(() => {
    feed({ type: 'inView', inView: focused });
  }, [feed, focused]);

  return useMemo(
    () => ({
      pageReady: () => feed({ type: 'pageReady' }),
      loadEnded: (onBackend: boolean) => feed({ type: 'loadEnded', onBackend }),
      loadFailed: () => feed({ type: 'loadFailed' }),
    }),
    [feed],
  );
}

/** Reloads the page when the app comes back to the front after a long absence. */
export function useReloadAfterAbsence(
  enabled: boolean,
  webView: RefObject<PageFrameHandle | null>,
): void {
  useEffect(() => {
    if (!enabled) return;
    let foreground: ForegroundState = { appState: String(currentAppState()) };
    const subscription = subscribeAppState((next) => {
      const step = nextAppState(foreground, String(next), Date.now());
      foreground = step.state;
      if (step.reload) webView.current?.reload();
    });
    return () => subscription.remove();
  }, [enabled, webView]);
}

/** What the host's navigation offers for the result hooks: its focus event. */
type FocusSource = { addListener?: (event: 'focus', listener: () => void) => () => void };

/**
 * Results from the camera screens: held until the next render, then sent to the page once. The
 * host claims its hooks when shown and each time it regains the focus, so that a result reaches
 * it again after a host opened on top of it has closed.
 */
export function useResultHooks(
  hooks: readonly ResultHook[],
  navigation: FocusSource,
  reply: (message: PageMessage) => void,
): void {
  const [pending, setPending] = useState<PendingResults>({});
  const delivered = useRef<PendingResults>({});
  useEffect(() => {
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
  }, [hooks, navigation]);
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
}

/** Back goes through the page's own history first, while `enabled` (the host is in view). */
export function usePageBackStep(
  webView: RefObject<PageFrameHandle | null>,
  enabled: boolean,
): void {
  useBackStep(
    BACK_RANK.page,
    () => {
      const view = webView.current;
      if (!view?.canGoBack()) return false;
      view.goBack();
      return true;
    },
    enabled,
  );
}
