import type { StyleProp, ViewStyle } from 'react-native';

/** What the app can do to the page shown in a web view. */
export type AppWebViewHandle = {
  /** Runs a script in the page. */
  injectJavaScript(script: string): void;
  /** Loads the current page again. */
  reload(): void;
  /** Whether the page has an earlier entry of its own history to go back to. */
  canGoBack(): boolean;
  /** Goes back one entry in the page's own history. */
  goBack(): void;
};

export type AppWebViewSource = { uri: string; headers?: Record<string, string> };

export type AppWebViewMessageEvent = { nativeEvent: { data: string; url: string } };
export type AppWebViewLoadStartEvent = { nativeEvent: { url: string } };
export type AppWebViewLoadEndEvent = { nativeEvent: { url: string } };
/** A failed load; `statusCode` is set when the server answered with an HTTP error. */
export type AppWebViewErrorEvent = {
  nativeEvent: { description?: string; url?: string; statusCode?: number };
};

export type AppWebViewProps = {
  source: AppWebViewSource;
  onMessage?: (event: AppWebViewMessageEvent) => void;
  /** A page load begins (the first load, a followed link, a reload). */
  onLoadStart?: (event: AppWebViewLoadStartEvent) => void;
  /** A page has finished loading; `url` is the page now shown. */
  onLoadEnd?: (event: AppWebViewLoadEndEvent) => void;
  onError?: (event: AppWebViewErrorEvent) => void;
  /**
   * Whether the web frame draws its own busy indicator while it fetches the page (default
   * true); off while the app's loading overlay already shows one. The native web view draws
   * none.
   */
  showLoading?: boolean;
  /** What screen readers call the page; the web frame says "หน้าเว็บของระบบ" without one. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
