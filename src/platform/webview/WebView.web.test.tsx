import { render, screen, waitFor } from '@testing-library/react-native';

import AppWebView, { FRAME_TITLE } from './WebView.web';

const PAGE = '<!DOCTYPE html><html><head><title>บิล</title></head><body>x</body></html>';

describe('the web frame', () => {
  const saved = globalThis.fetch;
  // The frame listens for its page's messages on the window, which the test renderer lacks.
  const savedListeners = [window.addEventListener, window.removeEventListener];
  beforeAll(() => {
    window.addEventListener = jest.fn();
    window.removeEventListener = jest.fn();
  });
  afterAll(() => {
    [window.addEventListener, window.removeEventListener] = savedListeners;
  });
  beforeEach(() => {
    globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
      const response = new Response(PAGE, { headers: { 'content-type': 'text/html' } });
      Object.defineProperty(response, 'url', { value: String(url) });
      return response;
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = saved;
  });

  const frameProps = async () => {
    await waitFor(() => expect(screen.UNSAFE_root.findAllByType('iframe')).toHaveLength(1));
    return screen.UNSAFE_root.findByType('iframe').props as Record<string, unknown>;
  };

  it.each([
    ['no title', undefined, FRAME_TITLE],
    ['a blank title', '  ', FRAME_TITLE],
    ['the host title', 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล', 'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล'],
  ])('is named in Thai, not by its address, with %s', async (_label, title, name) => {
    const uri = 'http://127.0.0.1:9/api/people/app_view/1/1/1/landing?token=secret';
    render(<AppWebView source={{ uri }} title={title} />);
    const props = await frameProps();
    expect(props.title).toBe(name);
    expect(String(props.srcDoc)).toContain('<title>บิล</title>');
    expect(props.sandbox).toBe('allow-scripts allow-forms');
  });
});
