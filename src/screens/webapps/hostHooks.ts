/**
 * The parts of a page host that live as long as the host: its loading overlay and grace time,
 * the result hooks of the camera screens, the reload after an absence and the back step through
 * the page's own history. Each is a hook of its own; HostedPage puts them together.
 */
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
import { BACK_RANK } from '@/navigation/backChain';
import { useBackStep } from '@/navigation/useBackStep';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import type { PageFrameHandle } from '@/platform/webview/WebView';
import { fnLoading, useAppDispatch } from '@/store';

export type LoadingOverlay = {
  /** The page said it is ready ("load_success"). */
  pageReady(): void;
  /** A load has ended on a page that is (or is not) a back end's. */
  loadEnded(onBackend: boolean): void;
  /** A load failed. */
  loadFailed(): void;
};

/**
 * The overlay a host raises when it is first shown and clears when it closes. While the host
 * waits for its page's first "load_success" and is in view, a page that cannot say it is ready
 * must not keep it up: it ends when a page elsewhere has loaded, when the load failed, and a grace
 * time after a back end's page has loaded. Once the wait is over (the page said it is ready, or
 * the host ended the overlay itself) the host ends no overlay again, so it never ends the overlay
 * of another request. Out of view the host ends nothing: the grace timer stops, and what a load
 * has left to do is done when the host is shown again.
 */
export function useLoadingOverlay(
  host: HostName,
  params: Readonly<Record<string, unknown>> | undefined,
  focused: boolean,
): LoadingOverlay {
  const dispatch = useAppDispatch();
  const [startParams] = useState(params);
  const waiting = useRef(false);
  /** Where the last load ended while the page has not said it is ready. */
  const lastLoad = useRef<'none' | 'backend' | 'elsewhere'>('none');
  const grace = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearGrace = useCallback(() => {
    if (grace.current !== null) clearTimeout(grace.current);
    grace.current = null;
  }, []);
  const endWait = useCallback(() => {
    waiting.current = false;
    clearGrace();
  }, [clearGrace]);
  const armGrace = useCallback(() => {
    clearGrace();
    grace.current = setTimeout(() => {
      grace.current = null;
      if (!waiting.current) return;
      waiting.current = false;
      dispatch(fnLoading(false));
    }, LOAD_GRACE_MS);
  }, [clearGrace, dispatch]);

  useEffect(() => {
    const loading = initialLoading(host, startParams?.data);
    if (loading === null) return;
    waiting.current = loading;
    dispatch(fnLoading(loading));
    return () => {
      endWait();
      dispatch(fnLoading(false));
    };
  }, [dispatch, host, startParams, endWait]);

  // Out of view the timer stops; back in view it runs again for a page that is still not ready.
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
    if (!focused) {
      clearGrace();
      return;
    }
    if (!waiting.current) return;
    if (lastLoad.current === 'backend') armGrace();
    if (lastLoad.current === 'elsewhere') {
      endWait();
      dispatch(fnLoading(false));
    }
  }, [focused, clearGrace, armGrace, endWait, dispatch]);

  const pageReady = useCallback(() => {
    lastLoad.current = 'none';
    endWait();
  }, [endWait]);
  const loadEnded = useCallback(
    (onBackend: boolean) => {
      lastLoad.current = onBackend ? 'backend' : 'elsewhere';
      if (!waiting.current || !focusedRef.current) return;
      if (onBackend) {
        armGrace();
        return;
      }
      endWait();
      dispatch(fnLoading(false));
    },
    [armGrace, endWait, dispatch],
  );
  const loadFailed = useCallback(() => {
    // A failed load can no more say it is ready than a page elsewhere.
    lastLoad.current = 'elsewhere';
    if (!waiting.current || !focusedRef.current) return;
    endWait();
    dispatch(fnLoading(false));
  }, [endWait, dispatch]);
  return useMemo(() => ({ pageReady, loadEnded, loadFailed }), [pageReady, loadEnded, loadFailed]);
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
