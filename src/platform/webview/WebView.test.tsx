import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { mountedWebViews } from '@/testing/native/webView';

import { LOAD_FAILED, RETRY } from './texts';
import type { PageFrameHandle } from './types';
import PageFrame from './WebView';

const PAGE = 'http://127.0.0.1:18080/api/people/app_view/x';

function open() {
  const ref = createRef<PageFrameHandle>();
  const onError = jest.fn();
  const onLoadEnd = jest.fn();
  const onMessage = jest.fn();
  render(
    <PageFrame
      ref={ref}
      testID="page"
      source={{ uri: PAGE, headers: { Authorization: 'Token t' } }}
      onError={onError}
      onLoadEnd={onLoadEnd}
      onMessage={onMessage}
    />,
  );
  const [web] = mountedWebViews('page');
  return { ref, web, onError, onLoadEnd, onMessage };
}

describe('the phone web view, through react-native-webview', () => {
  it('hands the native view the page with its header, no cache, scripts and messages on', () => {
    const { web } = open();
    expect(web.nativeProps).toMatchObject({
      source: { uri: PAGE, headers: { Authorization: 'Token t' } },
      newSource: { uri: PAGE, headers: [{ name: 'Authorization', value: 'Token t' }] },
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
      javaScriptEnabled: true,
      messagingEnabled: true,
    });
  });

  it("passes the page's messages on, and sends scripts and reloads to the native view", () => {
    const { ref, web, onMessage } = open();
    web.props.onMessage({ nativeEvent: { data: '{"type":"load_success"}', url: PAGE } });
    // Android's web message listener reports the sender frame's origin.
    expect(onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"type":"load_success"}', url: new URL(PAGE).origin },
    });
    ref.current?.injectJavaScript('window.x = 1; true;');
    act(() => ref.current?.reload());
    expect(web.injectJavaScript).toHaveBeenCalledWith('window.x = 1; true;');
    expect(web.reload).toHaveBeenCalledTimes(1);
  });

  it("goes back in the page's own history only as far as the native view reports", () => {
    const { ref, web } = open();
    expect(ref.current?.canGoBack()).toBe(false);
    // canGoBack answers from a ref that starts false and changes only when the native view reports
    // a navigation state.
    act(() => {
      web.pageCanGoBack = true;
    });
    expect(ref.current?.canGoBack()).toBe(true);
    ref.current?.goBack();
    expect(web.goBack).toHaveBeenCalledTimes(1);
  });

  it('a page that fails to load shows our Thai notice with a retry, not the library text', () => {
    const { web, onError, onLoadEnd } = open();
    act(() => web.props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } }));
    // The library ends the load after its failure.
    expect(onError).toHaveBeenCalledWith({
      nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED', url: PAGE, headersSent: true },
    });
    expect(onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { url: PAGE } });
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(/Error loading page|Error Code|Domain/)).toBeNull();
    // The source itself failed: a new native view loads it again, signed (a reload would not be).
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(web.reload).not.toHaveBeenCalled();
    const [again] = mountedWebViews('page');
    expect(again).not.toBe(web);
    expect(again?.loads).toEqual([{ uri: PAGE, headers: { Authorization: 'Token t' } }]);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('a page reached from the source that fails to load is reloaded in place on retry', () => {
    const { web } = open();
    const other = 'http://127.0.0.1:18080/api/people/app_view/y';
    act(() => web.props.onLoadStart({ nativeEvent: { url: other } }));
    act(() => web.props.onError({ nativeEvent: { description: 'net::ERR_FAILED', url: other } }));
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(web.reload).toHaveBeenCalledTimes(1);
    expect(mountedWebViews('page')).toEqual([web]);
  });

  it('an HTTP error answer is reported with its status, and the page stays shown', () => {
    const { web, onError } = open();
    act(() => web.props.onError({ nativeEvent: { statusCode: 502, url: PAGE } }));
    expect(onError).toHaveBeenCalledWith({
      nativeEvent: { description: 'HTTP 502', url: PAGE, statusCode: 502, headersSent: true },
    });
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
