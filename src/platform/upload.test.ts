/** @jest-environment ./src/store/testing/nodeFetchEnvironment.ts */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type AttachmentItem, readUploadAnswer, uploadParts } from '@/screens/requests/attachments';
import { installPhoneNetwork, type PhoneNetwork } from '@/testing/phoneNetwork';

import { postMultipart, UPLOAD_FAILURE } from './upload';

type ReferenceBackEnds = { defaultUrl: string; taxUrl: string; close(): Promise<void> };
// The reference back ends, in this process; typed here so that the app's type check stays out
// of the server's sources, which it checks on their own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServers } = require('../../server/src') as {
  startServers(options: Record<string, unknown>): Promise<ReferenceBackEnds>;
};

/*
 * The attachment screens' forms, sent as a phone sends them: the phone's fetch, FormData and
 * XMLHttpRequest run as the libraries ship them, over doubles of the native modules that put
 * the request on the wire, to the reference back ends.
 */

type Envelope = { status: number; data: unknown; message: string; accessToken?: string };
/**
 * An entry of the back end's list; uri is where the stored bytes can be fetched.
 */
type StoredItem = { uri: string; category: string; uploaded: string; name: string };

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let servers: ReferenceBackEnds;
let dataDir: string;
let photoDir: string;
let phone: PhoneNetwork;
let api: string;
let taxApi: string;

/** Node's own fetch, for setting up and reading back what the back end holds. */
async function nodeCall(url: string, token?: string, body?: unknown): Promise<Envelope> {
  // The global fetch is the phone's double once installed. Going round it keeps set-up calls out
  // of phone.wire, where the tests count requests.
  const nodeFetch = globalThis.__nodeFetch;
  if (!nodeFetch) throw new Error('run in the nodeFetchEnvironment');
  const headers: Record<string, string> = token ? { Authorization: `Token ${token}` } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await nodeFetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

async function nodeBytes(url: string): Promise<Buffer> {
  const res = await (globalThis.__nodeFetch as typeof fetch)(url);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * The HTML pages carry their messages as JSON in a script element; this returns them by name, and
 * fails loudly when the element is absent.
 */
async function pageMessages(url: string, token: string) {
  const res = await (globalThis.__nodeFetch as typeof fetch)(url, {
    headers: { Authorization: `Token ${token}` },
  });
  const html = await res.text();
  const json = /<script type="application\/json" id="page-data">([\s\S]*?)<\/script>/.exec(html);
  if (!json?.[1]) throw new Error(`no page data at ${url}`);
  return (JSON.parse(json[1]) as { messages: Record<string, { value?: unknown; data?: unknown }> })
    .messages;
}

/**
 * Signs in and then looks up the member, because the screens' addresses are built from the ids as
 * well as the token.
 */
async function signIn(mobile: string) {
  const login = await nodeCall(`${api}/user/login`, undefined, { user: mobile, pass: 'demo1234' });
  if (!login.accessToken) throw new Error(`sign-in of ${mobile} failed: ${login.message}`);
  const token = login.accessToken;
  const member = (await nodeCall(`${api}/user/info`, token)).data as {
    user_id: string;
    system_id: string;
    owner_id: string;
  };
  return { token, member };
}

/** Writes a photo file as the picker leaves it, and returns the item the screen holds. */
function photo(fileName: string, bytes: Buffer): AttachmentItem {
  // A directory for each photo lets two photos have the same file name without overwriting each
  // other.
  const dir = fs.mkdtempSync(path.join(photoDir, 'p-'));
  const file = path.join(dir, fileName);
  fs.writeFileSync(file, bytes);
  return { uri: pathToFileURL(file).href, assetId: fileName };
}

/**
 * Fills the file with the seed and then overwrites its start with the head, so photos of different
 * seeds differ in content and a mix-up shows.
 */
const jpeg = (size: number, seed: number) => {
  const bytes = Buffer.alloc(size, seed);
  JPEG_HEAD.copy(bytes);
  return bytes;
};

/**
 * Each part of a multipart body, read back with Node's own reader; the content type as written
 * on the wire (the reader's file objects lower-case it).
 */
async function partsOf(wire: PhoneNetwork['wire'][number]) {
  // The header as sent supplies the boundary, so a body that does not match its own header fails
  // to parse.
  const form = (await new Response(new Uint8Array(wire.body) as unknown as BodyInit, {
    headers: { 'content-type': wire.headers['content-type'] },
  }).formData()) as unknown as { entries(): IterableIterator<[string, string | File]> };
  const boundary = /boundary=(.+)$/.exec(wire.headers['content-type'])?.[1] ?? '';
  // latin1 maps each byte to one character, so splitting cannot disturb the photo bytes. The slice
  // drops what precedes the first boundary and what follows the last, and only the text before a
  // part's first blank line is searched for its type.
  const rawTypes = wire.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => /\r\ncontent-type: ([^\r]*)\r\n/i.exec(part.split('\r\n\r\n')[0] + '\r\n')?.[1]);
  // Text fields also take a place in rawTypes, with undefined for a missing type, so the same
  // index fits both lists.
  return Promise.all(
    [...form.entries()].map(async ([name, value], i) =>
      typeof value === 'string'
        ? { name, value }
        : {
            name,
            fileName: value.name,
            type: rawTypes[i],
            bytes: Buffer.from(await value.arrayBuffer()),
          },
    ),
  );
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-photos-'));
  // Port 0 lets the system pick free ports; the real addresses are read from the returned object
  // below.
  servers = await startServers({
    host: '127.0.0.1',
    portDefault: 0,
    portTax: 0,
    dataDir,
    log: () => {},
    uploadMaxPhotos: 100,
  });
  api = `${servers.defaultUrl}/api/people`;
  taxApi = `${servers.taxUrl}/api/people`;
  // From here on the global fetch is the phone's.
  phone = installPhoneNetwork();
});

afterAll(async () => {
  phone.restore();
  await servers.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, so each test sees only its own requests and file reads.
  phone.wire.length = 0;
  phone.reads.clear();
});

/** What each attachment screen sends, and where the back end lists what it stored. */
type Screen = {
  url: string;
  token: string;
  guid: string;
  /**
   * Left out by the tax request, whose form then has no mode field.
   */
  mode?: string;
  /**
   * Whether the form also carries the owner's photos.
   */
  owner: boolean;
  listUrl: string;
  /**
   * Unwraps the list, since the back ends' answers differ in shape.
   */
  listed: (data: unknown) => StoredItem[];
};

/**
 * Each entry holds a function because the table is built while the file loads, before beforeAll
 * has set the addresses. Calling it signs in and finds the guid to upload under.
 */
const screens: [string, () => Promise<Screen>][] = [
  [
    'an access request',
    async () => {
      const { token, member } = await signIn('0800000001');
      const start = `${api}/view/system_request/${member.user_id}?mode=connect&owner_id=`;
      // Opened with an empty guid, the page answers with the one to use.
      const attach = (await pageMessages(`${start}&guid=`, token)).attach;
      const guid = (attach?.data as { guid: string }).guid;
      // Loads the page again under that guid; only the effect on the back end matters, as the
      // messages are dropped.
      await pageMessages(`${start}&guid=${guid}&pick=5`, token);
      return {
        url: `${api}/system_request/upload`,
        token,
        guid,
        mode: 'connect',
        owner: true,
        listUrl: `${api}/system_request/upload/${guid}`,
        listed: (data) => data as StoredItem[],
      };
    },
  ],
  [
    'a registration',
    async () => {
      const { token, member } = await signIn('0800000003');
      const dashboard = (
        await nodeCall(
          `${api}/user/${member.user_id}/dashboard?system_id=${member.system_id}&system_user_id=${member.owner_id}`,
          token,
        )
      ).data as { register_list: { guid: string; sid: string }[] };
      // Takes the first registration, so this account must have at least one.
      const { guid, sid } = dashboard.register_list[0];
      return {
        url: `${api}/system_register/upload/${encodeURIComponent(sid)}`,
        token,
        guid,
        mode: 'register',
        owner: false,
        listUrl: `${api}/system_register/upload/${sid}/${guid}`,
        listed: (data) => (data as { attach_list: StoredItem[] }).attach_list,
      };
    },
  ],
  [
    'a tax request',
    async () => {
      const { token, member } = await signIn('0800000005');
      const messages = await pageMessages(
        `${api}/tax/view/system_request/${member.user_id}?guid=&owner_id=`,
        token,
      );
      // The page hands over a separate token for the tax back end; the upload and the listing
      // below use it in place of the sign-in token.
      const taxToken = messages.setTax?.value as string;
      const guid = (messages.attach?.data as { guid: string }).guid;
      return {
        url: `${taxApi}/system_request/upload`,
        token: taxToken,
        guid,
        owner: true,
        listUrl: `${taxApi}/system_request/upload/${guid}`,
        listed: (data) => data as StoredItem[],
      };
    },
  ],
];

describe('uploads from a phone', () => {
  it.each(screens)('sends %s that the back end stores as sent', async (_, open) => {
    const screen = await open();
    // One name has an upper-case extension and the other none, to pin down the file types expected
    // below.
    const asset = [photo('IMG_0001.PNG', PNG), photo('photo', jpeg(3000, 1))];
    const owner = [photo('card.jpg', jpeg(2000, 2))];
    const parts = uploadParts({
      image_asset: asset,
      image_owner: screen.owner ? owner : undefined,
      guid: screen.guid,
      mode: screen.mode,
      remove_list: [],
    });
    // The guid may already have attachments, so their number is noted and only later entries are
    // compared.
    const before = screen.listed((await nodeCall(screen.listUrl, screen.token)).data).length;

    // This content type lacks a boundary on purpose: the check on the sent header below requires
    // one, so it must not go out as given here.
    const reply = await postMultipart(screen.url, parts, {
      Authorization: 'Token ' + screen.token,
      'content-type': 'multipart/form-data',
    });

    expect(readUploadAnswer(reply.status, reply.text)).toEqual({ kind: 'accepted' });
    const [sent] = phone.wire;
    expect(phone.wire).toHaveLength(1);
    expect(sent.headers.authorization).toBe('Token ' + screen.token);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    // The type follows the extension as written: "PNG" gives image/PNG, "jpg" gives image/jpg, and
    // no extension gives plain image.
    const files = [
      { name: 'image_asset|0', fileName: 'IMG_0001.PNG', type: 'image/PNG', bytes: PNG },
      { name: 'image_asset|1', fileName: 'photo', type: 'image', bytes: jpeg(3000, 1) },
      ...(screen.owner
        ? [{ name: 'image_owner|0', fileName: 'card.jpg', type: 'image/jpg', bytes: jpeg(2000, 2) }]
        : []),
    ];
    // Order counts here: the photos first, then guid, mode if there is one, and remove_list.
    expect(await partsOf(sent)).toEqual([
      ...files,
      { name: 'guid', value: screen.guid },
      ...(screen.mode ? [{ name: 'mode', value: screen.mode }] : []),
      { name: 'remove_list', value: '[]' },
    ]);

    const stored = screen.listed((await nodeCall(screen.listUrl, screen.token)).data).slice(before);
    // The category is the part name up to the bar: "image_asset|0" is stored under image_asset.
    expect(stored.map((item) => [item.category, item.name])).toEqual(
      files.map((f) => [f.name.split('|')[0], f.fileName]),
    );
    // Fetches every stored file back, so the comparison covers the content and not just the names.
    const storedBytes = await Promise.all(stored.map((item) => nodeBytes(item.uri)));
    expect(storedBytes).toEqual(files.map((f) => f.bytes));
  });

  it('reads each of 20 photos of 1 MB once, on the native side: none passes through JavaScript', async () => {
    const screen = await screens[0][1]();
    const MB = 1024 * 1024;
    // Seeds 0 to 9 here and 100 to 109 for the owner's photos keep all twenty distinct.
    const asset = Array.from({ length: 10 }, (_, i) => photo(`a${i}.jpg`, jpeg(MB, i)));
    const owner = Array.from({ length: 10 }, (_, i) => photo(`o${i}.jpg`, jpeg(MB, 100 + i)));
    const parts = uploadParts({
      image_asset: asset,
      image_owner: owner,
      guid: screen.guid,
      mode: 'connect',
      remove_list: [],
    });

    const reply = await postMultipart(screen.url, parts, {
      Authorization: 'Token ' + screen.token,
    });

    expect(readUploadAnswer(reply.status, reply.text)).toEqual({ kind: 'accepted' });
    // Reads are counted by file location; both sides are sorted because the order of reading does
    // not matter.
    expect([...phone.reads.keys()].sort()).toEqual([...asset, ...owner].map((p) => p.uri).sort());
    expect([...phone.reads.values()].every((count) => count === 1)).toBe(true);
    const [sent] = phone.wire;
    // The body exceeds 20 * 1,048,576 = 20,971,520 bytes, so the photos really were sent, while
    // the next check limits JavaScript's share to under 20,000.
    expect(sent.body.length).toBeGreaterThan(20 * MB);
    // JavaScript handed over the file locations and the fields, not the photos.
    expect(sent.handedOverBytes).toBeLessThan(20_000);
    const stored = screen.listed((await nodeCall(screen.listUrl, screen.token)).data);
    // Matches a0.jpg to a9.jpg and o0.jpg to o9.jpg, ignoring anything else in the list.
    expect(stored.filter((item) => /^[ao]\d\.jpg$/.test(item.name))).toHaveLength(20);
  });

  it("leaves the app's other requests to the phone's global fetch (Expo's)", async () => {
    const res = await fetch(`${api}/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: '0800000001', pass: 'demo1234' }),
    });
    expect(((await res.json()) as Envelope).status).toBe(200);
    // The double notes which route a request took; a plain fetch must still go by Expo's.
    expect(phone.wire.map((w) => w.via)).toEqual(['expo']);
  });

  // The address is a function of the screen because the real one is known only once the test runs.
  // The second row names a local port where no server is expected to listen.
  it.each<[string, boolean, (screen: Screen) => string]>([
    ['a photo that is no longer on disk', true, (screen) => screen.url],
    ['a back end that cannot be reached', false, () => 'http://127.0.0.1:1/system_request/upload'],
  ])('fails with an error for %s, and nothing is stored', async (_, gone, url) => {
    const screen = await screens[2][1]();
    const kept = photo('deed.png', PNG);
    // The missing photo travels with a good one, so the test also shows that a partly readable
    // form stores nothing.
    const parts = uploadParts({
      image_asset: [gone ? { uri: 'file:///no/such/dir/gone.jpg', assetId: 'x' } : kept],
      image_owner: [kept],
      guid: screen.guid,
      remove_list: [],
    });
    // Both causes must surface with the same network failure text.
    await expect(
      postMultipart(url(screen), parts, { Authorization: 'Token ' + screen.token }),
    ).rejects.toThrow(new TypeError(UPLOAD_FAILURE.network));
    // An entirely empty list is expected, so the guid from the page must start without
    // attachments.
    expect(screen.listed((await nodeCall(screen.listUrl, screen.token)).data)).toEqual([]);
  });
});
