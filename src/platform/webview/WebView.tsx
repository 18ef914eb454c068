import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { originOf } from '@/lib/origin';

import { LoadFailedNotice } from './LoadFailedNotice';
import { PLAIN_LOOK } from './look';
import { jarNeedsEmptying, loadsInPage, sameAddressNewHeaders } from './pageSession';
import type { PageFrameHandle, PageFrameProps, PageFrameSource } from './types';

export type * from './types';

/**
 * The page of a back end in the platform's web view. The cache is off so a page
 * always shows what the back end has now; page scripts are on for the bridge.
 *
 * The platform view sends the source's headers only with the load of a new source, and skips a
 * source at the address it shows. So the source is loaded anew in a new platform view (a new
 * `key`) when only its headers change, and when a failed load of the source itself is loaded
 * again; every other load (a reload of the page shown, a link, the page's back) carries the
 * page session the back end gave the signed load.
 */
const PageFrame = forwardRef<PageFrameHandle, PageFrameProps>(function PageFrame(
  { source, signIn = null, ...props },
  ref,
) {
  const page = useRef<PageFrameHandle>(null);

  // A new platform view for each signed load of the source.
  const [generation, setGeneration] = useState(0);
  const [loaded, setLoaded] = useState<PageFrameSource>(source);
  if (loaded !== source) {
    setLoaded(source);
    if (sameAddressNewHeaders(loaded, source)) setGeneration((g) => g + 1);
  }
  const signedLoadAgain = useCallback(() => setGeneration((g) => g + 1), []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => page.current?.injectJavaScript(script),
      reload: () => page.current?.reload(),
      canGoBack: () => page.current?.canGoBack() ?? false,
      goBack: () => page.current?.goBack(),
    }),
    [],
  );

  return (
    <PlatformPage
      key={generation}
      ref={page}
      source={source}
      signIn={signIn}
      onSignedLoadAgain={signedLoadAgain}
      {...props}
    />
  );
});

export default PageFrame;

type PlatformPageProps = Omit<PageFrameProps, 'signIn'> & {
  signIn: string | null;
  /** Load the source anew, signed, in a new platform view. */
  onSignedLoadAgain(): void;
};

/**
 * One platform web view, for one signed load of its source. On iOS each has a data store of its
 * own (`incognito`), so no cookie outlives it; on Android the cookie jar belongs to the whole
 * app, and the view empties it when it may hold another sign-in's page sessions.
 */
const PlatformPage = forwardRef<PageFrameHandle, PlatformPageProps>(function PlatformPage(
  {
    source,
    signIn,
    onSignedLoadAgain,
    onMessage,
    onLoadStart,
    onLoadEnd,
    onError,
    onOpenOutside,
    look = PLAIN_LOOK,
    style,
    testID,
  },
  ref,
) {
  const [incognito] = useState(() => Platform.OS === 'ios' || jarNeedsEmptying(signIn));
  const inner = useRef<WebView>(null);
  /** What the page last said about its own history. */
  const pageCanGoBack = useRef(false);
  /** The address the view shows (or failed to load) last. */
  const shown = useRef<string | null>(null);
  /** Whether the load under way is this view's first: the signed load of its source. */
  const signedLoadUnderWay = useRef(true);
  /** Whether the last load failed (no answer, or an HTTP error). */
  const lastLoadFailed = useRef(false);

  /**
   * Loads the page shown again. A failed load of the source itself got no page session from the
   * back end (it gives one only with a page it serves), so the source is loaded anew, signed;
   * any other page reloads in place, with its page session.
   */
  const loadAgain = useCallback(() => {
    const onSource = shown.current === null || shown.current === source.uri;
    if (lastLoadFailed.current && onSource) onSignedLoadAgain();
    else inner.current?.reload();
  }, [source.uri, onSignedLoadAgain]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      reload: loadAgain,
      canGoBack: () => pageCanGoBack.current,
      goBack: () => inner.current?.goBack(),
    }),
    [loadAgain],
  );

  return (
    <WebView
      ref={inner}
      source={source}
      incognito={incognito}
      originWhitelist={['*']}
      javaScriptEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      style={style}
      testID={testID}
      // A page that could not be loaded: our notice over the system's error page, in place of
      // the library's own (in English, with the error's codes).
      renderError={() => <LoadFailedNotice look={look} onRetry={loadAgain} style={styles.failed} />}
      onNavigationStateChange={(state) => {
        pageCanGoBack.current = state.canGoBack;
        if (state.url) shown.current = state.url;
      }}
      onShouldStartLoadWithRequest={(request) => {
        if (loadsInPage(request.url)) return true;
        // tel:, mailto:, sms:, intent: … go to the system; the page stays.
        onOpenOutside?.(request.url);
        return false;
      }}
      onMessage={
        onMessage &&
        ((event) =>
          onMessage({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } }))
      }
      onLoadStart={(event) => {
        lastLoadFailed.current = false;
        if (event.nativeEvent.url) shown.current = event.nativeEvent.url;
        onLoadStart?.({ nativeEvent: { url: event.nativeEvent.url } });
      }}
      onLoadEnd={(event) => {
        signedLoadUnderWay.current = false;
        onLoadEnd?.({ nativeEvent: { url: event.nativeEvent.url } });
      }}
      onError={(event) => {
        lastLoadFailed.current = true;
        if (event.nativeEvent.url) shown.current = event.nativeEvent.url;
        onError?.({
          nativeEvent: {
            description: event.nativeEvent.description,
            url: event.nativeEvent.url,
            headersSent: signedLoadUnderWay.current,
          },
        });
      }}
      onHttpError={(event) => {
        if (
          event.nativeEvent.statusCode === 401 &&
          !signedLoadUnderWay.current &&
          originOf(event.nativeEvent.url) === originOf(source.uri)
        ) {
          // A load of the source's back end that went with the page session alone, and the back
          // end no longer takes it (the jar was emptied, the session replaced or ended): load
          // the source anew, signed, rather than show the refusal. If the signed load is refused
          // too, that ends the session as any refused signed load does.
          onSignedLoadAgain();
          return;
        }
        lastLoadFailed.current = true;
        onError?.({
          nativeEvent: {
            description: event.nativeEvent.description,
            url: event.nativeEvent.url,
            statusCode: event.nativeEvent.statusCode,
            headersSent: signedLoadUnderWay.current,
          },
        });
      }}
    />
  );
});

const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
});
