import type { StyleProp, ViewStyle } from 'react-native';

/** What the app can do to the page shown in a web view. */
export type PageFrameHandle = {
  /** Runs a script in the page. */
  injectJavaScript(script: string): void;
  /** Loads the current page again. */
  reload(): void;
  /** Whether the page has an earlier entry of its own history to go back to. */
  canGoBack(): boolean;
  /** Goes back one entry in the page's own history. */
  goBack(): void;
};

export type PageFrameSource = { uri: string; headers?: Record<string, string> };

export type PageFrameMessageEvent = { nativeEvent: { data: string; url: string } };
export type PageFrameLoadStartEvent = { nativeEvent: { url: string } };
export type PageFrameLoadEndEvent = { nativeEvent: { url: string } };
/**
 * A failed load; `statusCode` is set when the server answered with an HTTP error, and
 * `headersSent` when the web view knows whether the load carried the source's headers (the web
 * frame does; the native web view sends them with the first load of a source only).
 */
export type PageFrameErrorEvent = {
  nativeEvent: { description?: string; url?: string; statusCode?: number; headersSent?: boolean };
};

/** How the web view draws its own parts (the web build's failed-load notice and its button). */
export type PageFrameLook = {
  font: string;
  boldFont: string;
  text: string;
  button: string;
  buttonText: string;
};

export type PageFrameProps = {
  source: PageFrameSource;
  onMessage?: (event: PageFrameMessageEvent) => void;
  /** A page load begins (the first load, a followed link, a reload). */
  onLoadStart?: (event: PageFrameLoadStartEvent) => void;
  /** A page has finished loading; `url` is the page now shown. */
  onLoadEnd?: (event: PageFrameLoadEndEvent) => void;
  onError?: (event: PageFrameErrorEvent) => void;
  /**
   * A link of the page that is no web address (`tel:`, `mailto:`, `sms:` …): the page stays, and
   * this hands the link to the system. Without it such links are dropped.
   */
  onOpenOutside?: (url: string) => void;
  /**
   * The signed-in account's token (null when nobody is): page sessions that another sign-in left
   * in the phone's cookie jar are dropped before the page loads.
   */
  signIn?: string | null;
  /**
   * Whether the web frame draws its own busy indicator while it fetches the page (default
   * true); off while the app's loading overlay already shows one. The native web view draws
   * none.
   */
  showLoading?: boolean;
  /** What screen readers call the page; the web frame says "หน้าเว็บของระบบ" without one. */
  title?: string;
  /** The caller's fonts and colours; plain ones without. */
  look?: PageFrameLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
