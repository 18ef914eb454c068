/**
 * The web build's web view: the back end's page, fetched by the app and shown in a sandboxed
 * frame with an opaque origin (see frameDocument.ts). Props and handle are those of the native
 * web view that the hosts use; the header goes with the first load of a source, and with links
 * followed from a page of that origin to that same origin.
 */
import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  buildFrameDocument,
  FRAME_SANDBOX,
  headersForFollowedLink,
  isLoadableUrl,
  makeNonce,
  readFrameMessage,
} from './frameDocument';
import { LoadFailedNotice } from './LoadFailedNotice';
import { PLAIN_LOOK } from './look';
import type { PageFrameHandle, PageFrameProps } from './types';

export type * from './types';

/** The frame's accessible name when the host gives none. */
export const FRAME_TITLE = 'หน้าเว็บของระบบ';

/** One load of the frame: what is fetched, and with which headers. */
type Target = { url: string; headers?: Record<string, string> };

/** A load failed with an HTTP status. */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

type FrameState =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'shown'; srcDoc: string; url: string; serial: number };

const PageFrame = forwardRef<PageFrameHandle, PageFrameProps>(function PageFrame(
  {
    source,
    onMessage,
    onLoadStart,
    onLoadEnd,
    onError,
    showLoading = true,
    title,
    look = PLAIN_LOOK,
    style,
    testID,
  },
  ref,
) {
  const [state, setState] = useState<FrameState>({ kind: 'loading' });
  const frame = useRef<HTMLIFrameElement | null>(null);
  const target = useRef<Target>({ url: source.uri, headers: source.headers });
  /** The page's own history: the targets before the current one, oldest first. */
  const earlier = useRef<Target[]>([]);
  /** Counts loads, so that a slow earlier fetch cannot replace a later one. */
  const serial = useRef(0);
  /** The document now in the frame, while it is the one the app built. */
  const current = useRef<{ url: string; nonce: string } | null>(null);
  /** Load events seen by the frame element of the current document. */
  const frameLoads = useRef(0);

  const callbacks = useRef({ onMessage, onLoadStart, onLoadEnd, onError });
  callbacks.current = { onMessage, onLoadStart, onLoadEnd, onError };
  /** The source whose first load set the origin that followed links get the headers for. */
  const firstLoad = useRef(source);
  firstLoad.current = source;

  const load = useCallback(async (next: Target) => {
    target.current = next;
    const mine = ++serial.current;
    current.current = null;
    setState({ kind: 'loading' });
    callbacks.current.onLoadStart?.({ nativeEvent: { url: next.url } });
    try {
      if (!isLoadableUrl(next.url)) throw new Error('not a web page address');
      const response = await fetch(next.url, { headers: next.headers, cache: 'no-store' });
      if (!response.ok) throw new HttpStatusError(response.status);
      const html = await response.text();
      if (mine !== serial.current) return;
      const url = response.url || next.url;
      const nonce = makeNonce();
      frameLoads.current = 0;
      current.current = { url, nonce };
      setState({ kind: 'shown', srcDoc: buildFrameDocument(html, url, nonce), url, serial: mine });
    } catch (error) {
      if (mine !== serial.current) return;
      setState({ kind: 'error' });
      callbacks.current.onError?.({
        nativeEvent: {
          description: error instanceof Error ? error.message : String(error),
          url: next.url,
          headersSent: next.headers !== undefined && Object.keys(next.headers).length > 0,
          ...(error instanceof HttpStatusError ? { statusCode: error.status } : {}),
        },
      });
    }
  }, []);

  // A new source (URL or headers) is a new first load.
  const headersKey = JSON.stringify(source.headers ?? {});
  useEffect(() => {
    earlier.current = [];
    void load({ url: source.uri, headers: source.headers });
    // headersKey stands for source.headers, which a host may rebuild on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.uri, headersKey, load]);

  // A fetch still under way when the view goes away is dropped.
  useEffect(
    () => () => {
      serial.current += 1;
    },
    [],
  );

  // Messages from the frame: only from its own window, and only with this load's nonce.
  useEffect(() => {
    const listener = (event: MessageEvent): void => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const shown = current.current;
      const message = readFrameMessage(event.data);
      if (!shown || !message || message.nonce !== shown.nonce) return;
      if ('bridge' in message) {
        callbacks.current.onMessage?.({ nativeEvent: { data: message.bridge, url: shown.url } });
      } else if ('navigate' in message) {
        if (!isLoadableUrl(message.navigate)) return;
        const first = firstLoad.current;
        earlier.current.push(target.current);
        void load({
          url: message.navigate,
          headers: headersForFollowedLink(message.navigate, shown.url, first.uri, first.headers),
        });
      } else {
        callbacks.current.onLoadEnd?.({ nativeEvent: { url: shown.url } });
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [load]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        const win = frame.current?.contentWindow;
        // The frame's origin is opaque, so no narrower target origin can be named; a script is
        // handed over only while the frame shows the document the app built.
        if (win && current.current) win.postMessage({ inject: script }, '*');
      },
      reload: () => {
        void load(target.current);
      },
      canGoBack: () => earlier.current.length > 0,
      goBack: () => {
        const previous = earlier.current.pop();
        if (previous) void load(previous);
      },
    }),
    [load],
  );

  const onFrameLoad = useCallback(() => {
    frameLoads.current += 1;
    // The element is created for each document, so its first load is that document. A further
    // load means the page navigated the frame by itself to something the app did not build.
    if (frameLoads.current > 1) current.current = null;
  }, []);

  return (
    <View style={[styles.root, style]} testID={testID}>
      {state.kind === 'shown' &&
        createElement('iframe', {
          key: state.serial,
          ref: frame,
          srcDoc: state.srcDoc,
          sandbox: FRAME_SANDBOX,
          onLoad: onFrameLoad,
          title: title !== undefined && title.trim() !== '' ? title : FRAME_TITLE,
          style: { border: 'none', width: '100%', height: '100%', flex: 1 },
        })}
      {state.kind === 'loading' && showLoading && (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      )}
      {state.kind === 'error' && (
        <LoadFailedNotice
          look={look}
          onRetry={() => void load(target.current)}
          style={styles.fill}
        />
      )}
    </View>
  );
});

export default PageFrame;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flex: 1 },
});
