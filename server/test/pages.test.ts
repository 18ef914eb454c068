/*
 * Signs members in to a running test server, fetches the hosted pages as they would see them, and
 * checks the HTML, the bridge messages embedded in it and who is refused. The usual path is login,
 * then the member record, then an address built from that member's ids, then the page's data read
 * back out of its HTML. Addresses found in messages are followed as they stand, which tests the
 * links between pages too. The server is shared by the whole run, so a changed name, an open draft
 * or a cleared notification count stays for the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  dashboardOf,
  login,
  memberOf,
  MOBILE,
  page,
  pageData,
  startTestServer,
  type Member,
  type PageData,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.stop();
});

/**
 * The token and the member record belong together: page addresses carry the member's ids, and the
 * server checks them against the token.
 */
async function signedIn(mobile: string): Promise<{ token: string; m: Member }> {
  const token = await login(server.api, mobile);
  return { token, m: await memberOf(server.api, token) };
}

/**
 * Gives each message type once, in sorted order, so a comparison depends neither on the order of
 * the messages nor on how many share a type.
 */
function kinds(data: PageData): string[] {
  return [...new Set(Object.values(data.messages).map((msg) => msg.type))].sort();
}

/**
 * Checks what the pages with a bridge have in common: the log element, the function that takes
 * injected text and the use of the React Native web view. The button ids go into a pattern
 * unescaped, so they must stay free of regex signs.
 */
function assertBridgePage(html: string, buttons: string[]) {
  assert.match(html, /id="bridge-log"/);
  assert.match(html, /window\.appInjectScript = function \(text\)/);
  assert.match(html, /window\.ReactNativeWebView/);
  for (const id of buttons) assert.match(html, new RegExp(`id="${id}"`), id);
}

describe('resident web app', () => {
  let payer: { token: string; m: Member };
  let landing: { html: string; data: PageData };
  // The landing page is fetched once and the tests below only read it. This hook runs after the
  // file's own before hook, so the server is already up.
  before(async () => {
    payer = await signedIn(MOBILE.payer);
    const { m } = payer;
    const res = await page(
      `${server.api}/app_view/${m.user_id}/${m.system_id}/${m.owner_id}/landing?platform=android`,
      payer.token,
    );
    assert.equal(res.http, 200);
    // The page holds one member's data, so no cache may keep a copy of it.
    assert.equal(res.headers.get('cache-control'), 'no-store');
    landing = { html: res.html, data: pageData(res.html) };
  });

  it('offers every message of the bridge behind a button with a stable id', () => {
    assertBridgePage(landing.html, [
      'btn-alert',
      'btn-alert-nav',
      'btn-navigate',
      'btn-navigate-requests',
      'btn-reset',
      'btn-location',
      'btn-print-invoice',
      'btn-print-receipt',
      'btn-save-qr',
      'btn-camera',
      'btn-redirect',
      'btn-back',
      'btn-noti',
      'btn-link',
    ]);
    assert.equal(landing.data.announceLoad, true);
    // An exact list: a type that is added or dropped fails here. There are fourteen buttons above
    // but twelve types, because a type can serve more than one button.
    assert.deepEqual(kinds(landing.data), [
      'alert',
      'back',
      'download_image',
      'get_location',
      'load_noti_count',
      'navigate',
      'open_camera',
      'open_link',
      'print_invoice',
      'print_receipt',
      'redirect',
      'reset',
    ]);
    const { messages } = landing.data;
    assert.equal(messages.map?.value, 'MapScreen');
    assert.equal(messages.requests?.value, 'Stack.SystemRequestList');
    assert.deepEqual(messages.reset, { type: 'reset', value: '', data: {} });
    assert.equal(
      (messages.alertNavigate?.data as { navigateTo: string }).navigateTo,
      'Stack.Profile',
    );
    // The plain alert must not lead anywhere, unlike alertNavigate above, so the app can tell the
    // two apart by navigateTo.
    assert.equal((messages.alert?.data as { navigateTo?: string }).navigateTo, undefined);
  });

  it('hands print records with the lists, logo and payment QR the printer needs', () => {
    const invoice = landing.data.messages.invoice?.data as Record<string, unknown>;
    // Each list must be an array of strings only; an object or a number among the lines fails the
    // test under the list's name.
    for (const key of ['msg_list_header', 'msg_list_item', 'msg_list_summary', 'msg_list_footer']) {
      assert.ok(
        Array.isArray(invoice[key]) &&
          (invoice[key] as unknown[]).every((t) => typeof t === 'string'),
        key,
      );
    }
    // The QR is a full data URL while the logo on the next line is bare base64. The two forms must
    // not be mixed up, though both hold a PNG, whose base64 starts with "iVBOR".
    assert.match(String(invoice.payment_qr_base_64), /^data:image\/png;base64,iVBOR/);
    assert.match(String(invoice.system_logo_base64), /^iVBOR/);
    assert.equal(typeof invoice.payment_qr_msg, 'string');
    const receipt = landing.data.messages.receipt?.data as Record<string, unknown>;
    assert.ok(Array.isArray(receipt.msg_list_footer));
  });

  it('serves the payment QR to a plain download and redirects to a page of its own', async () => {
    // Fetched without a token on purpose: the address alone has to be enough for the download.
    const qr = await fetch(String(landing.data.messages.saveQr?.value));
    assert.equal(qr.status, 200);
    assert.equal(qr.headers.get('content-type'), 'image/png');
    const target = String(landing.data.messages.redirect?.value);
    assert.ok(target.startsWith(server.api));
    const next = await page(target, payer.token);
    assert.equal(next.http, 200);
    assert.match(next.html, /ประวัติการชำระ/);
    // The same redirect target answers 401 without the token, so being linked from a page doesn't
    // open it to everyone.
    assert.equal((await page(target)).http, 401);
  });
});

describe('staff web app', () => {
  let staff: { token: string; m: Member };
  before(async () => {
    staff = await signedIn(MOBILE.staff);
  });
  // The staff address has "_staff_" where a resident's has the owner id. It is a function because
  // staff is filled in by the before hook.
  const base = () => `${server.api}/app_view/${staff.m.user_id}/${staff.m.system_id}/_staff_`;

  it('reads meters, scans QR codes and prints with the optional parts', async () => {
    const res = await page(`${base()}/landing?platform=android`, staff.token);
    assert.equal(res.http, 200);
    assertBridgePage(res.html, [
      'btn-ocr',
      'btn-scan',
      'btn-print-invoice',
      'btn-print-receipt',
      'btn-alert',
    ]);
    const { messages } = pageData(res.html);
    // The comparison is exact: the ocr message has a type and nothing else, while scan must carry
    // an empty data object.
    assert.deepEqual(messages.ocr, { type: 'open_camera_ocr' });
    assert.deepEqual(messages.scan, { type: 'navigate', value: 'StaffScanQR', data: {} });
    const invoice = messages.invoice?.data as Record<string, unknown>;
    assert.ok(invoice.imageOptional && Array.isArray(invoice.msg_list_footer_optional));
    const receipt = messages.receipt?.data as Record<
      string,
      { base64?: string; width?: number } | unknown
    >;
    assert.ok(Array.isArray(receipt.msg_list_summary_center));
    const signature = receipt.signature as { base64: string; width: number };
    assert.match(signature.base64, /^iVBOR/);
    assert.equal(typeof signature.width, 'number');
  });

  it('shows the custom action it received, and the payer a scanned code names', async () => {
    const link = server.demoQr.link;
    // The scanned link has to be encoded, or its own reserved characters could be read as part of
    // the page's address.
    const query = `action=qr_scanner&action_data=${encodeURIComponent(link)}`;
    const res = await page(`${base()}/custom_action?platform=android&${query}`, staff.token);
    assert.equal(res.http, 200);
    assert.match(res.html, /id="custom-action-name">qr_scanner</);
    assert.ok(res.html.includes(server.demoQr.ownerName));
    // Sends markup as the scanned text. The raw form must be absent, and the escaped form must be
    // present, since the first check alone would also pass on a page that left the text out.
    const evil = await page(
      `${base()}/custom_action?platform=android&action=qr_scanner&action_data=${encodeURIComponent('<script>alert(1)</script>')}`,
      staff.token,
    );
    assert.equal(evil.html.includes('<script>alert(1)</script>'), false);
    assert.match(evil.html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
  });

  it('escapes what users typed into their profile', async () => {
    const name = '<img src=x onerror=alert(1)>';
    // This changes the staff member's stored name on the shared server, and it is not put back. A
    // later test that relies on that name would see the markup.
    await call(server.api, 'PUT', `/user/${staff.m.user_id}/update_profile`, {
      token: staff.token,
      body: { title_name: 'นาย', first_name: name, last_name: 'ตัวอย่าง' },
    });
    const res = await page(`${base()}/landing`, staff.token);
    assert.equal(res.html.includes(name), false);
    assert.match(res.html, /&lt;img src=x onerror=alert\(1\)&gt;/);
  });

  it('refuses the staff app to a resident', async () => {
    const payer = await signedIn(MOBILE.payer);
    // The payer uses a valid token and their own user id, so the 403 comes from the staff part of
    // the address and not from a failed sign-in.
    const res = await page(
      `${server.api}/app_view/${payer.m.user_id}/1/_staff_/landing`,
      payer.token,
    );
    assert.equal(res.http, 403);
  });
});

describe('tax web app and tax request pages', () => {
  it('prints the named tax values and redirects without the loading overlay', async () => {
    // Sign-in happens on the main back end, but the tax pages take the separate token and ids
    // found in the member's tax_profile.
    const { m } = await signedIn(MOBILE.taxPayer);
    const tm = m.tax_profile.member;
    assert.ok(tm);
    const url = `${server.taxApi}/app_view/${tm.id}/${tm.system_id}/${tm.full_detail.system_user_id}/landing.php?platform=android`;
    const res = await page(url, m.tax_profile.token as string);
    assert.equal(res.http, 200);
    assertBridgePage(res.html, [
      'btn-print-invoice',
      'btn-print-receipt',
      'btn-save-qr',
      'btn-redirect',
    ]);
    const { messages } = pageData(res.html);
    const fields = [
      'system_logo_base64',
      'subject',
      'system_name',
      'month',
      'description',
      'last_read',
      'last_num',
      'cur_read',
      'cur_num',
      'volume',
      'price',
      'ma',
      'sum',
    ];
    const invoice = messages.invoice?.data as Record<string, unknown>;
    const receipt = messages.receipt?.data as Record<string, unknown>;
    // Every value must be a string, even amounts and meter readings such as price and volume. The
    // invoice adds overdue to the shared fields, and the receipt adds channel.
    for (const key of [...fields, 'overdue']) assert.equal(typeof invoice[key], 'string', key);
    for (const key of [...fields, 'channel']) assert.equal(typeof receipt[key], 'string', key);
    assert.deepEqual(messages.redirect?.data, { loading: false });
    const next = await page(String(messages.redirect?.value), m.tax_profile.token as string);
    assert.equal(next.http, 200);
  });

  it('hands a new tax requester a tax profile that opens the request detail page', async () => {
    const { token, m } = await signedIn(MOBILE.newResident);
    // The starting condition: this member has no tax token yet. The page below hands one out, so
    // an earlier test that opened it for the same member would break this line.
    assert.equal(m.tax_profile.token, null);
    const res = await page(
      `${server.api}/tax/view/system_request/${m.user_id}?guid=&owner_id=`,
      token,
    );
    assert.equal(res.http, 200);
    const data = pageData(res.html);
    const setTax = data.messages.setTax;
    assert.equal(setTax?.type, 'set_tax_profile');
    // The page's own script sends the message. Its value is the token for the tax back end, and
    // its data is the tax member whose id the next address needs.
    assert.match(res.html, /window\.bridge\.send\(PAGE\.messages\.setTax\)/);
    const member = setTax?.data as { id: string };
    const guid = (data.messages.attach?.data as { guid: string }).guid;
    // Loading the page again keeps to the same draft.
    const again = pageData(
      (await page(`${server.api}/tax/view/system_request/${m.user_id}?guid=&owner_id=`, token))
        .html,
    );
    // The address was loaded again with an empty guid. It must find the open draft, or each reload
    // would leave another one behind.
    assert.equal((again.messages.attach?.data as { guid: string }).guid, guid);
    const detail = await page(
      `${server.taxApi}/view/system_request/${member.id}?guid=${guid}`,
      String(setTax?.value),
    );
    assert.equal(detail.http, 200);
    const d = pageData(detail.html);
    assert.deepEqual(d.messages.attach, {
      type: 'navigate',
      value: 'SystemRequestAttach',
      data: { guid },
    });
    // The token and member are the same as above, so only the guid is wrong. An unknown guid is
    // refused, whereas an empty one on the main page leads to a draft.
    const unknown = await page(
      `${server.taxApi}/view/system_request/${member.id}?guid=nope`,
      String(setTax?.value),
    );
    assert.equal(unknown.http, 404);
    // The user info now carries the same tax profile.
    assert.equal((await memberOf(server.api, token)).tax_profile.member?.id, member.id);
  });
});

describe('request pages', () => {
  it('walks a new access request through system, search and choice by redirects', async () => {
    const { token, m } = await signedIn(MOBILE.waiting);
    const first = pageData(
      (
        await page(
          `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=&owner_id=`,
          token,
        )
      ).html,
    );
    // The request was opened with an empty guid, so the server chose this one. Each later step
    // must carry it to stay on the same draft.
    const guid = (first.messages.attach?.data as { guid: string }).guid;
    const toSystem2 = String(first.messages['system-2']?.value);
    assert.ok(toSystem2.startsWith(server.api) && toSystem2.includes(`guid=${guid}`));
    const second = await page(toSystem2, token);
    assert.match(second.html, /ทต\.ทุ่งนา/);
    // The search address ends where the house number goes, so the text is simply appended: adding
    // "30" looks for house 30.
    const searchUrl = String(pageData(second.html).data.searchUrl);
    const found = pageData((await page(`${searchUrl}30`, token)).html);
    const pick = Object.entries(found.messages).find(([key]) => key.startsWith('pick-'));
    assert.ok(pick);
    const chosen = await page(String(pick[1].value), token);
    assert.match(chosen.html, /บ้านเลขที่ 30/);
    // With a house chosen the attach button must be usable. The pattern stops at ">", so a
    // disabled attribute on another element doesn't count.
    assert.doesNotMatch(chosen.html, /id="btn-attach"[^>]*disabled/);
    // A house of another system is not taken.
    const foreignPick = await page(
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=${guid}&owner_id=&pick=1`,
      token,
    );
    // The pick of record 1 was ignored and house 30 is still the choice, so an edited address
    // can't replace it with a house outside the chosen system.
    assert.match(foreignPick.html, /บ้านเลขที่ 30/);
    // Search text with LIKE wildcards matches literally.
    const wild = await page(`${searchUrl}${encodeURIComponent('%')}`, token);
    // In a LIKE search an unescaped "%" would match every house. The "not found" text shows that
    // it was looked up as a plain character.
    assert.match(wild.html, /ไม่พบบ้านเลขที่นี้/);
  });

  it('opens an existing request with its own guid and refuses unknown modes', async () => {
    const { token, m } = await signedIn(MOBILE.payer);
    const d = await dashboardOf(server.api, token, m);
    const entry = d.system_list[0];
    assert.ok(entry);
    const res = await page(
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=${entry.guid}&owner_id=`,
      token,
    );
    assert.equal(res.http, 200);
    // The opposite of the new request above: here the attach button is disabled.
    assert.match(res.html, /id="btn-attach"[^>]*disabled/);
    assert.equal(
      (await page(`${server.api}/view/system_request/${m.user_id}?mode=other&guid=`, token)).http,
      404,
    );
  });
});

describe('general pages', () => {
  it('lists the notifications of the member system and marks them read', async () => {
    const { token, m } = await signedIn(MOBILE.payer);
    // Needs the payer's notifications to be unread still, so no earlier test on this server may
    // open the notification page as the payer.
    assert.equal(m.noti_count, 2);
    const res = await page(
      `${server.api}/view/${m.system_id}/${m.owner_id}/notification/all`,
      token,
    );
    assert.equal(res.http, 200);
    assertBridgePage(res.html, ['btn-noti', 'btn-back']);
    // Three cards against a count of two: notifications already read are listed as well. match
    // gives null when nothing is found, hence the empty array.
    assert.equal((res.html.match(/class="card notification"/g) ?? []).length, 3);
    // Fetching the page is what clears the count; no separate call is made.
    assert.equal((await memberOf(server.api, token)).noti_count, 0);
    // Another signed-in user asks for the payer's address, so the token is valid but the ids are
    // not theirs.
    const other = await signedIn(MOBILE.waiting);
    assert.equal(
      (await page(`${server.api}/view/${m.system_id}/${m.owner_id}/notification/all`, other.token))
        .http,
      403,
    );
  });

  it('serves the policy pages without a token', async () => {
    const policy = await page(`${server.api}/view/policy`);
    assert.equal(policy.http, 200);
    assert.match(policy.html, /id="policy-text"/);
    assert.equal((await page(`${server.api}/view/nothing`)).http, 404);
    for (const path of ['/privacy/', '/policy/']) {
      const full = await page(`${server.taxUrl}${path}`);
      // embed=true leaves out the h1 heading and keeps the rest of the page.
      const embedded = await page(`${server.taxUrl}${path}?embed=true`);
      assert.equal(full.http, 200, path);
      assert.equal(embedded.http, 200, path);
      assert.match(full.html, /<h1>/);
      assert.doesNotMatch(embedded.html, /<h1>/);
      assert.match(embedded.html, /id="fixed-page"/);
    }
  });

  it('answers unknown routes with an envelope', async () => {
    const reply = await call(server.api, 'GET', '/no/such/route');
    // The HTTP status and the status inside the JSON envelope must agree here.
    assert.deepEqual([reply.http, reply.json.status], [404, 404]);
  });
});

describe('CORS for the web build', () => {
  // Sends the question a browser asks before a cross-origin PUT with a token header. It carries no
  // token itself, so the server has to answer it before any sign-in check.
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('allows the configured origins with the token header on both back ends and pages', async () => {
    for (const url of [
      `${server.api}/user/info`,
      `${server.api}/app_view/1/1/1/landing`,
      `${server.taxApi}/system_request/upload`,
    ]) {
      const res = await preflight(url, 'http://127.0.0.1:8090');
      // The caller's own origin is returned, not "*".
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090', url);
      assert.match(String(res.headers.get('access-control-allow-headers')), /authorization/i);
      assert.match(String(res.headers.get('access-control-allow-methods')), /PUT/);
    }
    const res = await fetch(`${server.api}/view/policy`, {
      headers: { Origin: 'http://localhost:8090' },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8090');
  });

  it('does not allow other origins', async () => {
    const res = await preflight(`${server.api}/user/info`, 'http://evil.example');
    // get gives null when the header is absent, and without it a browser keeps the answer from the
    // calling page.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});
