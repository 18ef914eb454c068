/**
 * The native web view under react-native-webview: the view "RNCWebView" (its props, its events
 * and the commands the library sends it) and the module "RNCWebViewModule". The library's own
 * Android code runs above it: it turns the app's props into the view's, and the view's events
 * back into the app's callbacks.
 *
 * Each mounted view gets a record. A test plays the page and the native view through
 * `record.props` (`onMessage`, `onLoadStart`, `onLoadEnd`, `onError` send the native events of
 * the page's message, a load starting, ending and failing) and reads what reached the view:
 * `props.source`, each load (a new source object, which makes the view load again), and the
 * commands `injectJavaScript`, `reload` and `goBack`. `pageCanGoBack` stands for the page's own
 * history; changing it reports a navigation in the page, as the native view does.
 */
import { Component, createElement, type ReactNode } from 'react';

import { nativeFn } from './doubles';
import { installNativeModule } from './expoModules';
import { type NativeCommandTarget, registerNativeView } from './nativeViews';

type Source = { uri: string; headers?: Record<string, string> } & Record<string, unknown>;
type NativeHandler = ((event: unknown) => void) | undefined;
type NativeProps = Record<string, unknown> & { testID?: string; source: Source };

/** A native event as React Native hands it to a view's handler. */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: fields,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

export type WebViewRecord = {
  /** The page and the native view, played by the test; `source` is what the view loads. */
  props: {
    testID?: string;
    source: Source;
    onMessage: (event: { nativeEvent: { data: string; url?: string } }) => void;
    onLoadStart: (event: { nativeEvent: { url: string } }) => void;
    onLoadEnd: (event: { nativeEvent: { url: string } }) => void;
    onError: (event: {
      nativeEvent: { description?: string; url?: string; statusCode?: number };
    }) => void;
  };
  /** Every source the view was told to load, in order. */
  loads: Source[];
  injectJavaScript: jest.Mock<void, [string]>;
  reload: jest.Mock<void, []>;
  goBack: jest.Mock<void, []>;
  /** Whether the page has a page of its own to go back to. */
  pageCanGoBack: boolean;
  mounted: boolean;
  /** The props the library gave the native view last. */
  nativeProps: NativeProps;
};

export const webViews: WebViewRecord[] = [];

/** The web views now mounted with the given test id, oldest first. */
export function mountedWebViews(testID: string): WebViewRecord[] {
  return webViews.filter((w) => w.mounted && w.props.testID === testID);
}

function makeRecord(view: NativeWebView): WebViewRecord {
  const handler = (name: string) => view.props[name] as NativeHandler;
  const send = (name: string, fields: Record<string, unknown>) =>
    handler(name)?.(nativeEvent(fields));
  let canGoBack = false;
  const navigation = (url: string, loading: boolean) => ({
    url,
    loading,
    title: '',
    canGoBack,
    canGoForward: false,
    lockIdentifier: 0,
  });
  const here = () => view.props.source?.uri ?? '';
  const record: WebViewRecord = {
    props: {
      get testID() {
        return view.props.testID;
      },
      get source() {
        return view.props.source;
      },
      onMessage: ({ nativeEvent: { data, url } }) =>
        send('onMessage', { data, url: url ?? here() }),
      onLoadStart: ({ nativeEvent: { url } }) => send('onLoadingStart', navigation(url, true)),
      onLoadEnd: ({ nativeEvent: { url } }) => send('onLoadingFinish', navigation(url, false)),
      onError: ({ nativeEvent: { description, url, statusCode } }) =>
        statusCode === undefined
          ? send('onLoadingError', {
              ...navigation(url ?? here(), false),
              code: -2,
              domain: 'undefined',
              description: description ?? 'net::ERR_FAILED',
            })
          : send('onHttpError', {
              ...navigation(url ?? here(), false),
              statusCode,
              description: description ?? `HTTP ${statusCode}`,
            }),
    },
    loads: [],
    injectJavaScript: jest.fn<void, [string]>(),
    reload: jest.fn<void, []>(),
    goBack: jest.fn<void, []>(),
    get pageCanGoBack() {
      return canGoBack;
    },
    set pageCanGoBack(value: boolean) {
      canGoBack = value;
      // The page followed a link (or went back in itself): the view reports the navigation.
      send('onLoadingStart', navigation(here(), true));
      send('onLoadingFinish', navigation(here(), false));
    },
    mounted: true,
    get nativeProps() {
      return view.props;
    },
  };
  return record;
}

class NativeWebView
  extends Component<NativeProps & { children?: ReactNode }>
  implements NativeCommandTarget
{
  record: WebViewRecord = makeRecord(this);

  constructor(props: NativeProps) {
    super(props);
    webViews.push(this.record);
    this.record.loads.push(props.source);
  }

  componentDidUpdate(before: NativeProps) {
    if (before.source !== this.props.source) this.record.loads.push(this.props.source);
  }

  componentWillUnmount() {
    this.record.mounted = false;
  }

  nativeCommand(name: string, args: unknown[]) {
    if (name === 'injectJavaScript') this.record.injectJavaScript(String(args[0]));
    else if (name === 'reload') this.record.reload();
    else if (name === 'goBack') this.record.goBack();
  }

  render() {
    return createElement('RNCWebView', this.props, this.props.children);
  }
}

export const webViewModule = {
  isFileUploadSupported: nativeFn(async () => true),
  shouldStartLoadWithLockIdentifier: nativeFn((_start: boolean, _lock: number) => undefined),
};

export function installWebView(): void {
  registerNativeView('RNCWebView', NativeWebView as never);
  installNativeModule('RNCWebViewModule', webViewModule);
}
