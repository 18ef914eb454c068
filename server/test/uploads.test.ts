/*
 * Sends photo uploads over HTTP to a test server started once for the whole run, and checks the
 * status in the JSON reply, the photo list read back and, for access requests, the files on disk.
 * Each suite signs in its own users and takes a guid from a page or the dashboard, then posts
 * multipart forms against it. Tests within a suite share that request and build on one another, so
 * their order matters: a photo stored by one test is what a later one lists, removes or expects
 * untouched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  call,
  dashboardOf,
  JPEG_HEAD,
  login,
  memberOf,
  MOBILE,
  page,
  pageData,
  PNG,
  startTestServer,
  type Member,
  type TestServer,
} from './helpers';

/**
 * 64 * 1024 is 65536 bytes; the small limit lets the oversize case below exceed it with a body of
 * about 64 KB.
 */
const LIMIT = 64 * 1024;

/**
 * Assigned in the hook below, so it is still undefined while the describe bodies run; read it only
 * from hooks, tests or functions they call.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer({ uploadMaxFileBytes: LIMIT });
});
after(async () => {
  await server.stop();
});

/**
 * The optional third element decides how a string is sent: with a file name it becomes a file
 * part, without one a plain field.
 */
type Part = [name: string, value: Buffer | string, fileName?: string];

/**
 * Uses append, not set, so two parts of the same name both reach the server, which the duplicate
 * case needs. A Buffer without a name goes out as photo.jpg. The Blob is given no type, so the
 * part does not declare an image type of its own.
 */
function form(parts: Part[]): FormData {
  const fd = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string' && fileName === undefined) fd.append(name, value);
    else fd.append(name, new Blob([value]), fileName ?? 'photo.jpg');
  }
  return fd;
}

interface Item {
  uri: string;
  assetId: string;
  uploaded: string;
  category: string;
}

/**
 * A function rather than a constant, because server.dataDir exists only after the server has
 * started.
 */
const uploadsDir = () => path.join(server.dataDir, 'uploads');
/**
 * Leaves out the tmp folder, which sits beside the stored photos, and sorts the names so that two
 * snapshots can be compared with deepEqual.
 */
const storedFiles = () =>
  fs
    .readdirSync(uploadsDir())
    .filter((f) => f !== 'tmp')
    .sort();
/**
 * Throws when the tmp folder is absent, so a comparison with an empty list also requires the
 * folder itself to exist.
 */
const tmpFiles = () => fs.readdirSync(path.join(uploadsDir(), 'tmp'));

describe('access request upload', () => {
  let token: string;
  let m: Member;
  let guid: string;
  // Asserts status 200 itself, so callers can go straight to the items; it also holds for a
  // request that has no photos yet.
  const list = async () => {
    const reply = await call(server.api, 'GET', `/system_request/upload/${guid}`, { token });
    assert.equal(reply.json.status, 200);
    return reply.json.data as Item[];
  };
  // The default for the second parameter is evaluated at each call, so it picks up the token that
  // the before hook has set by then.
  const upload = (parts: Part[], as = token) =>
    call(server.api, 'POST', '/system_request/upload', { token: as, rawBody: form(parts) });

  // Opening the page with an empty guid yields one in its attach message. The tests of this suite
  // use that guid, so they all act on the same request.
  before(async () => {
    token = await login(server.api, MOBILE.newResident);
    m = await memberOf(server.api, token);
    const start = await page(
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=&owner_id=`,
      token,
    );
    assert.equal(start.http, 200);
    const attach = pageData(start.html).messages.attach;
    assert.equal(attach?.value, 'SystemRequestAttach');
    guid = (attach?.data as { guid: string }).guid;
  });

  // Has to run before the next test, which picks a house for this guid. Both photo groups are
  // present, so a missing group cannot be the reason for the 400.
  it('refuses photos before a house is chosen', async () => {
    const reply = await upload([
      ['image_asset|0', PNG, 'a.png'],
      ['image_owner|0', PNG, 'b.png'],
      ['guid', guid],
      ['mode', 'connect'],
      ['remove_list', '[]'],
    ]);
    assert.equal(reply.json.status, 400);
    assert.deepEqual(await list(), []);
  });

  it('stores the parts as the app sends them and submits the request', async () => {
    // The same page is opened again, now with the guid and pick=5, and the house number in the
    // HTML shows that the choice was taken before photos are sent.
    const chosen = await page(
      `${server.api}/view/system_request/${m.user_id}?mode=connect&guid=${guid}&owner_id=&pick=5`,
      token,
    );
    assert.match(chosen.html, /บ้านเลขที่ 101/);
    // Shadows the imported before hook inside this test; it holds the file count that the three
    // new photos are added to.
    const before = storedFiles().length;
    // File names and contents disagree on purpose: the JPEG bytes are called photo, with no
    // extension, and the PNG of the owner group is called card.jpg. The content types expected
    // further down follow the bytes, not the names.
    const reply = await upload([
      ['image_asset|0', PNG, 'IMG_0001.PNG'],
      ['image_asset|1', Buffer.concat([JPEG_HEAD, Buffer.alloc(200)]), 'photo'],
      ['image_owner|0', PNG, 'card.jpg'],
      ['guid', guid],
      ['mode', 'connect'],
      ['remove_list', '[]'],
    ]);
    assert.equal(reply.json.status, 200, reply.json.message);
    const items = await list();
    assert.deepEqual(
      items.map((i) => [i.category, i.uploaded]),
      [
        ['image_asset', 'true'],
        ['image_asset', 'true'],
        ['image_owner', 'true'],
      ],
    );
    assert.equal(storedFiles().length, before + 3);
    // Promise.all keeps the order of its input, so the types line up with the items: asset, asset,
    // owner.
    const types = await Promise.all(
      items.map(async (i) => (await fetch(i.uri)).headers.get('content-type')),
    );
    assert.deepEqual(types, ['image/png', 'image/jpeg', 'image/png']);
    const d = await dashboardOf(server.api, token, m);
    assert.deepEqual(
      d.system_list.map((e) => [e.guid, e.status]),
      [[guid, 'PENDING']],
    );
  });

  // Starts from the two asset photos and one owner photo stored by the previous test.
  it('applies remove_list, and keeps everything when the result would lack a group', async () => {
    const items = await list();
    const owner = items.find((i) => i.category === 'image_owner') as Item;
    const asset = items.find((i) => i.category === 'image_asset') as Item;
    const files = storedFiles();
    // Removing the only owner photo would leave that group empty. The refusal must be complete:
    // still three items in the list and the same file names on disk.
    const lacking = await upload([
      ['guid', guid],
      ['mode', 'connect'],
      ['remove_list', JSON.stringify([owner.assetId])],
    ]);
    assert.equal(lacking.json.status, 400);
    assert.match(lacking.json.message, /ยืนยันตัวตน/);
    assert.equal((await list()).length, 3);
    assert.deepEqual(storedFiles(), files);

    // One of two asset photos may go, since each group keeps one. Two of the three items remain in
    // their earlier order, one file fewer is on disk, and the removed photo's address answers 404.
    const removed = await upload([
      ['guid', guid],
      ['mode', 'connect'],
      ['remove_list', JSON.stringify([asset.assetId])],
    ]);
    assert.equal(removed.json.status, 200);
    assert.deepEqual(
      (await list()).map((i) => i.assetId),
      items.filter((i) => i !== asset).map((i) => i.assetId),
    );
    assert.equal(storedFiles().length, files.length - 1);
    assert.equal((await fetch(asset.uri)).status, 404);
  });

  // The parts are wrapped in functions because this table is built while the describe body runs,
  // before the hook has set guid. The request still holds one photo of each group at this point.
  // The oversize case appends 65546 zero bytes to a PNG, which passes the limit of 65536.
  const refused: [string, () => Part[], number][] = [
    [
      'a remove_list that is not a JSON list',
      () => [
        ['guid', guid],
        ['remove_list', '{"a":1}'],
      ],
      400,
    ],
    [
      'a file that is not an image',
      () => [
        ['image_asset|0', 'just text', 'a.jpg'],
        ['guid', guid],
      ],
      400,
    ],
    [
      'an unknown part name',
      () => [
        ['photo', PNG, 'a.png'],
        ['guid', guid],
      ],
      400,
    ],
    [
      'the same part twice',
      () => [
        ['image_asset|0', PNG, 'a.png'],
        ['image_asset|0', PNG, 'b.png'],
        ['guid', guid],
      ],
      400,
    ],
    [
      'another mode',
      () => [
        ['image_asset|0', PNG, 'a.png'],
        ['guid', guid],
        ['mode', 'register'],
      ],
      400,
    ],
    ['no guid', () => [['image_asset|0', PNG, 'a.png']], 400],
    [
      'an unknown guid',
      () => [
        ['image_asset|0', PNG, 'a.png'],
        ['guid', 'nope'],
      ],
      404,
    ],
    [
      'a file over the size limit',
      () => [
        ['image_asset|0', Buffer.concat([PNG, Buffer.alloc(LIMIT + 10)]), 'big.png'],
        ['guid', guid],
      ],
      413,
    ],
  ];
  // Registers one test per row, each taking its own snapshot of files and items before the upload,
  // so a row does not depend on the rows before it.
  for (const [name, parts, status] of refused) {
    it(`refuses ${name} and keeps nothing of it`, async () => {
      const files = storedFiles();
      const listed = (await list()).map((i) => i.assetId);
      const reply = await upload(parts());
      assert.equal(reply.json.status, status);
      // The range is the Thai Unicode block: the message must contain at least one Thai character,
      // whatever its wording.
      assert.match(reply.json.message, /[\u0E00-\u0E7F]/);
      assert.deepEqual(storedFiles(), files);
      // A refused upload must not leave a partly received file behind in the tmp folder either.
      assert.deepEqual(tmpFiles(), []);
      assert.deepEqual(
        (await list()).map((i) => i.assetId),
        listed,
      );
    });
  }

  it('refuses a multipart body that breaks off or has no boundary, keeping nothing', async () => {
    // Opens one part and stops inside its data, without the closing --XYZ-- line that ends a
    // multipart body.
    const cut =
      '--XYZ\r\nContent-Disposition: form-data; name="image_asset|0"; filename="a.png"\r\n' +
      'Content-Type: image/png\r\n\r\n\x89PNG';
    // Both bodies are raw strings with an explicit Content-Type, since a FormData body would be
    // given a valid boundary by fetch.
    for (const [type, body] of [
      ['multipart/form-data; boundary=XYZ', cut],
      ['multipart/form-data', 'garbage'],
    ]) {
      const reply = await call(server.api, 'POST', '/system_request/upload', {
        token,
        rawBody: body,
        headers: { 'Content-Type': type as string },
      });
      // Here the HTTP status is checked along with the one in the JSON; the type passed as message
      // tells which of the two bodies failed.
      assert.deepEqual([reply.http, reply.json.status], [400, 400], type);
      assert.deepEqual(tmpFiles(), []);
    }
    // Nothing in this file clears server.lines, so an error logged during an earlier test makes
    // this assertion fail too.
    assert.equal(server.lines.filter((l) => l.startsWith('[error]')).length, 0);
  });

  it('refuses a JSON body and another user', async () => {
    const json = await call(server.api, 'POST', '/system_request/upload', {
      token,
      body: { guid },
    });
    assert.equal(json.json.status, 400);
    const other = await login(server.api, MOBILE.waiting);
    // Sends both groups with the right guid, so only the user differs. The answer is 404, the same
    // as for an unknown guid.
    const foreign = await upload(
      [
        ['image_asset|0', PNG, 'a.png'],
        ['image_owner|0', PNG, 'b.png'],
        ['guid', guid],
      ],
      other,
    );
    assert.equal(foreign.json.status, 404);
    const anonymous = await call(server.api, 'POST', '/system_request/upload', {
      rawBody: form([['guid', guid]]),
    });
    assert.equal(anonymous.json.status, 401);
  });
});

describe('registration upload', () => {
  let token: string;
  let reg: { guid: string; sid: string };
  // A function because reg is filled in by the before hook.
  const url = () => `/system_register/upload/${reg.sid}`;

  before(async () => {
    token = await login(server.api, MOBILE.payer);
    const m = await memberOf(server.api, token);
    const d = await dashboardOf(server.api, token, m);
    const entry = d.register_list[0];
    // Stops the suite with a clear failure if the account has no registration, and narrows the
    // type for the next line.
    assert.ok(entry);
    reg = { guid: entry.guid, sid: entry.sid };
  });

  // Unlike the list of an access request, the data here is an object that holds the photos and the
  // kinds of evidence separately.
  const load = async () => {
    const reply = await call(server.api, 'GET', `/system_register/upload/${reg.sid}/${reg.guid}`, {
      token,
    });
    assert.equal(reply.json.status, 200);
    return reply.json.data as { attach_list: Item[]; attach_desc_list: string[] };
  };

  // Counts what the account starts with, so it must run before the next test adds a photo.
  it('lists the stored photos and the chosen kinds of evidence', async () => {
    const data = await load();
    assert.equal(data.attach_list.length, 1);
    assert.equal(data.attach_list[0]?.category, 'image_asset');
    assert.equal(data.attach_list[0]?.uploaded, 'true');
    assert.equal(data.attach_desc_list.length, 2);
  });

  // The three refused uploads each differ from a valid one in a single point. The closing count of
  // two, the kept photo plus the new one, also shows that none of them stored or removed anything.
  it('refuses owner photos and removing the last photo, then takes a new one', async () => {
    const [kept] = (await load()).attach_list;
    assert.ok(kept);
    const owner = await call(server.api, 'POST', url(), {
      token,
      rawBody: form([
        ['image_owner|0', PNG, 'a.png'],
        ['guid', reg.guid],
        ['mode', 'register'],
      ]),
    });
    assert.equal(owner.json.status, 400);
    const empty = await call(server.api, 'POST', url(), {
      token,
      rawBody: form([
        ['guid', reg.guid],
        ['mode', 'register'],
        ['remove_list', JSON.stringify([kept.assetId])],
      ]),
    });
    assert.equal(empty.json.status, 400);
    // Uses the right guid under system 1, so the case depends on reg.sid being a different system.
    const wrongSystem = await call(server.api, 'POST', '/system_register/upload/1', {
      token,
      rawBody: form([
        ['image_asset|0', PNG, 'a.png'],
        ['guid', reg.guid],
        ['mode', 'register'],
      ]),
    });
    assert.equal(wrongSystem.json.status, 404);
    const added = await call(server.api, 'POST', url(), {
      token,
      rawBody: form([
        ['image_asset|0', PNG, 'b.png'],
        ['guid', reg.guid],
        ['mode', 'register'],
        ['remove_list', '[]'],
      ]),
    });
    assert.equal(added.json.status, 200);
    assert.equal((await load()).attach_list.length, 2);
  });

  // The exact list at the end requires that this user has no other registration when the test
  // starts.
  it('starts a new registration from its page with the guid and system for the attachment screen', async () => {
    const fresh = await login(server.api, MOBILE.waiting);
    const m = await memberOf(server.api, fresh);
    const start = await page(
      `${server.api}/view/system_request/${m.user_id}?mode=register&guid=&owner_id=`,
      fresh,
    );
    const attach = pageData(start.html).messages.attach;
    assert.equal(attach?.value, 'SystemRegisterAttach');
    const data = attach?.data as { guid: string; sid: string };
    const sent = await call(server.api, 'POST', `/system_register/upload/${data.sid}`, {
      token: fresh,
      rawBody: form([
        ['image_asset|0', PNG, 'a.png'],
        ['guid', data.guid],
        ['mode', 'register'],
        ['remove_list', '[]'],
      ]),
    });
    assert.equal(sent.json.status, 200);
    const d = await dashboardOf(server.api, fresh, m);
    assert.deepEqual(
      d.register_list.map((e) => [e.guid, e.status]),
      [[data.guid, 'PENDING']],
    );
  });
});

// Two back ends take part: the page comes from the default one, while photos go to the tax one
// with a token that the page hands over in its setTax message.
describe('tax request upload', () => {
  it('takes photos of a tax request started on the default back end, with the tax token', async () => {
    const token = await login(server.api, MOBILE.staff);
    const m = await memberOf(server.api, token);
    const start = await page(
      `${server.api}/tax/view/system_request/${m.user_id}?guid=&owner_id=`,
      token,
    );
    const { messages } = pageData(start.html);
    const taxToken = messages.setTax?.value as string;
    const guid = (messages.attach?.data as { guid: string }).guid;
    assert.equal(messages.attach?.value, 'TaxSystemRequestAttach');
    const taxUpload = (parts: Part[], as: string) =>
      call(server.taxApi, 'POST', '/system_request/upload', { token: as, rawBody: form(parts) });
    const parts: Part[] = [
      ['image_asset|0', PNG, 'deed.png'],
      ['image_owner|0', PNG, 'card.png'],
      ['guid', guid],
      ['remove_list', '[]'],
    ];
    // The ordinary token is refused by the tax back end. The same parts can be sent again because
    // form builds a new FormData for each call.
    assert.equal((await taxUpload(parts, token)).json.status, 401);
    const reply = await taxUpload(parts, taxToken);
    assert.equal(reply.json.status, 200, reply.json.message);
    const listed = await call(server.taxApi, 'GET', `/system_request/upload/${guid}`, {
      token: taxToken,
    });
    const items = listed.json.data as Item[];
    assert.deepEqual(items.map((i) => i.category).sort(), ['image_asset', 'image_owner']);
    assert.ok(items.every((i) => i.uri.startsWith(server.taxApi)));
    // The fallback only satisfies the type check; an empty address would make fetch reject and
    // fail the test.
    assert.equal((await fetch(items[0]?.uri ?? '')).headers.get('content-type'), 'image/png');
    // The default back end does not serve tax photos, nor take tax requests.
    assert.equal(
      (await call(server.api, 'GET', `/system_request/upload/${guid}`, { token })).json.status,
      404,
    );
    // Now it shows in the user's tax list, and the user has a tax profile.
    const again = await memberOf(server.api, token);
    // The member is read again because m was loaded before the page was opened.
    assert.equal(again.tax_profile.token, taxToken);
    const d = await dashboardOf(server.api, token, again);
    assert.deepEqual(
      d.tax_system_list.map((e) => [e.guid, e.status]),
      [[guid, 'PENDING']],
    );
  });

  it('refuses photos for an approved tax request', async () => {
    const token = await login(server.api, MOBILE.taxPayer);
    const m = await memberOf(server.api, token);
    const d = await dashboardOf(server.api, token, m);
    // Relies on the first tax request of this account being the approved one.
    const approved = d.tax_system_list[0];
    assert.ok(approved);
    const reply = await call(server.taxApi, 'POST', '/system_request/upload', {
      token: m.tax_profile.token as string,
      rawBody: form([
        ['image_asset|0', PNG, 'a.png'],
        ['guid', approved.guid],
      ]),
    });
    assert.equal(reply.json.status, 400);
  });
});
