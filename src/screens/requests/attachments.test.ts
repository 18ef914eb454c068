/*
 * Checks the attachment functions without React, a network or real files, mostly through tables of
 * cases. Two helpers build the photos: local makes one added on the device, stored makes one the
 * server holds. That difference drives many expectations, since it decides whether a removal is
 * recorded and whether a photo is uploaded. The fixtures are shared between cases, which works
 * because the tested functions return new objects and leave their input alone.
 */
import {
  contentTypeOf,
  emptyGroups,
  failureJson,
  fileNameOf,
  missingPhoto,
  readUploadAnswer,
  registrationFiles,
  withoutImage,
  taxRequestFiles,
  uploadParts,
  type AttachmentGroups,
  type AttachmentItem,
} from './attachments';

/**
 * The default location ends in the id plus ".jpg", so "a1" is sent as a1.jpg with type image/jpg.
 * Pass a uri to try other names.
 */
const local = (assetId: string, uri = `file:///cache/ImagePicker/${assetId}.jpg`) =>
  ({ uri, assetId, width: 10 }) as AttachmentItem;
/**
 * The mark is the text "true", not a boolean, and category is what the loading functions sort by.
 */
const stored = (assetId: string, category: string) =>
  ({
    uri: `http://127.0.0.1:8080/api/people/files/k-${assetId}`,
    assetId,
    uploaded: 'true',
    category,
  }) as AttachmentItem;

describe('withoutImage', () => {
  // Mixes both kinds in each group and starts with a filled remove_list, so a case can show that
  // new ids go after "earlier".
  const state: AttachmentGroups = {
    image_owner: [local('o1'), stored('s1', 'image_owner')],
    image_asset: [local('a1'), stored('s2', 'image_asset'), local('a2')],
    remove_list: ['earlier'],
  };

  // Removing s2 leaves a1 and a2 and appends "s2". The unknown id "zz" matches nothing, so all
  // three photos stay, and as a device photo it adds nothing to remove_list.
  it.each([
    ['a photo added on the device', 'asset', local('a1'), ['s2', 'a2'], ['earlier']],
    ['a server-held photo', 'asset', stored('s2', 'image_asset'), ['a1', 'a2'], ['earlier', 's2']],
    ['an id missing from the group', 'asset', local('zz'), ['a1', 's2', 'a2'], ['earlier']],
  ] as const)('removing %s', (_label, group, item, left, removeList) => {
    const next = withoutImage(state, group, item);
    expect(next.image_asset.map((i) => i.assetId)).toEqual(left);
    expect(next.remove_list).toEqual(removeList);
    // toBe compares identity: the untouched group must be the very same array, not a copy.
    expect(next.image_owner).toBe(state.image_owner);
  });

  it('drops every item with the same id and counts only the text "true" as server-held', () => {
    // Two items share the id "d", and the second carries the boolean true, which the strict
    // comparison with the text "true" does not accept.
    const twice: AttachmentGroups = {
      ...emptyGroups,
      image_owner: [local('d'), { ...local('d'), uploaded: true as unknown as string }, local('e')],
    };
    // The filter goes by id and not by object, so both "d" items disappear although only the
    // second was passed.
    const next = withoutImage(twice, 'owner', twice.image_owner[1]);
    expect(next.image_owner.map((i) => i.assetId)).toEqual(['e']);
    expect(next.remove_list).toEqual([]);
  });
});

describe('missingPhoto', () => {
  const owner = [local('o')];
  const asset = [stored('s', 'image_asset')];
  // The order of the groups argument decides which alert wins when both are empty. A group left
  // out of it is not checked, so with only "asset" asked for, an empty owner group goes
  // unreported.
  it.each([
    ['both empty: identity first', [], [], ['owner', 'asset'], 'ยืนยันตัวตน'],
    ['no asset', owner, [], ['owner', 'asset'], 'เอกสารสิทธิ์'],
    ['no owner', [], asset, ['owner', 'asset'], 'ยืนยันตัวตน'],
    ['server-held photos count', owner, asset, ['owner', 'asset'], null],
    ['only the asset check', [], [], ['asset'], 'เอกสารสิทธิ์'],
    ['only the asset check passes without owners', [], asset, ['asset'], null],
  ] as const)('%s', (_label, image_owner, image_asset, groups, expected) => {
    // The table is readonly through "as const", so the lists are copied into the mutable arrays
    // the state type wants.
    const state = { image_owner: [...image_owner], image_asset: [...image_asset], remove_list: [] };
    const alert = missingPhoto(state, groups);
    if (expected === null) expect(alert).toBeNull();
    else {
      expect(alert?.title).toBe('ข้อมูลไม่สมบูรณ์');
      // Both alerts share one title, so only this fragment of the message tells which group was
      // reported.
      expect(alert?.message).toContain(expected);
    }
  });
});

describe('file names and content types', () => {
  // The extension needs at least one letter, digit or underscore between the last dot and the end:
  // "trailing." has none and the hyphen in "a.b-c" breaks the match, so both give plain "image".
  // Without a slash, lastIndexOf returns -1 and the slice starts at 0, which keeps "plain.jpeg"
  // whole. Letter case is kept.
  it.each([
    ['file:///data/cache/ImagePicker/3F2A.jpg', '3F2A.jpg', 'image/jpg'],
    ['file:///x/IMG_1.PNG', 'IMG_1.PNG', 'image/PNG'],
    ['file:///x/photo.heic_2', 'photo.heic_2', 'image/heic_2'],
    ['blob:http://127.0.0.1:8082/5b1c-77', '5b1c-77', 'image'],
    ['file:///x/noext', 'noext', 'image'],
    ['file:///x/trailing.', 'trailing.', 'image'],
    ['file:///x/a.b-c', 'a.b-c', 'image'],
    ['file:///x/dir/', '', 'image'],
    ['plain.jpeg', 'plain.jpeg', 'image/jpeg'],
  ])('%s', (uri, name, type) => {
    expect(fileNameOf(uri)).toBe(name);
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe('uploadParts', () => {
  // Flattens each part to one line, so a single comparison covers order, names and values. It
  // leaves out the uri, which is checked separately.
  const summary = (parts: ReturnType<typeof uploadParts>) =>
    parts.map((p) =>
      p.kind === 'file' ? `${p.name}=${p.fileName}:${p.type}` : `${p.name}=${p.value}`,
    );

  it('numbers new photos per group, assets first, then the fields, skipping stored photos', () => {
    const parts = uploadParts({
      image_asset: [local('a1'), stored('s1', 'image_asset'), local('a2', 'file:///x/scan')],
      image_owner: [stored('s2', 'image_owner'), local('o1', 'file:///x/id.PNG')],
      guid: 'g-1',
      mode: 'connect',
      remove_list: ['s9', 's8'],
    });
    // Numbers are given after stored photos are filtered out: a2 is third in its list but becomes
    // image_asset|1, leaving no gap where s1 stood. Counting starts again at 0 for owners.
    expect(summary(parts)).toEqual([
      'image_asset|0=a1.jpg:image/jpg',
      'image_asset|1=scan:image',
      'image_owner|0=id.PNG:image/PNG',
      'guid=g-1',
      'mode=connect',
      'remove_list=["s9","s8"]',
    ]);
    expect(parts[0]).toMatchObject({ kind: 'file', uri: 'file:///cache/ImagePicker/a1.jpg' });
  });

  // remove_list is sent even when empty, as "[]". The first form has no image_owner, which counts
  // as an empty list, and the second has no mode, so that field is left out entirely.
  it.each([
    [
      'registration with only kept photos',
      { image_asset: [stored('s', 'image_asset')], guid: 'g', mode: 'register', remove_list: [] },
      ['guid=g', 'mode=register', 'remove_list=[]'],
    ],
    [
      'tax request: no mode field',
      {
        image_asset: [local('1700000000000', 'file:///x/a.jpg')],
        image_owner: [local('1700000000001', 'file:///x/b.jpg')],
        guid: 'tg',
        remove_list: ['1'],
      },
      [
        'image_asset|0=a.jpg:image/jpg',
        'image_owner|0=b.jpg:image/jpg',
        'guid=tg',
        'remove_list=["1"]',
      ],
    ],
  ])('%s', (_label, form, expected) => {
    expect(summary(uploadParts(form))).toEqual(expected);
  });
});

describe('readUploadAnswer', () => {
  // The status in the body outranks the HTTP one, so HTTP 500 with status 200 is accepted. "200"
  // as text passes the digits-only test, but " 200" does not because of its space. The bodies
  // [200] and null are valid JSON without a status, hence refused, while a body that does not
  // parse is failed unless HTTP says 413.
  it.each([
    [200, '{"status":200,"data":{}}', 'accepted'],
    [500, '{"status":200}', 'accepted'],
    [200, '{"status":"200"}', 'accepted'],
    [200, '{"status":400,"message":"x"}', 'refused'],
    [413, '{"status":413}', 'beyondLimit'],
    [400, '{"status":413,"message":"ใหญ่เกิน"}', 'beyondLimit'],
    [413, '<html>Request Entity Too Large</html>', 'beyondLimit'],
    [200, '{"status":409,"message":"แนบรูปภาพได้ไม่เกิน 20 ภาพ"}', 'beyondLimit'],
    [409, '{"status":"409","message":"แนบรูปภาพได้ไม่เกิน 20 ภาพ"}', 'beyondLimit'],
    // Without the back end's reason there is nothing better to say than "try again".
    [200, '{"status":409}', 'refused'],
    [200, '{"status":401,"message":"x"}', 'unauthorized'],
    [401, '{"status":"401"}', 'unauthorized'],
    [200, '{"status":" 200"}', 'refused'],
    [200, '{}', 'refused'],
    [200, '[200]', 'refused'],
    [200, 'null', 'refused'],
    [200, '<html>gateway</html>', 'failed'],
    [502, '', 'failed'],
  ])('HTTP %d with %s is %s', (status, body, kind) => {
    expect(readUploadAnswer(status, body).kind).toBe(kind);
  });

  it("keeps the back end's own reason for a refusal that a retry cannot mend, and none blank", () => {
    expect(readUploadAnswer(413, '{"status":413,"message":"ไฟล์ใหญ่เกิน 10.0 MB"}')).toEqual({
      kind: 'beyondLimit',
      message: 'ไฟล์ใหญ่เกิน 10.0 MB',
    });
    expect(readUploadAnswer(200, '{"status":409,"message":"แนบได้ไม่เกิน 2 ภาพ"}')).toEqual({
      kind: 'beyondLimit',
      message: 'แนบได้ไม่เกิน 2 ภาพ',
    });
    // A message of spaces only trims to nothing and becomes null, so no blank reason is passed on.
    expect(readUploadAnswer(413, '{"status":413,"message":"  "}')).toEqual({
      kind: 'beyondLimit',
      message: null,
    });
  });
});

describe('failureJson', () => {
  // JSON.stringify gives back undefined for undefined rather than a text, so that row relies on
  // the fallback to String.
  it.each([
    [new TypeError('Network request failed'), '{"message":"Network request failed"}'],
    [{ code: 'E1' }, '{"code":"E1"}'],
    ['timeout', '"timeout"'],
    [undefined, 'undefined'],
  ])('%p', (error, text) => {
    expect(failureJson(error)).toBe(text);
  });

  it('survives a failure that cannot be written as JSON', () => {
    const loop: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw, and the catch branch then falls back to String.
    loop.self = loop;
    expect(failureJson(loop)).toBe('[object Object]');
  });
});

describe('loaded attachment lists', () => {
  // Two entries must be dropped for different reasons: "odd" has a category that fits neither
  // group, and "no-uri" fits image_asset but lacks the uri every item needs.
  const list = [
    stored('o1', 'image_owner'),
    stored('a1', 'image_asset'),
    { uri: 'x', assetId: 'odd', uploaded: 'true', category: 'image_other' },
    stored('a2', 'image_asset'),
    { assetId: 'no-uri', category: 'image_asset' },
    stored('o2', 'image_owner'),
  ];

  it('sorts a tax list into the two groups in list order, dropping other entries', () => {
    const groups = taxRequestFiles(list);
    expect(groups.image_owner.map((i) => i.assetId)).toEqual(['o1', 'o2']);
    expect(groups.image_asset.map((i) => i.assetId)).toEqual(['a1', 'a2']);
    // A tax list must be the bare array; wrapped in an object it counts as no list, and both
    // groups come out empty.
    expect(taxRequestFiles({ attach_list: list })).toEqual({ image_owner: [], image_asset: [] });
  });

  // Here the wrapped form is the right one. Positions 1 and 3 of the list are a1 and a2, and the
  // owner photos are left out.
  it('takes the asset photos and the chosen kinds of a registration', () => {
    expect(
      registrationFiles({ attach_list: list, attach_desc_list: ['สำเนาทะเบียนบ้าน', 'โฉนด'] }),
    ).toEqual({
      image_asset: [list[1], list[3]],
      attach_desc_list: ['สำเนาทะเบียนบ้าน', 'โฉนด'],
    });
    // An array has neither of the two named lists, so both results are empty and nothing throws.
    expect(registrationFiles([])).toEqual({ image_asset: [], attach_desc_list: [] });
  });
});
