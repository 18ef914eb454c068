import { act } from 'react';

import { renderWeb } from '@/testing/renderWeb';

import PageFrame, { FRAME_TITLE } from './WebView.web';

const PAGE = '<!DOCTYPE html><html><head><title>บิล</title></head><body>x</body></html>';

describe('the web frame', () => {
  const saved = globalThis.fetch;
  beforeEach(() => {
    // jsdom has no fetch: the browser's answer, as far as the frame reads it.
    globalThis.fetch = jest.fn(async (url: string | URL | Request) => ({
      ok: true,
      status: 200,
      url: String(url),
      text: async () => PAGE,
    })) as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = saved;
  });

  /** The frame, once the page's text has been fetched and put into it. */
  async function frameOf(container: HTMLElement): Promise<HTMLIFrameElement> {
    // Fetch, text and state update finish over several promise turns, so each pass lets a timer
    // tick run under act() and looks again. The loop has no limit of its own: if the page never
    // shows, the test fails by Jest's timeout.
    for (;;) {
      const frame = container.querySelector('iframe');
      if (frame?.getAttribute('srcdoc')) return frame;
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
  }

  it.each([
    ['no title', undefined, FRAME_TITLE],
    ['a blank title', '  ', FRAME_TITLE],
    ['the host title', 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล', 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล'],
  ])('is named in Thai, not by its address, with %s', async (_label, title, name) => {
    const uri = 'http://127.0.0.1:9/api/people/app_view/1/1/1/landing?token=secret';
    const page = renderWeb(<PageFrame source={{ uri }} title={title} />);
    const frame = await frameOf(page.container);
    expect(frame.getAttribute('title')).toBe(name);
    expect(frame.getAttribute('srcdoc')).toContain('<title>บิล</title>');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each([
    ['with the headers', { Authorization: 'Token t' }, true],
    ['without headers', undefined, false],
  ])('says whether a failed load went %s', async (_label, headers, sent) => {
    globalThis.fetch = jest.fn(async () => ({ ok: false, status: 401 })) as unknown as typeof fetch;
    const onError = jest.fn();
    const uri = 'http://127.0.0.1:9/api/people/app_view/1/1/1/landing';
    renderWeb(<PageFrame source={{ uri, headers }} onError={onError} />);
    while (onError.mock.calls.length === 0) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(onError.mock.calls[0][0].nativeEvent).toMatchObject({
      statusCode: 401,
      headersSent: sent,
    });
  });

  it.each([
    ['by default', undefined, 1],
    ["not while the app's overlay shows one", false, 0],
  ])('draws its own busy indicator while it fetches the page %s', async (_l, showLoading, n) => {
    let answer: () => void = () => undefined;
    globalThis.fetch = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ ok: true, status: 200, url: 'x', text: async () => PAGE });
        }),
    ) as unknown as typeof fetch;
    const uri = 'http://127.0.0.1:9/api/people/view/policy';
    const page = renderWeb(<PageFrame source={{ uri }} showLoading={showLoading} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(page.container.querySelectorAll('[role="progressbar"]')).toHaveLength(n);
    answer();
    await frameOf(page.container);
    expect(page.container.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });
});
