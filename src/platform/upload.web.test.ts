/** @jest-environment ./src/store/testing/nodeFetchEnvironment.ts */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withNodeFetch } from '@/store/testing/withNodeFetch';

import { postMultipart } from './upload';

withNodeFetch();

/**
 * Sixteen bytes are enough, since nothing decodes the image and the test only compares bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** What Node's multipart reader gives back. */
type ParsedForm = { keys(): IterableIterator<string>; get(name: string): unknown };
type Received = { contentType: string; auth: string; form: ParsedForm };
let server: Server;
let base = '';
let received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The same server plays photo host and upload target. postMultipart reads an http photo
    // location by GET, and returning here keeps those reads out of `received`, which holds uploads
    // only.
    if (req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const contentType = String(req.headers['content-type']);
      // Response.formData splits the body by the boundary named in the content type, so a header
      // sent without one would make this parse fail.
      const form = (await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': contentType },
      }).formData()) as unknown as ParsedForm;
      received.push({ contentType, auth: String(req.headers.authorization), form });
      // Status 500 with a body that says 200: the reply has to carry the HTTP status, and an HTTP
      // error has to resolve rather than reject.
      res.writeHead(500, { 'content-type': 'text/plain' }).end('{"status":200}');
    });
  });
  // Port 0 asks the system for a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
});

describe('postMultipart (browser)', () => {
  it('reads each photo into the form and lets fetch write the boundary', async () => {
    const dataUri = 'data:image/png;base64,' + PNG.toString('base64');
    const reply = await postMultipart(
      base + '/upload',
      [
        { kind: 'file', name: 'image_asset|0', uri: dataUri, fileName: 'x', type: 'image' },
        {
          kind: 'file',
          name: 'image_owner|0',
          uri: base + '/p/id.jpg',
          fileName: 'id.jpg',
          type: 'image/jpg',
        },
        { kind: 'field', name: 'guid', value: 'g-1' },
        { kind: 'field', name: 'remove_list', value: '["a"]' },
      ],
      { Authorization: 'Token tk', 'content-type': 'multipart/form-data' },
    );
    expect(reply).toEqual({ status: 500, text: '{"status":200}' });
    const [{ contentType, auth, form }] = received;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(auth).toBe('Token tk');
    // The keys keep the order of the parts because each file is read to its end before the next
    // part is appended.
    expect([...form.keys()]).toEqual(['image_asset|0', 'image_owner|0', 'guid', 'remove_list']);
    const asset = form.get('image_asset|0') as File;
    const owner = form.get('image_owner|0') as File;
    // The data URI says image/png, yet the part arrives as 'image': the bytes are wrapped in a new
    // Blob that has the part's own type.
    expect([asset.name, asset.type]).toEqual(['x', 'image']);
    expect([owner.name, owner.type]).toEqual(['id.jpg', 'image/jpg']);
    expect(Buffer.from(await owner.arrayBuffer())).toEqual(PNG);
    expect(form.get('remove_list')).toBe('["a"]');
  });

  it('fails without sending when a photo cannot be read', async () => {
    await expect(
      postMultipart(
        base + '/upload',
        [
          {
            kind: 'file',
            name: 'image_asset|0',
            uri: 'http://127.0.0.1:1/x.jpg',
            fileName: 'x.jpg',
            type: 'image/jpg',
          },
        ],
        {},
      ),
    ).rejects.toThrow();
    // The photo read throws while the form is still being built, so the POST is never started.
    expect(received).toHaveLength(0);
  });
});
