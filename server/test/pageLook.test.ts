// How the hosted sample pages read: contrast of their colour pairs, Thai text wherever the page
// writes it (fonts the page can have), and the platform they name.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RequestStatus } from '../src/db';
import { statusOf } from '../src/members';
import { contrastRatio } from '../src/pages/contrast';
import { statusBadge } from '../src/pages/html';
import { login, memberOf, MOBILE, startTestServer, type Member, type TestServer } from './helpers';

/**
 * One server and one signed-in payer serve every test in this suite. The tests only read pages, so
 * they don't depend on each other's order.
 */
let server: TestServer;
let payer: { token: string; m: Member };
before(async () => {
  server = await startTestServer();
  const token = await login(server.api, MOBILE.payer);
  payer = { token, m: await memberOf(server.api, token) };
});
after(async () => {
  await server.stop();
});

/**
 * Fetches a page as the payer and returns its HTML. The caller's headers are spread last, so they
 * add to the token header. Any status but 200 fails the test with the address as its message, so
 * no check runs on an error page.
 */
async function html(url: string, headers: Record<string, string> = {}): Promise<string> {
  const res = await fetch(url, { headers: { Authorization: `Token ${payer.token}`, ...headers } });
  assert.equal(res.status, 200, url);
  return res.text();
}

/**
 * A function rather than a constant, because server and payer are filled in by the before hook,
 * after this line has been evaluated.
 */
const landingUrl = () =>
  `${server.api}/app_view/${payer.m.user_id}/${payer.m.system_id}/${payer.m.owner_id}/landing?platform=android`;
const notificationsUrl = () =>
  `${server.api}/view/${payer.m.system_id}/${payer.m.owner_id}/notification/all`;

/** The declarations of each rule of a page's style elements, by selector. */
function rulesOf(page: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  for (const [, css = ''] of page.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
    const flat = css.replace(/@media[^{]*\{((?:[^{}]*\{[^}]*\})*)\s*\}/g, '');
    for (const [, selectors = '', body = ''] of flat.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
      // A list such as "h1, h2" gives each selector its own entry. A selector met again adds to
      // its earlier map, so a later declaration of the same property replaces the earlier one.
      for (const selector of selectors.split(',').map((s) => s.trim())) {
        const declarations = rules.get(selector) ?? new Map<string, string>();
        for (const declaration of body.split(';')) {
          const at = declaration.indexOf(':');
          // Skips the empty piece after the last semicolon, where indexOf gives -1. Only the first
          // colon splits, so a value may hold colons of its own.
          if (at > 0) {
            declarations.set(declaration.slice(0, at).trim(), declaration.slice(at + 1).trim());
          }
        }
        rules.set(selector, declarations);
      }
    }
  }
  return rules;
}

describe('sample pages', () => {
  it('write every text at 4.5:1 or better against what it sits on', async () => {
    const rules = rulesOf(await html(landingUrl()));
    // Reads one property from the rule with exactly this selector; nothing is inherited, so a pair
    // must name the rule that sets the colour. The first hex colour in the value is returned, so
    // "1px solid #ccc" gives "#ccc", and a value without one comes back whole.
    const value = (selector: string, property: string) => {
      const v = rules.get(selector)?.get(property);
      assert.ok(v, `${selector} { ${property} }`);
      return /#[0-9a-f]{3,6}\b/i.exec(v)?.[0] ?? v;
    };
    // [the text's rule, the rule of the background it is written on]
    const pairs: [string, string][] = [
      ['body', 'body'],
      ['body', '.card'],
      ['h1', 'body'],
      ['h2', 'body'],
      ['h2', '.card'],
      ['.muted', 'body'],
      ['.muted', '.card'],
      ['.badge', '.paid'],
      ['.badge', '.unpaid'],
      ['button', 'button'],
      ['button', 'button.danger'],
      ['button', 'button.dark'],
      ['button.outline', 'button.outline'],
      ['input::placeholder', '.card'],
      ['#bridge-log', '#bridge-log'],
      ['#bridge-log .in', '#bridge-log'],
    ];
    // Collects the failing pairs instead of stopping at the first, so one run reports them all
    // with their ratios. The negated test also catches NaN, which "ratio < 4.5" would let through.
    const low = pairs
      .map(([text, background]) => {
        const fg = value(text, 'color');
        const bg = value(background, 'background');
        return { text, background, fg, bg, ratio: contrastRatio(fg, bg) };
      })
      .filter(({ ratio }) => !(ratio >= 4.5))
      .map((p) => `${p.text} ${p.fg} on ${p.background} ${p.bg}: ${p.ratio.toFixed(2)}:1`);
    assert.deepEqual(low, []);
    // A field's border marks it out: 3:1 against the card.
    const border = /#[0-9a-f]{3,6}\b/i.exec(value('input', 'border'))?.[0] ?? '';
    assert.ok(contrastRatio(border, value('.card', 'background')) >= 3, `input border ${border}`);
  });

  it('write each request status on its colour in a text colour that reads on it', () => {
    const statuses: RequestStatus[] = ['APPROVED', 'PENDING', 'REJECTED', 'DRAFT'];
    for (const status of statuses) {
      const { status_color, status_desc } = statusOf(status);
      const badge = statusBadge(status_color, status_desc);
      // Depends on the exact form of the badge's inline style: background first, then color, both
      // in hex and without spaces.
      const style = /style="background:(#[0-9a-fA-F]+);color:(#[0-9a-fA-F]+)"/.exec(badge);
      assert.ok(style?.[1] && style[2], badge);
      // The badge must keep the status colour unchanged, or the ratio below would be measured
      // against a colour that isn't shown.
      assert.equal(style[1], status_color);
      const ratio = contrastRatio(style[2], status_color);
      assert.ok(ratio >= 4.5, `${status}: ${style[2]} on ${status_color} ${ratio.toFixed(2)}:1`);
    }
  });

  it("write the message log's Thai in a served face named first, not behind a system font", async () => {
    // Text that reached the served font only as a fallback behind the system's monospace font
    // was not always redrawn once that font arrived (a slow machine kept the empty boxes).
    const page = await html(landingUrl());
    const log = rulesOf(page).get('#bridge-log')?.get('font-family') ?? '';
    const first = /^"([^"]+)"/.exec(log)?.[1];
    assert.ok(first, `#bridge-log { font-family: ${log} }`);
    const faces = [...page.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body = '']) => body);
    const face = faces.find((body) => body.includes(`font-family:"${first}"`));
    assert.ok(face, `a face for "${first}"`);
    assert.match(face, /src:url\([^)]*NotoSansThai-Regular\.ttf(\?v=[0-9a-f]+)?\)/);
    assert.match(face, /unicode-range:U\+0E00-0E7F/);
    assert.match(log, /monospace/);
  });

  it('name in every font list the Thai font the back end serves', async () => {
    // Each page is paired with the base address that its relative font addresses are resolved
    // against.
    for (const [url, base] of [
      [landingUrl(), server.defaultUrl],
      [notificationsUrl(), server.defaultUrl],
      [`${server.taxUrl}/privacy/`, server.taxUrl],
    ] as const) {
      const page = await html(url);
      const rules = rulesOf(page);
      const lists = [...rules]
        .filter(([selector]) => selector !== '@font-face')
        .flatMap(([selector, d]) =>
          d.has('font-family') ? [[selector, d.get('font-family')]] : [],
        );
      assert.ok(lists.length > 0, url);
      for (const [selector, list] of lists) {
        assert.match(
          String(list),
          /"Noto Sans Thai"/,
          `${url}: ${selector} { font-family: ${list} }`,
        );
      }
      // The font each face names is there, for a page shown from any origin.
      for (const [, src = ''] of page.matchAll(/src:url\(([^)]+)\)/g)) {
        // "null" is the Origin a browser sends for a page with an opaque origin. Fonts are fetched
        // under CORS, so such a page can use the file only if the answer allows it.
        const res = await fetch(new URL(src, base), { headers: { Origin: 'null' } });
        assert.equal(res.status, 200, src);
        assert.equal(res.headers.get('content-type'), 'font/ttf');
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
        // The size check tells a real font from an empty or cut-off body that still has the right
        // headers.
        assert.ok((await res.arrayBuffer()).byteLength > 10_000, src);
      }
    }
  });

  it('ask for their font files from the head, the very files their faces name', async () => {
    // A face's file is otherwise asked for only once the first layout has found text for it, so
    // it arrives after that layout; a preload of another address would be a second download.
    for (const url of [landingUrl(), notificationsUrl(), `${server.taxUrl}/privacy/`]) {
      const page = await html(url);
      const head = page.slice(0, page.indexOf('</head>'));
      const preloads = [...head.matchAll(/<link rel="preload" ([^>]*)>/g)].map(([, a = '']) => a);
      const faces = new Set([...page.matchAll(/src:url\(([^)]+)\)/g)].map(([, src]) => src));
      assert.ok(faces.size >= 2, url);
      assert.deepEqual(
        new Set(preloads.map((attrs) => /href="([^"]+)"/.exec(attrs)?.[1])),
        faces,
        url,
      );
      // Fonts are fetched in CORS mode: a preload in another mode is not used for them.
      for (const attrs of preloads) assert.match(attrs, /as="font".*\bcrossorigin\b/, attrs);
    }
  });

  it('name the platform the app runs on, on the notification page too', async () => {
    // The agents differ in small marks: the Android web view has "; wv" and "Version/4.0", and the
    // iOS one lacks the "Version/" and "Safari/" parts that the phone's browser sends. A phone
    // name alone must therefore not decide the platform.
    const cases: [agent: string, shown: string][] = [
      [
        'Mozilla/5.0 (Linux; Android 13; SM-A145F Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
        'android',
      ],
      [
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
        'ios',
      ],
      // The web build in a browser, on a computer or on a phone.
      [
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
        'web',
      ],
      [
        'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
        'web',
      ],
      [
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
        'web',
      ],
    ];
    // Gives undefined when the platform line is absent, which fails the comparison.
    const shown = (page: string) => /แพลตฟอร์ม: <span id="platform">([^<]*)<\/span>/.exec(page)?.[1];
    for (const [agent, platform] of cases) {
      assert.equal(shown(await html(notificationsUrl(), { 'User-Agent': agent })), platform, agent);
    }
    // The web app's address names it, whoever fetches the page.
    const ios = cases[1]![0];
    // The same iPhone agent gave "ios" on the notification page. Here platform=android in the
    // address wins over it.
    assert.equal(shown(await html(landingUrl(), { 'User-Agent': ios })), 'android');
  });
});
