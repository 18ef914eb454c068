/**
 * A stand-in for the platform web view in host tests: it records every mounted web view, the
 * props it was last given, each load (a new `source` object, which makes the real web view load
 * again) and the calls made through its handle.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, AppWebViewSource } from '@/platform/webview/types';

export type WebViewRecord = {
  props: AppWebViewProps;
  loads: AppWebViewSource[];
  injectJavaScript: jest.Mock<void, [string]>;
  reload: jest.Mock<void, []>;
  /** What `canGoBack` answers; tests set it to stand for the page's own history. */
  pageCanGoBack: boolean;
  goBack: jest.Mock<void, []>;
  mounted: boolean;
};

export const webViews: WebViewRecord[] = [];

/** The web views now mounted with the given test id, oldest first. */
export function mountedWebViews(testID: string): WebViewRecord[] {
  return webViews.filter((w) => w.mounted && w.props.testID === testID);
}

const WebViewDouble = forwardRef<
  { injectJavaScript(script: string): void; reload(): void; canGoBack(): boolean; goBack(): void },
  AppWebViewProps
>(function WebViewDouble(props, ref) {
  const record = useRef<WebViewRecord | null>(null);
  if (record.current === null) {
    record.current = {
      props,
      loads: [],
      injectJavaScript: jest.fn<void, [string]>(),
      reload: jest.fn<void, []>(),
      pageCanGoBack: false,
      goBack: jest.fn<void, []>(),
      mounted: true,
    };
    webViews.push(record.current);
  }
  const mine = record.current;
  useEffect(() => {
    mine.props = props;
  });
  useEffect(() => {
    mine.loads.push(props.source);
  }, [mine, props.source]);
  useEffect(
    () => () => {
      mine.mounted = false;
    },
    [mine],
  );
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => mine.injectJavaScript(script),
      reload: () => mine.reload(),
      canGoBack: () => mine.pageCanGoBack,
      goBack: () => mine.goBack(),
    }),
    [mine],
  );
  return <View testID={props.testID} />;
});

export default WebViewDouble;
