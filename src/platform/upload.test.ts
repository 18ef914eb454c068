import { postMultipart } from './upload';

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
type RNFormData = FormData & { getParts(): Part[] };

// The phone runtime's FormData, which takes files as { uri, name, type }; jest's global differs.
const RNFormDataClass = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
let previous: typeof FormData;
beforeAll(() => {
  previous = globalThis.FormData;
  globalThis.FormData = RNFormDataClass;
});
afterAll(() => {
  globalThis.FormData = previous;
});

describe('postMultipart (phones)', () => {
  it('hands file parts to FormData as { uri, name, type } and leaves the content type to fetch', async () => {
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"status":200}', { status: 500 }));
    const reply = await postMultipart(
      'http://127.0.0.1:8080/api/people/system_request/upload',
      [
        {
          kind: 'file',
          name: 'image_asset|0',
          uri: 'file:///c/a.PNG',
          fileName: 'a.PNG',
          type: 'image/PNG',
        },
        { kind: 'field', name: 'guid', value: 'g-1' },
        { kind: 'field', name: 'remove_list', value: '[]' },
      ],
      { Authorization: 'Token tk', 'Content-Type': 'multipart/form-data' },
    );
    expect(reply).toEqual({ status: 500, text: '{"status":200}' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8080/api/people/system_request/upload');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Authorization: 'Token tk' });
    const parts = (init?.body as RNFormData).getParts();
    expect(parts.map((p) => p.fieldName)).toEqual(['image_asset|0', 'guid', 'remove_list']);
    expect(parts[0]).toMatchObject({ uri: 'file:///c/a.PNG', name: 'a.PNG', type: 'image/PNG' });
    expect(parts[1]).toMatchObject({ string: 'g-1' });
    fetchMock.mockRestore();
  });
});
