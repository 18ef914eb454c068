import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { PLAIN_LOOK } from './look';
import { LOAD_FAILED, RETRY } from './texts';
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
        <View style={styles.failed} testID="webview-error">
          <Text style={[styles.message, { fontFamily: look.font, color: look.text }]}>
            {LOAD_FAILED}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => inner.current?.reload()}
            style={[styles.retry, { backgroundColor: look.button }]}
            testID="webview-retry"
          >
            <Text style={[styles.retryText, { fontFamily: look.boldFont, color: look.buttonText }]}>
              {RETRY}
            </Text>
          </Pressable>
        </View>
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
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  message: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
  retry: {
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { fontSize: 16 },
});
