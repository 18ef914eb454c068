/*
 * Checks that the sample pages under /sample/misbehaving really misbehave in the ways they are
 * meant to. Each test fetches a page from a test server and reads the messages embedded in its
 * page data, without running its script. One server serves the whole file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { page, pageData, startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

const isWellFormed = (text: string) =>
  !/[\uD800-\uDFFF]/.test(text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''));

describe('the misbehaving sample pages', () => {
  const at = (name: string) => `${server.api}/sample/misbehaving/${name}`;

  it('the navigation page hands the app texts with lone surrogates', async () => {
    const { http, html } = await page(at('navigation'));
    assert.equal(http, 200);
    const { messages } = pageData(html);
    // Written escaped into the page, so the page's own JSON reading makes them lone again.
    assert.ok(html.includes('\\ud800'));
    // A missing message would become the text "undefined", which is well formed, so this assertion
    // fails in that case too.
    assert.equal(isWellFormed(String(messages.redirectLone?.value)), false);
    assert.match(
      String(messages.redirectNext?.value),
      /\/sample\/misbehaving\/navigation\?step=next$/,
    );
  });

  it('the silent page never announces its load', async () => {
    const { http, html } = await page(at('silent'));
    assert.equal(http, 200);
    assert.equal(pageData(html).announceLoad, false);
  });

  // An http target appears with its quotes percent-encoded and its ampersand as &amp;, because the
  // attribute is compared as raw HTML. A javascript: target or an empty one must produce no link
  // at all.
  for (const [to, link] of [
    ['http://127.0.0.1:9/elsewhere?a=1&b="2"', 'http://127.0.0.1:9/elsewhere?a=1&amp;b=%222%22'],
    ['javascript:alert(1)', null],
    ['', null],
  ] as const) {
    it(`the links page with to=${to || '(nothing)'} links ${link ? 'out' : 'nowhere'}`, async () => {
      const { http, html } = await page(`${at('links')}?to=${encodeURIComponent(to)}`);
      assert.equal(http, 200);
      const found = /<a id="link-out" href="([^"]*)"/.exec(html);
      assert.equal(found?.[1] ?? null, link);
      assert.equal(pageData(html).messages.saveNotImage?.type, 'download_image');
    });
  }

  it('any other name is not found', async () => {
    const { http } = await page(at('other'));
    assert.equal(http, 404);
  });
});
