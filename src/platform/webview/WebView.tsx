import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { LoadFailedNotice } from './LoadFailedNotice';
import { PLAIN_LOOK } from './look';
import type { AppWebViewHandle, AppWebViewProps } from './types';

export type * from './types';

/**
 * The page of a back end in the platform's web view. The cache is off so a page
 * always shows what the back end has now; page scripts are on for the bridge.
 */
const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { source, onMessage, onLoadStart, onLoadEnd, onError, look = PLAIN_LOOK, style, testID },
  ref,
) {
  const inner = useRef<WebView>(null);
  /** What the page last said about its own history. */
  const pageCanGoBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      reload: () => inner.current?.reload(),
      canGoBack: () => pageCanGoBack.current,
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );

  return (
    <WebView
      ref={inner}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      style={style}
      testID={testID}
      // A page that could not be loaded: our notice over the system's error page, in place of
      // the library's own (in English, with the error's codes).
      renderError={() => (
        <LoadFailedNotice
          look={look}
          onRetry={() => inner.current?.reload()}
          style={styles.failed}
        />
      )}
      onNavigationStateChange={(state) => {
        pageCanGoBack.current = state.canGoBack;
      }}
      onMessage={
        onMessage &&
        ((event) =>
          onMessage({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } }))
      }
      onLoadStart={
        onLoadStart && ((event) => onLoadStart({ nativeEvent: { url: event.nativeEvent.url } }))
      }
      onLoadEnd={
        onLoadEnd && ((event) => onLoadEnd({ nativeEvent: { url: event.nativeEvent.url } }))
      }
      onError={
        onError &&
        ((event) =>
          onError({
            nativeEvent: { description: event.nativeEvent.description, url: event.nativeEvent.url },
          }))
      }
      onHttpError={
        onError &&
        ((event) =>
          onError({
            nativeEvent: {
              description: event.nativeEvent.description,
              url: event.nativeEvent.url,
              statusCode: event.nativeEvent.statusCode,
            },
          }))
      }
    />
  );
});

export default AppWebView;

const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
});
