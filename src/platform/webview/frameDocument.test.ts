import { Script, createContext } from 'node:vm';

import { JSDOM, VirtualConsole } from 'jsdom';

import {
  bootstrapScript,
  buildFrameDocument,
  headersForFollowedLink,
  isLoadableUrl,
  makeNonce,
  readFrameMessage,
} from './frameDocument';

const PAGE = 'https://api.example.test/api/people/app_view/1/2/3/landing?platform=android&x="y"';
const NONCE = '00112233445566778899aabbccddeeff';

describe('buildFrameDocument', () => {
  it.each([
    {
      name: 'doctype and head',
      html: '<!DOCTYPE html><html lang="th"><head><title>บิล</title></head><body><p>x</p></body></html>',
      title: 'บิล',
      doctype: true,
    },
    {
      name: 'uppercase HEAD with attributes and a comment first',
      html: '<!-- built --><!doctype html>\n<HTML>\n<HEAD data-x="1"><TITLE>t</TITLE></HEAD><BODY>x</BODY></HTML>',
      title: 't',
      doctype: true,
    },
    {
      name: 'no head',
      html: '<!doctype html><html><body><p>x</p></body></html>',
      title: '',
      doctype: true,
    },
    {
      name: 'neither html nor head',
      html: '<p>x</p>',
      title: '',
      doctype: false,
    },
    {
      name: 'a <header> before any head is not a head',
      html: '<!doctype html><header>h</header><p>x</p>',
      title: '',
      doctype: true,
    },
    { name: 'an empty page', html: '', title: '', doctype: false },
  ])('$name: base and bootstrap open the head, the page stays', ({ html, title, doctype }) => {
    const out = buildFrameDocument(html, PAGE, NONCE);
    const { document } = new JSDOM(out).window;
    const [base, script] = Array.from(document.head.children);
    expect(base.tagName).toBe('BASE');
    expect(base.getAttribute('href')).toBe(PAGE);
    expect(script.tagName).toBe('SCRIPT');
    expect(script.textContent).toBe(bootstrapScript(NONCE));
    expect(document.title).toBe(title);
    expect(document.doctype !== null).toBe(doctype);
    // Only the insert is added; the page's own text is intact around it.
    expect(out.replace(/<base [^>]*><script>[\s\S]*?<\/script>/, '')).toBe(html);
  });

  it('keeps the page in standards mode when it has a doctype', () => {
    const html = '<!DOCTYPE html><html><head></head><body></body></html>';
    const { document } = new JSDOM(buildFrameDocument(html, PAGE, NONCE)).window;
    expect(document.compatMode).toBe('CSS1Compat');
  });

  it('writes a page URL that tries to break out of the attribute as text', () => {
    const url = 'https://x.test/"><script>alert(1)</script>';
    const { document } = new JSDOM(buildFrameDocument('<p>x</p>', url, NONCE)).window;
    expect(document.querySelector('base')?.getAttribute('href')).toBe(url);
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });
});

/** Runs the bootstrap in a stand-in window and records what it sends and what it runs. */
function runBootstrap() {
  const listeners: Record<string, ((event: Record<string, unknown>) => void)[]> = {};
  const sent: unknown[] = [];
  const parentWindow = { postMessage: (message: unknown) => sent.push(message) };
  const ran: string[] = [];
  const window: Record<string, unknown> = {
    parent: parentWindow,
    addEventListener: (type: string, fn: (event: Record<string, unknown>) => void) => {
      (listeners[type] ??= []).push(fn);
    },
  };
  const context = createContext({ window, ran, URL, FormData, URLSearchParams });
  window.document = { baseURI: PAGE };
  context.document = window.document;
  new Script(bootstrapScript(NONCE)).runInContext(context);
  const dispatch = (type: string, event: Record<string, unknown>) =>
    (listeners[type] ?? []).forEach((fn) => fn(event));
  return { window, parentWindow, sent, ran, dispatch };
}

describe('bootstrapScript', () => {
  it('posts page messages to the parent as text with the nonce', () => {
    const { window, sent } = runBootstrap();
    const bridge = window.ReactNativeWebView as { postMessage(text: unknown): void };
    bridge.postMessage('{"type":"load_success"}');
    bridge.postMessage(42);
    expect(sent).toEqual([
      { bridge: '{"type":"load_success"}', nonce: NONCE },
      { bridge: '42', nonce: NONCE },
    ]);
  });

  it.each([
    { from: 'the parent', parent: true, runs: true },
    { from: 'another window', parent: false, runs: false },
  ])('runs an injected script from $from: $runs', ({ parent, runs }) => {
    const { parentWindow, ran, dispatch } = runBootstrap();
    dispatch('message', {
      source: parent ? parentWindow : {},
      data: { inject: 'ran.push("yes")' },
    });
    expect(ran).toEqual(runs ? ['yes'] : []);
  });

  it('keeps the parent it started with when the page shadows `parent`', () => {
    const { window, parentWindow, ran, dispatch } = runBootstrap();
    const impostor = {};
    window.parent = impostor;
    dispatch('message', { source: impostor, data: { inject: 'ran.push("no")' } });
    dispatch('message', { source: parentWindow, data: { inject: 'ran.push("yes")' } });
    expect(ran).toEqual(['yes']);
  });

  it.each([
    { data: null },
    { data: 'ran.push("text")' },
    { data: { inject: 5 } },
    { data: { bridge: 'x' } },
  ])('ignores a message from the parent without a script: $data', ({ data }) => {
    const { parentWindow, ran, dispatch } = runBootstrap();
    dispatch('message', { source: parentWindow, data });
    expect(ran).toEqual([]);
  });

  it('says when the page has loaded', () => {
    const { sent, dispatch } = runBootstrap();
    dispatch('load', {});
    expect(sent).toEqual([{ loaded: true, nonce: NONCE }]);
  });

  it('refuses a nonce that could break out of its string', () => {
    expect(() => bootstrapScript('"; alert(1); "')).toThrow();
  });
});

describe('links the page follows, in a parsed page', () => {
  function framePage(body: string) {
    const dom = new JSDOM(buildFrameDocument(`<!doctype html><body>${body}</body>`, PAGE, NONCE), {
      runScripts: 'dangerously',
      url: 'https://app.example.test/',
      // Links the bootstrap leaves alone make jsdom try a navigation it cannot do; keep quiet.
      virtualConsole: new VirtualConsole(),
    });
    const sent: unknown[] = [];
    // A top-level window is its own parent: catch what the bootstrap posts there.
    dom.window.postMessage = (message: unknown) => void sent.push(message);
    return { document: dom.window.document, sent };
  }

  it.each([
    {
      html: '<a id="l" href="view/2">x</a>',
      navigate: 'https://api.example.test/api/people/app_view/1/2/3/view/2',
    },
    {
      html: '<a id="l" href="https://other.test/p"><span>x</span></a>',
      navigate: 'https://other.test/p',
    },
    { html: '<a id="l" href="#top">x</a>', navigate: null },
    { html: '<a id="l" href="tel:021234567">x</a>', navigate: null },
    { html: '<a id="l" href="/f.pdf" download>x</a>', navigate: null },
  ])('a click on $html', ({ html, navigate }) => {
    const { document, sent } = framePage(html);
    const target = document.getElementById('l');
    const click = new document.defaultView!.MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    (target?.firstElementChild ?? target)!.dispatchEvent(click);
    expect(sent).toEqual(navigate ? [{ navigate, nonce: NONCE }] : []);
    expect(click.defaultPrevented).toBe(navigate !== null);
  });

  it.each([
    {
      form: '<form id="f" action="search"><input name="q" value="ก ข"></form>',
      navigate: 'https://api.example.test/api/people/app_view/1/2/3/search?q=%E0%B8%81+%E0%B8%82',
    },
    {
      form: '<form id="f" method="post" action="save"><input name="q" value="1"></form>',
      navigate: null,
    },
  ])('a form submission: $form', ({ form, navigate }) => {
    const { document, sent } = framePage(form);
    const submit = new document.defaultView!.Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('f')!.dispatchEvent(submit);
    expect(sent).toEqual(navigate ? [{ navigate, nonce: NONCE }] : []);
  });
});

describe('headersForFollowedLink', () => {
  const headers = { Authorization: 'Token abc' };
  const first = 'http://127.0.0.1:18080/api/people/app_view/1/2/3/landing';
  const backendPage = 'http://127.0.0.1:18080/api/people/view/bill/1';
  const foreignPage = 'http://127.0.0.1:9999/foreign';
  it.each([
    { link: 'http://127.0.0.1:18080/api/people/view/bill', from: backendPage, gets: true },
    { link: 'HTTP://127.0.0.1:18080/other', from: first, gets: true },
    { link: 'http://127.0.0.1:18081/api/people/view/bill', from: first, gets: false },
    { link: 'https://127.0.0.1:18080/api/people/view/bill', from: first, gets: false },
    { link: 'http://127.0.0.1.evil.test:18080/', from: first, gets: false },
    { link: 'http://127.0.0.1:18080@evil.test/', from: first, gets: false },
    { link: 'not a url', from: first, gets: false },
    // A foreign page linking back to the back end must not make the app send the token.
    {
      link: 'http://127.0.0.1:18080/api/people/user/info?cmode=STAFF',
      from: foreignPage,
      gets: false,
    },
    { link: backendPage, from: 'http://127.0.0.1:18081/api/people/x', gets: false },
    { link: backendPage, from: 'not a url', gets: false },
  ])('$link followed from $from gets the headers: $gets', ({ link, from, gets }) => {
    expect(headersForFollowedLink(link, from, first, headers)).toEqual(gets ? headers : undefined);
  });

  it('gives nothing when the source had no headers', () => {
    expect(headersForFollowedLink(first, first, first, undefined)).toBeUndefined();
  });
});

describe('frame messages and addresses', () => {
  it.each([
    [
      { bridge: 'x', nonce: 'n' },
      { bridge: 'x', nonce: 'n' },
    ],
    [
      { navigate: 'https://a.test/', nonce: 'n' },
      { navigate: 'https://a.test/', nonce: 'n' },
    ],
    [
      { loaded: true, nonce: 'n' },
      { loaded: true, nonce: 'n' },
    ],
    [{ bridge: 'x' }, null],
    [{ bridge: 1, nonce: 'n' }, null],
    [{ loaded: 'yes', nonce: 'n' }, null],
    ['{"bridge":"x","nonce":"n"}', null],
    [null, null],
  ])('reads %j as %j', (data, expected) => {
    expect(readFrameMessage(data)).toEqual(expected);
  });

  it.each([
    ['https://a.test/x', true],
    ['http://127.0.0.1:18080/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['about:blank', false],
    ['', false],
  ])('%s is loadable: %s', (url, loadable) => {
    expect(isLoadableUrl(url)).toBe(loadable);
  });

  it('makes a nonce of 32 hex digits from the random source', () => {
    expect(makeNonce((bytes) => bytes.fill(0xab))).toBe('ab'.repeat(16));
    expect(makeNonce()).toMatch(/^[0-9a-f]{32}$/);
  });
});
