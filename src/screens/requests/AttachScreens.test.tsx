/*
 * Drives the three attach screens through a rendered app with played back ends, picker, camera and
 * alerts, and checks what the user sees and what an upload would carry. Loads go through the fake
 * back end passed to `renderScreen`, while uploads end in the mocked `postMultipart`, whose
 * recorded calls `sentParts` turns into short strings. A typical test opens a screen, lets its
 * load settle, presses buttons through `press`, then reads photo ids, alerts and the navigation
 * stack. `beforeEach` resets the shared photo counter, the platform switch and the answers; single
 * tests queue one-time answers on top of these defaults.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/GlobalStyles';
import { _API_URL, _TAX_API_URL } from '@/config/config';
import { storeData } from '@/platform/savedData';
import { NOT_AN_IMAGE_TEXT } from '@/lib/photoSize';
import { postMultipart } from '@/platform/upload';
import type { Member, TaxMember } from '@/store';
import { routes, type Handler, type Reply } from '@/testing/fakeBackend';
import { systemAlert } from '@/testing/native/alert';
import { image } from '@/testing/native/imageManipulator';
import { picker } from '@/testing/native/imagePicker';
import {
  flush,
  readStored,
  renderScreen,
  stackNames,
  TEST_API_URL,
  TEST_TAX_API_URL,
} from '@/testing/renderScreen';

import type { UploadPart } from './attachments';
import SystemRegisterAttach from './SystemRegisterAttach';
import SystemRequestAttach from './SystemRequestAttach';
import TaxSystemRequestAttach from './TaxSystemRequestAttach';

// Jest lifts this call above the imports, so the screens and this file get the same mock function
// and no upload reaches the network.
jest.mock('@/platform/upload', () => ({ postMultipart: jest.fn() }));

// Android offers no gallery button. The builds that do (the browser, the iPhone) are played
// here by the tests of the gallery, through this getter, read at each render.
const mockDevice = { android: true };
// The factory runs while the imports load, before `mockDevice` has its value, so only the getter
// may touch it. A plain property would also freeze the answer for the whole run. Jest lets a
// lifted factory refer to an outer variable only if its name starts with `mock`.
jest.mock('@/platform/device', () =>
  Object.defineProperty({ ...jest.requireActual<object>('@/platform/device') }, 'isAndroid', {
    get: () => mockDevice.android,
  }),
);
/** This test plays a build with a gallery button. */
function withGallery() {
  // Call it before opening the screen, since the value is read during render. `beforeEach` puts
  // Android back for the next test.
  mockDevice.android = false;
}

const alertMock = systemAlert.shown;
const uploadMock = jest.mocked(postMultipart);
const galleryMock = picker.launchImageLibraryAsync;
const cameraMock = picker.launchCameraAsync;

const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;
/**
 * Its token differs from the default ones used here, so a request's Authorization header shows
 * which sign-in it was made with.
 */
const taxProfile = { token: 'tax-tk', member: { user_id: '70' } as unknown as TaxMember };
/**
 * Checks the form of a random UUID as well as its length: the third group starts with the version
 * digit 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One counter for gallery and camera together, so a file name tells both source and turn: a camera
 * photo followed by a gallery photo gives c1.jpg and g2.jpg.
 */
let shot = 0;
/** What the system picker answers for one photo. */
const photo = (name: string, uri = `file:///cache/ImagePicker/${name}`) => ({
  canceled: false as const,
  assets: [{ uri, width: 4, height: 3, type: 'image' as const, assetId: null }],
});
const cancelled = { canceled: true as const, assets: null };
const denied = { granted: false, status: 'denied', expires: 'never', canAskAgain: false } as never;

/**
 * The flush lets the promises started by the press settle, so permission, picker, scaling and
 * upload have run before the next line looks at the screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** The parts of the n-th upload as "name=file name:type" or "name=value". */
function sentParts(n = 0): string[] {
  // `n` counts from 0 and the upload must already have happened; otherwise the index finds no call
  // and the test fails here.
  const parts = uploadMock.mock.calls[n][1] as UploadPart[];
  return parts.map((p) =>
    p.kind === 'file' ? `${p.name}=${p.fileName}:${p.type}` : `${p.name}=${p.value}`,
  );
}

/**
 * The first upload went to `url` with the sign-in's token and held `parts`; the user was told
 * of the success and is back at the request list.
 */
function expectAccepted(url: string, token: string, parts: string[], message: string) {
  expect(uploadMock.mock.calls[0][0]).toBe(url);
  expect(uploadMock.mock.calls[0][2]).toEqual({ Authorization: 'Token ' + token });
  expect(sentParts()).toEqual(parts);
  expect(alertMock).toHaveBeenLastCalledWith('ทำรายการสำเร็จ', message);
  // The attach screen and the request screen below it have left the stack, so going back cannot
  // reopen a form that was already sent.
  expect(stackNames()).toEqual(['Home', 'Stack.SystemRequestList']);
}

const count = (group: string) => screen.getByTestId(`${group}-count`).props.children as string;
/**
 * Reads the ids from the remove buttons, one per photo, in screen order: `owner-remove-t1` gives
 * `t1`. An empty group gives an empty list, not an error, because of `queryAll`.
 */
const photoIds = (group: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${group}-remove-`))
    .map((el) => String(el.props.testID).slice(`${group}-remove-`.length));

beforeEach(() => {
  shot = 0;
  mockDevice.android = true;
  // The reset also drops one-time answers an earlier test queued but never used. Afterwards an
  // upload is accepted unless a test says otherwise.
  uploadMock.mockReset().mockResolvedValue({ status: 200, text: '{"status":200,"data":{}}' });
  // A one-time answer queued by a test skips this function, so it does not advance `shot` either.
  galleryMock.mockImplementation(async () => photo(`g${++shot}.jpg`));
  cameraMock.mockImplementation(async () => photo(`c${++shot}.jpg`));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the spies, among them the console ones above and the fixed `Date.now` of the tax test.
afterEach(() => jest.restoreAllMocks());

/**
 * The upload route is answered although this screen makes no load, so that a load, if one were
 * added, would show up as a recorded request and not as an unknown address.
 */
function openRequest(api?: Handler) {
  return renderScreen(SystemRequestAttach, {
    name: 'SystemRequestAttach',
    params: { guid: 'g-1' },
    below: ['Home', 'SystemRequest'],
    state: { member, token: 'tk-9f3a' },
    api: api ?? routes({ 'GET /system_request/upload/g-1': { body: { status: 200, data: [] } } }),
  });
}

describe('SystemRequestAttach', () => {
  it('checks identity photos first, then ownership photos, and sends nothing meanwhile', async () => {
    const { api } = openRequest();
    // Both groups are empty here, yet only the identity message is shown; the ownership message
    // comes once an owner photo exists.
    await press('attach-submit');
    expect(alertMock).toHaveBeenLastCalledWith(
      'ข้อมูลไม่สมบูรณ์',
      'กรุณาแนบภาพหลักฐานแสดงการยืนยันตัวตน อย่างน้อย 1 ภาพ',
    );
    await press('owner-camera');
    await press('attach-submit');
    expect(alertMock).toHaveBeenLastCalledWith(
      'ข้อมูลไม่สมบูรณ์',
      'กรุณาแนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ อย่างน้อย 1 ภาพ',
    );
    expect(uploadMock).not.toHaveBeenCalled();
    // An access request's stored photos are never loaded.
    expect(api.requests).toEqual([]);
  });

  it('sends asset photos, then owner photos, then the fields, and returns to the request list', async () => {
    withGallery();
    openRequest();
    // The asset photo is taken before the owner photo on purpose: the numbers in c1.jpg and g2.jpg
    // then show that the parts are ordered by group.
    await press('asset-camera');
    await press('owner-gallery');
    // A picked file without an extension keeps its bare name, and its part carries the type
    // `image` where the others have `image/jpg`.
    galleryMock.mockResolvedValueOnce(photo('scan', 'file:///cache/scan'));
    await press('asset-gallery');
    expect(count('owner')).toBe('แนบรูปภาพแล้วจำนวน 1 ภาพ');
    expect(count('asset')).toBe('แนบรูปภาพแล้วจำนวน 2 ภาพ');
    const ids = [...photoIds('owner'), ...photoIds('asset')];
    ids.forEach((id) => expect(id).toMatch(UUID_V4));
    // Three photos, three different ids, compared across both groups and not just within one.
    expect(new Set(ids).size).toBe(3);

    await press('attach-submit');
    expect(uploadMock).toHaveBeenCalledTimes(1);
    // The index after the bar restarts in each group: assets 0 and 1, then owner 0. The three
    // fields follow the files.
    expectAccepted(
      _API_URL + '/system_request/upload',
      'tk-9f3a',
      [
        'image_asset|0=c1.jpg:image/jpg',
        'image_asset|1=scan:image',
        'image_owner|0=g2.jpg:image/jpg',
        'guid=g-1',
        'mode=connect',
        'remove_list=[]',
      ],
      'ส่งคำขอของท่านเรียบร้อยแล้ว',
    );
    // The scaled copy is sent, not the picked original.
    expect(uploadMock.mock.calls[0][1][0]).toMatchObject({
      uri: 'file:///data/app/cache/ImageManipulator/c1.jpg',
    });
  });

  // Each row gives the answer to arrange, the alert's title and the start of its message. The
  // status inside the body counts even when the HTTP status is 200, as the rows with 400 and 409
  // show. An unreadable body gives the general text with 502 but the text about size with 413.
  it.each<[string, () => void, string, string]>([
    [
      'a refused answer',
      () => uploadMock.mockResolvedValueOnce({ status: 200, text: '{"status":400}' }),
      'เกิดข้อผิดพลาด',
      'กรุณาลองใหม่อีกครั้ง',
    ],
    [
      'a transport failure',
      () => uploadMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      'ไม่สามารถอัพโหลดได้',
      'กรุณาลองใหม่อีกครั้งในภายหลัง [{"message":"Network request failed"}]',
    ],
    [
      'a body that is not JSON',
      () => uploadMock.mockResolvedValueOnce({ status: 502, text: '<html>Bad gateway</html>' }),
      'ไม่สามารถอัพโหลดได้',
      'กรุณาลองใหม่อีกครั้งในภายหลัง [',
    ],
    [
      'a refusal by size with a reason',
      () =>
        uploadMock.mockResolvedValueOnce({
          status: 413,
          text: '{"status":413,"message":"ไฟล์รูปภาพมีขนาดใหญ่เกิน 10.0 MB"}',
        }),
      'ไม่สามารถอัพโหลดได้',
      'ไฟล์รูปภาพมีขนาดใหญ่เกิน 10.0 MB',
    ],
    [
      'a refusal for the number of photos',
      () =>
        uploadMock.mockResolvedValueOnce({
          status: 200,
          text: '{"status":409,"message":"คำขอนี้แนบรูปภาพได้ไม่เกิน 20 ภาพ"}',
        }),
      'ไม่สามารถอัพโหลดได้',
      'คำขอนี้แนบรูปภาพได้ไม่เกิน 20 ภาพ',
    ],
    [
      'a refusal by size from a proxy',
      () => uploadMock.mockResolvedValueOnce({ status: 413, text: '<html>Too large</html>' }),
      'ไม่สามารถอัพโหลดได้',
      'รูปภาพที่แนบมีขนาดรวมใหญ่เกินกว่าที่ระบบรับได้',
    ],
  ])('after %s keeps the photos and lets the user send again', async (_l, arrange, title, msg) => {
    openRequest();
    await press('owner-camera');
    await press('asset-camera');
    // Queued for one call only: the first submit meets the failure and the second gets the
    // accepting default.
    arrange();
    await press('attach-submit');
    const [shownTitle, shownMessage] = alertMock.mock.lastCall ?? [];
    expect(shownTitle).toBe(title);
    // Only the start is compared, because the JSON parser's own error text follows the bracket and
    // differs between engines.
    expect(shownMessage?.startsWith(msg)).toBe(true);
    // The message may include details of the error; the sign-in's token must not be among them.
    expect(shownMessage).not.toContain('tk-9f3a');
    expect(stackNames()).toEqual(['Home', 'SystemRequest', 'SystemRequestAttach']);
    expect(count('owner')).toBe('แนบรูปภาพแล้วจำนวน 1 ภาพ');
    await press('attach-submit');
    expect(uploadMock).toHaveBeenCalledTimes(2);
    // The second upload has the same parts in the same order, so a failure neither drops photos
    // nor shifts their numbers.
    expect(sentParts(1)).toEqual(sentParts(0));
    expect(stackNames()).toEqual(['Home', 'Stack.SystemRequestList']);
  });

  it('keeps the submit button disabled while the upload runs; photos can still be added', async () => {
    let answer: (reply: { status: number; text: string }) => void = () => undefined;
    // The promise's executor hands over `resolve` when the upload is called, so `answer` does
    // something only after the submit press.
    uploadMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    openRequest();
    await press('owner-camera');
    await press('asset-camera');
    await press('attach-submit');
    expect(screen.getByTestId('attach-submit').props.accessibilityState.disabled).toBe(true);
    // A press on the disabled button must not start a second upload.
    await press('attach-submit');
    await press('asset-camera');
    expect(uploadMock).toHaveBeenCalledTimes(1);
    // One asset photo, one owner photo and three fields make five. The photo added while the
    // upload ran is not among them.
    expect(sentParts()).toHaveLength(5);
    // A refusal is used because it leaves the user on this screen, where the button can be seen to
    // work again; a success would navigate away.
    answer({ status: 200, text: '{"status":500}' });
    await flush();
    expect(screen.getByTestId('attach-submit').props.accessibilityState.disabled).toBe(false);
  });

  it.each([
    [
      'gallery',
      'owner-gallery',
      picker.requestMediaLibraryPermissionsAsync,
      galleryMock,
      'ไม่สามารถเข้าถึงสิทธิ์คลังภาพ',
      'กรุณาตั้งค่าการเข้าถึงสิทธิ์คลังรูปภาพให้แอปนี้',
    ],
    [
      'camera',
      'asset-camera',
      picker.requestCameraPermissionsAsync,
      cameraMock,
      'ไม่สามารถเข้าถึงสิทธิ์กล้อง',
      'กรุณาตั้งค่าการเข้าถึงสิทธิ์กล้องให้แอปนี้',
    ],
  ])('a refused %s permission opens nothing', async (_l, button, ask, open, title, message) => {
    withGallery();
    // Refuses just the next request, which is the one caused by the press below.
    ask.mockResolvedValueOnce(denied);
    openRequest();
    await press(button);
    expect(alertMock).toHaveBeenCalledWith(title, message);
    // `open` is the picker or the camera of the row: the permission is asked for first, and a
    // refusal stops before it is launched.
    expect(open).not.toHaveBeenCalled();
    expect(photoIds('owner')).toEqual([]);
    expect(photoIds('asset')).toEqual([]);
  });

  // One row for each source, since gallery and camera have separate buttons; a file that cannot be
  // decoded must be turned away from both.
  it.each([
    ['gallery', 'owner-gallery'],
    ['camera', 'asset-camera'],
  ])('says so when the %s gives a file that is not a picture', async (_l, button) => {
    withGallery();
    // The decoder cannot read what was picked.
    image.fail = true;
    openRequest();
    await press(button);
    expect(alertMock).toHaveBeenLastCalledWith('เกิดข้อผิดพลาด', NOT_AN_IMAGE_TEXT);
    expect(photoIds('owner')).toEqual([]);
    expect(photoIds('asset')).toEqual([]);
  });

  it('adds nothing and says nothing when the picker or the camera is cancelled', async () => {
    withGallery();
    // One cancelled answer for each source, both used up by the two presses on the owner group
    // below.
    galleryMock.mockResolvedValueOnce(cancelled);
    cameraMock.mockResolvedValueOnce(cancelled);
    openRequest();
    await press('owner-gallery');
    await press('owner-camera');
    expect(count('owner')).toBe('แนบรูปภาพแล้วจำนวน 0 ภาพ');
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('removes a photo added on the device without reporting it to the server', async () => {
    openRequest();
    await press('owner-camera');
    await press('owner-camera');
    await press('asset-camera');
    // The photos are c1 and c2 for the owner and c3 for the asset; the ids are random, so they are
    // read from the screen.
    const [first, second] = photoIds('owner');
    await press(`owner-remove-${first}`);
    expect(photoIds('owner')).toEqual([second]);
    await press('attach-submit');
    // With c1 removed, c2 moves up to owner index 0. `remove_list` stays empty because the server
    // never held c1.
    expect(sentParts()).toEqual([
      'image_asset|0=c3.jpg:image/jpg',
      'image_owner|0=c2.jpg:image/jpg',
      'guid=g-1',
      'mode=connect',
      'remove_list=[]',
    ]);
  });

  // No `withGallery` here: `beforeEach` has already set the switch to Android.
  it('offers only the camera on Android', () => {
    openRequest();
    expect(screen.getByTestId('owner-camera')).toBeTruthy();
    expect(screen.queryByTestId('owner-gallery')).toBeNull();
    expect(screen.queryByTestId('asset-gallery')).toBeNull();
  });

  it('shows nothing while nobody is signed in', () => {
    renderScreen(SystemRequestAttach, {
      name: 'SystemRequestAttach',
      params: { guid: 'g-1' },
    });
    expect(screen.queryByTestId('attach-submit')).toBeNull();
  });
});

/**
 * A photo the back end already holds, in the form its load answers with: `held('s1',
 * 'image_asset')` has the id s1 and the name s1.jpg. `uploaded` is the string 'true', not a
 * boolean, and `side` selects the back end its address belongs to.
 */
const held = (assetId: string, category: string, side = TEST_API_URL) => ({
  uri: `${side}/files/k-${assetId}`,
  assetId,
  uploaded: 'true',
  category,
  name: `${assetId}.jpg`,
});

/** A reply that waits until the test lets it go. */
function heldBack(reply: Reply) {
  // A placeholder for the type checker. The executor on the next line runs at once, so the real
  // `resolve` is in place before the function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The request is recorded as made but stays unanswered until `release`, which gives a test time
  // to act while the load runs.
  const handler: Handler = () => gate.then(() => reply);
  return { handler, release };
}

describe('SystemRegisterAttach', () => {
  // The owner photo s0 lies between two asset photos, so a correct asset group shows that the list
  // is sorted by category and keeps its order: s1, s2.
  const answer: Reply = {
    body: {
      status: 200,
      data: {
        attach_list: [
          held('s1', 'image_asset'),
          held('s0', 'image_owner'),
          held('s2', 'image_asset'),
        ],
        attach_desc_list: ['สำเนาทะเบียนบ้าน', 'สัญญาเช่า'],
      },
    },
  };

  // A plain reply is served only at the address with system 9 and guid r-1, so a test with another
  // `sid` must pass a handler. `stale` puts an earlier answer in the store before the screen
  // opens.
  function openRegistration(reply: Reply | Handler, stale?: Record<string, unknown>, sid = '9') {
    return renderScreen(SystemRegisterAttach, {
      name: 'SystemRegisterAttach',
      params: { guid: 'r-1', sid },
      below: ['Home'],
      state: { member, token: 'tok', ...(stale ? { systemRequestFiles: stale } : {}) },
      api:
        typeof reply === 'function'
          ? reply
          : routes({ 'GET /system_register/upload/9/r-1': reply }),
    });
  }

  it('loads the stored photos, replacing photos added before the answer', async () => {
    const slow = heldBack(answer);
    const { api } = openRegistration(slow.handler);
    await flush();
    expect(api.requests[0]).toMatchObject({
      method: 'GET',
      url: '/system_register/upload/9/r-1',
      headers: { Authorization: 'Token tok' },
    });
    // Taken while the load is still held back; once the answer arrives, the group consists of the
    // stored photos alone.
    await press('asset-camera');
    expect(count('asset')).toBe('แนบรูปภาพแล้วจำนวน 1 ภาพ');
    slow.release();
    await flush();
    expect(photoIds('asset')).toEqual(['s1', 's2']);
    expect(screen.getByText('ประเภทหลักฐานที่ท่านเลือกมาก่อนหน้านี้')).toBeTruthy();
    expect(screen.getByText(' 1. สำเนาทะเบียนบ้าน')).toBeTruthy();
    expect(screen.getByText(' 2. สัญญาเช่า')).toBeTruthy();
  });

  it('reports removed stored photos, sends only new ones, and never an owner part', async () => {
    openRegistration(answer);
    await flush();
    await press('asset-remove-s1');
    await press('asset-camera');
    await press('attach-submit');
    // s1 is reported as removed, s2 is kept and so not sent, and the new photo gets index 0, since
    // stored photos take no number.
    expectAccepted(
      _API_URL + '/system_register/upload/9',
      'tok',
      ['image_asset|0=c1.jpg:image/jpg', 'guid=r-1', 'mode=register', 'remove_list=["s1"]'],
      'ส่งคำร้องท่านเรียบร้อยแล้ว',
    );
  });

  it('keeps a system id from the page inside its path segment, for the load and the upload', async () => {
    // Put into the address as it is, this value would resolve to `/system_register/user/7`, and
    // the part after `#`, with the guid, would be cut off. Encoded, slashes, question mark, equals
    // sign and hash become `%2F`, `%3F`, `%3D` and `%23`, and the id stays one segment.
    const sid = '9/../../user/7?x=1#';
    // Given as a function because the route table knows only system 9.
    const { api } = openRegistration(() => answer, undefined, sid);
    await flush();
    expect(api.requests[0].url).toBe(
      '/system_register/upload/9%2F..%2F..%2Fuser%2F7%3Fx%3D1%23/r-1',
    );
    await press('asset-camera');
    await press('attach-submit');
    expect(uploadMock.mock.calls[0][0]).toBe(
      _API_URL + '/system_register/upload/9%2F..%2F..%2Fuser%2F7%3Fx%3D1%23',
    );
  });

  it('sends kept stored photos again as fields only, with no identity check', async () => {
    openRegistration(answer);
    await flush();
    // No photo was added: the stored asset photos are enough to pass the check, and this screen
    // has no owner group to ask for.
    await press('attach-submit');
    expect(sentParts()).toEqual(['guid=r-1', 'mode=register', 'remove_list=[]']);
  });

  it('ignores an earlier answer already in the store while its own load runs', async () => {
    const stale = { attach_list: [held('old', 'image_asset')], attach_desc_list: ['เก่า'] };
    const slow = heldBack(answer);
    openRegistration(slow.handler, stale);
    await flush();
    // The old photo is in the store but must not flash up; the screen waits for the answer to its
    // own request.
    expect(photoIds('asset')).toEqual([]);
    expect(screen.queryByTestId('attach-desc')).toBeNull();
    slow.release();
    await flush();
    expect(photoIds('asset')).toEqual(['s1', 's2']);
  });

  it('hides the earlier chosen evidence when the answer lists none', async () => {
    // An empty description list takes the heading away too, not just the lines below it.
    openRegistration({ body: { status: 200, data: { attach_list: [], attach_desc_list: [] } } });
    await flush();
    expect(screen.queryByText('ประเภทหลักฐานที่ท่านเลือกมาก่อนหน้านี้')).toBeNull();
  });
});

describe('TaxSystemRequestAttach', () => {
  // Owner and asset entries alternate, so the groups t1, t3 and t2 can come about only by sorting
  // on `category`.
  const list = [
    held('t1', 'image_owner', TEST_TAX_API_URL),
    held('t2', 'image_asset', TEST_TAX_API_URL),
    held('t3', 'image_owner', TEST_TAX_API_URL),
  ];

  // The state holds both sign-ins, with the tokens `tok` and `tax-tk`, so using the wrong one
  // would be visible in the headers.
  function openTax(reply: Reply | Handler = { body: { status: 200, data: list } }) {
    return renderScreen(TaxSystemRequestAttach, {
      name: 'TaxSystemRequestAttach',
      params: { guid: 'tx-1' },
      below: ['Home', 'TaxSystemRequestDetail'],
      state: { member, token: 'tok', taxProfile },
      taxApi:
        typeof reply === 'function' ? reply : routes({ 'GET /system_request/upload/tx-1': reply }),
    });
  }

  it('loads with the tax token, sorts the list into the groups, replacing earlier photos', async () => {
    withGallery();
    const slow = heldBack({ body: { status: 200, data: list } });
    const { api, taxApi } = openTax(slow.handler);
    await flush();
    // The default back end is left alone although a default sign-in exists.
    expect(api.requests).toHaveLength(0);
    expect(taxApi.requests[0]).toMatchObject({
      url: '/system_request/upload/tx-1',
      headers: { Authorization: 'Token tax-tk' },
    });
    // Added before the answer is let go; the lists below hold stored photos only, so the load
    // replaced it.
    await press('owner-gallery');
    slow.release();
    await flush();
    expect(photoIds('owner')).toEqual(['t1', 't3']);
    expect(photoIds('asset')).toEqual(['t2']);
  });

  it('gives new photos the time as id and uploads without a mode to the tax back end', async () => {
    withGallery();
    openTax();
    await flush();
    // Fixed after the load has settled, then moved on between the two photos, because on this
    // screen the time is the photo's id and two photos need different ones.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await press('asset-gallery');
    now.mockReturnValue(1700000000456);
    await press('owner-camera');
    // New photos come after the stored ones, under the fixed time as a string.
    expect(photoIds('asset')).toEqual(['t2', '1700000000123']);
    expect(photoIds('owner')).toEqual(['t1', 't3', '1700000000456']);
    // One image, as it is, in a picker that fills the screen.
    expect(galleryMock).toHaveBeenCalledWith({
      allowsMultipleSelection: false,
      mediaTypes: ['images'],
      quality: 1,
      presentationStyle: 'fullScreen',
    });
    await press('owner-remove-t1');
    await press('attach-submit');
    // Of the stored photos t1 is listed as removed, while t2 and t3 stay on the server and are not
    // sent again. The list has no `mode` entry, unlike those of the other two screens.
    expectAccepted(
      _TAX_API_URL + '/system_request/upload',
      'tax-tk',
      [
        'image_asset|0=g1.jpg:image/jpg',
        'image_owner|0=c2.jpg:image/jpg',
        'guid=tx-1',
        'remove_list=["t1"]',
      ],
      'ส่งคำขอของท่านเรียบร้อยแล้ว',
    );
  });

  it('sends stored photos as fields only, and stops when a group was emptied', async () => {
    // The refusal keeps the screen open, so the same test can empty a group and submit once more.
    uploadMock.mockResolvedValueOnce({ status: 200, text: '{"status":403}' });
    openTax();
    await flush();
    await press('attach-submit');
    expect(sentParts()).toEqual(['guid=tx-1', 'remove_list=[]']);
    // t2 is the only asset photo, so removing it empties the group even though the server still
    // holds the photo at this moment.
    await press('asset-remove-t2');
    await press('attach-submit');
    expect(alertMock).toHaveBeenLastCalledWith(
      'ข้อมูลไม่สมบูรณ์',
      'กรุณาแนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ อย่างน้อย 1 ภาพ',
    );
    // Still the one upload from before: the second submit ended at the check.
    expect(uploadMock).toHaveBeenCalledTimes(1);
  });

  // The failure is what the picker rejects with. In the row with null the picker works and the
  // decoding fails instead, through `image.fail`.
  it.each([
    ['its own message', new Error('picker gone'), 'picker gone'],
    ['a fixed text when it has none', { code: 'E_PICKER' }, 'ไม่สามารถเลือกภาพได้'],
    ['the reason for a file that is not a picture', null, NOT_AN_IMAGE_TEXT],
  ])('shows a failing gallery with %s', async (_l, failure, message) => {
    withGallery();
    if (failure) galleryMock.mockRejectedValueOnce(failure);
    else image.fail = true;
    openTax();
    await flush();
    await press('owner-gallery');
    expect(alertMock).toHaveBeenLastCalledWith('เกิดข้อผิดพลาด', message);
    // The stored owner photos are untouched; the failed pick added nothing.
    expect(photoIds('owner')).toEqual(['t1', 't3']);
  });

  // The default sign-in is given on purpose: this screen depends on `taxProfile`, and the other
  // token must not stand in for it.
  it('shows nothing without a tax sign-in, even with a default sign-in', () => {
    renderScreen(TaxSystemRequestAttach, {
      name: 'TaxSystemRequestAttach',
      params: { guid: 'tx-1' },
      state: { member, token: 'tok' },
    });
    expect(screen.queryByTestId('attach-submit')).toBeNull();
  });
});

describe('refusals that sending again cannot mend', () => {
  // Loads that succeed with no stored photos, so each group starts empty and needs a photo before
  // a submit gets past the check.
  const okRequest = routes({
    'GET /system_request/upload/g-1': { body: { status: 200, data: [] } },
  });
  const okRegistration = routes({
    'GET /system_register/upload/9/r-1': {
      body: { status: 200, data: { attach_list: [], attach_desc_list: [] } },
    },
  });
  const okTax = routes({ 'GET /system_request/upload/tx-1': { body: { status: 200, data: [] } } });

  type Case = {
    /**
     * The screens take different props. With `never` as the props type each of them can be
     * assigned here without a cast.
     */
    Screen: ComponentType<never>;
    name: string;
    params: Record<string, string>;
    below: string[];
    /**
     * The groups that need a photo before this screen uploads; the registration asks for asset
     * photos only.
     */
    groups: string[];
    /** The loads of the default and of the tax back end. */
    api: Handler;
    taxApi: Handler;
  };
  // The order matters: tests below pick the access request as `cases[0]` and the registration as
  // `cases[1]`.
  const cases: [string, Case][] = [
    [
      'an access request',
      {
        Screen: SystemRequestAttach,
        name: 'SystemRequestAttach',
        params: { guid: 'g-1' },
        below: ['Home', 'SystemRequest'],
        groups: ['owner', 'asset'],
        api: okRequest,
        taxApi: okTax,
      },
    ],
    [
      'a registration',
      {
        Screen: SystemRegisterAttach,
        name: 'SystemRegisterAttach',
        params: { guid: 'r-1', sid: '9' },
        below: ['Home', 'SystemRequest'],
        groups: ['asset'],
        api: okRegistration,
        taxApi: okTax,
      },
    ],
    [
      'a tax request',
      {
        Screen: TaxSystemRequestAttach,
        name: 'TaxSystemRequestAttach',
        params: { guid: 'tx-1' },
        below: ['Home', 'TaxSystemRequestDetail'],
        groups: ['owner', 'asset'],
        api: okRequest,
        taxApi: okTax,
      },
    ],
  ];

  // Both back ends are supplied for each case, so a test can run over all three screens without
  // knowing which one a screen loads from.
  function open(c: Case, override: { api?: Handler; taxApi?: Handler } = {}) {
    return renderScreen(c.Screen, {
      name: c.name,
      params: c.params,
      below: c.below,
      state: { member, token: 'tk-9f3a', taxProfile },
      api: override.api ?? c.api,
      taxApi: override.taxApi ?? c.taxApi,
    });
  }

  it.each(cases)(
    'an upload for %s whose token the back end no longer takes ends the sign-in',
    async (_l, c) => {
      // Saved on the device before the screen opens, so the later look at the storage shows that
      // the sign-out cleared it and not merely that it was never there.
      await storeData('token', 'tk-9f3a');
      const { store } = open(c);
      await flush();
      // Pressed one after the other, each with its own flush; without these photos the submit
      // would stop at the check and no upload would be made.
      for (const group of c.groups) await press(`${group}-camera`);
      // The HTTP status is 200 and the 401 stands in the body, so the end of the sign-in is
      // recognised from the body.
      uploadMock.mockResolvedValueOnce({ status: 200, text: '{"status":401,"message":"expired"}' });
      await press('attach-submit');
      // Not the "try again" of other refusals: the app's dialog that leads to the start screen.
      expect(alertMock).not.toHaveBeenCalled();
      expect(screen.getByText('กรุณาเข้าสู่ระบบใหม่')).toBeTruthy();
      expect(screen.getByText('การเข้าสู่ระบบของท่านสิ้นสุดแล้ว')).toBeTruthy();
      // Both sign-ins are cleared in each case, even if only the tax upload or only the default
      // one was refused.
      expect(store.getState()).toMatchObject({
        member: null,
        token: null,
        taxProfile: { token: null, member: null },
      });
      expect(await readStored('token')).toBe('');
      fireEvent.press(screen.getByText('ปิด'));
      await flush();
      // The whole stack is replaced by the start screen, so no signed-in screen is left to go back
      // to.
      expect(stackNames()).toEqual(['Index']);
    },
  );

  it('a 401 to an upload that carried no token is only a refusal', async () => {
    renderScreen(SystemRequestAttach, {
      name: 'SystemRequestAttach',
      params: { guid: 'g-1' },
      below: ['Home'],
      state: { member, token: '' },
      api: okRequest,
    });
    await flush();
    await press('owner-camera');
    await press('asset-camera');
    uploadMock.mockResolvedValueOnce({ status: 200, text: '{"status":401}' });
    await press('attach-submit');
    expect(uploadMock.mock.calls[0][2]).toEqual({ Authorization: 'Token ' });
    // The same 401 body as in the test above, but here it gives the ordinary message, no sign-in
    // dialog appears and the screen stays open.
    expect(alertMock).toHaveBeenLastCalledWith('เกิดข้อผิดพลาด', 'กรุณาลองใหม่อีกครั้ง');
    expect(screen.queryByText('กรุณาเข้าสู่ระบบใหม่')).toBeNull();
    expect(stackNames()).toEqual(['Home', 'SystemRequestAttach']);
  });

  const loadRefusals: [string, number, string][] = [
    ['gone (a stale address)', 404, 'ไม่พบคำร้องนี้'],
    ["not this user's", 403, 'ไม่มีสิทธิ์เข้าถึงคำขอนี้'],
    ['failing on the back end', 500, 'ระบบขัดข้องชั่วคราว'],
  ];
  // The access request is left out because it makes no load that could be refused.
  const loading = cases.filter(([, c]) => c.name !== 'SystemRequestAttach');
  it.each(
    loading.flatMap(([label, c]) =>
      loadRefusals.map(([why, status, message]) => [label, why, c, status, message] as const),
    ),
  )(
    "the load of %s %s shows the back end's own reason, and the screen stays",
    async (_l, _why, c, status, message) => {
      const reply: Reply = { body: { status, message } };
      // Both back ends give the same refusal, whichever one the screen asks.
      const { store } = open(c, { api: () => reply, taxApi: () => reply });
      await flush();
      expect(screen.getByText('ทำรายการไม่สำเร็จ')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(stackNames()).toEqual([...c.below, c.name]);
      // Unlike a 401, these refusals leave the user signed in.
      expect(store.getState().token).toBe('tk-9f3a');
      fireEvent.press(screen.getByText('ปิด'));
      await flush();
      // Closing the dialog leads nowhere: the stack is as before and the form is still there.
      expect(stackNames()).toEqual([...c.below, c.name]);
      expect(screen.getByTestId('attach-submit')).toBeTruthy();
    },
  );

  it('keeps photos taken before a refused load arrives', async () => {
    // The counterpart of the loads above that replace earlier photos: a refused load has no list
    // to put in their place.
    const slow = heldBack({ body: { status: 403, message: 'ไม่มีสิทธิ์เข้าถึงคำขอนี้' } });
    const [, registration] = cases[1];
    open(registration, { api: slow.handler });
    await flush();
    await press('asset-camera');
    slow.release();
    await flush();
    expect(screen.getByText('ไม่มีสิทธิ์เข้าถึงคำขอนี้')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    await press('attach-submit');
    // The upload itself is the proof that the photo survived; with an empty asset group the submit
    // would have stopped at the check.
    expect(uploadMock).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home', 'Stack.SystemRequestList']);
  });

  it('an access request loads nothing when it opens, whether or not the back end answers', async () => {
    // The handler answers any request with a failure, so a load made by mistake would be recorded
    // and could also raise a dialog.
    const { api, store } = open(cases[0][1], { api: () => ({ body: { status: 500 } }) });
    await flush();
    expect(api.requests).toEqual([]);
    expect(store.getState().modal).toBeNull();
    expect(store.getState().loading).toBe(false);
    expect(stackNames()).toEqual(['Home', 'SystemRequest', 'SystemRequestAttach']);
  });
});

/** Every text of the screen, in the order it is read out. */
function textsInOrder(): string[] {
  const texts: string[] = [];
  // Goes through the rendered tree depth first, which gives the texts in document order. Strings
  // are collected, arrays and child lists are entered, and a node without children counts as an
  // empty list.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && node !== null) {
      walk((node as { children?: unknown }).children ?? []);
    }
  };
  // When a screen renders nothing, `toJSON` gives null, which falls through the checks and leaves
  // the list empty.
  walk(screen.toJSON());
  return texts;
}

describe('what each screen shows', () => {
  // Shared by the access request and the tax request, so a change of wording in one of those
  // screens fails its row.
  const OWNER_EXPLANATION =
    'คำอธิบาย : ในกรณีเป็นบุคคล ให้แนบรูปภาพบัตร หรือรูปภาพสำเนาบัตรประชาชน หรือกรณีเป็นนิติบุคคล ให้แนบหนังสือจดจัดตั้งหรือหนังสือรับรองบริษัท ที่แสดงให้เห็นชื่อของนิติบุคคลอย่างชัดเจน เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)';
  const REQUEST_NOTE =
    'เมื่อยืนยันส่งคำขอแล้ว ระบบจะส่งคำขอของท่านไปที่ อปท. ที่ท่านขอเข้าถึงข้อมูลโดยตรง กรุณารอจนกว่าเจ้าพนักงานราชการจะอนุมัติ';
  // Serves twice: as an expected text and as the key by which the count lines are found for the
  // colour check.
  const NONE = 'แนบรูปภาพแล้วจำนวน 0 ภาพ';
  const CAMERA = 'เพิ่มรูปภาพจากกล้อง';
  const GALLERY = 'เพิ่มรูปภาพจากแกลเลอรี';
  const empty = { body: { status: 200, data: [] } };

  // Each row holds the title, a function that opens the screen, its full list of texts and the
  // colour of its counts; undefined stands for the default `Colors.danger`.
  const cases: [string, () => void, string[], string | undefined][] = [
    [
      'an access request',
      () =>
        renderScreen(SystemRequestAttach, {
          name: 'SystemRequestAttach',
          params: { guid: 'g-1' },
          state: { member, token: 'tk-9f3a' },
        }),
      [
        '4.',
        'แนบภาพหลักฐาน',
        '4.1. แนบภาพหลักฐานแสดงการยืนยันตัวตนของเจ้าของบ้านหรือกิจการ',
        OWNER_EXPLANATION,
        NONE,
        CAMERA,
        GALLERY,
        '4.2. แนบภาพทะเบียนบ้านหรือหนังสือแจ้งที่ได้รับจาก อบต.',
        'คำอธิบาย : แนบสำเนาทะเบียนบ้าน หรือ หนังสือแจ้งที่ได้รับจาก อบต. หรือ เอกสารใด ๆ ที่มีชื่อเจ้าของและที่อยู่บ้านหรือกิจการ ปรากฎอยู่ เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)',
        NONE,
        CAMERA,
        GALLERY,
        REQUEST_NOTE,
        'ยืนยันส่งคำขอ',
      ],
      undefined,
    ],
    [
      'a registration',
      () =>
        renderScreen(SystemRegisterAttach, {
          name: 'SystemRegisterAttach',
          params: { guid: 'r-1', sid: '9' },
          state: { member, token: 'tok' },
          api: routes({
            'GET /system_register/upload/9/r-1': {
              body: { status: 200, data: { attach_list: [], attach_desc_list: ['โฉนด'] } },
            },
          }),
        }),
      [
        'หลักฐานที่นำมาประกอบการพิจารณาคำร้อง',
        'ประเภทหลักฐานที่ท่านเลือกมาก่อนหน้านี้',
        ' 1. โฉนด',
        NONE,
        CAMERA,
        GALLERY,
        'เมื่อยืนยันส่งคำร้องแล้ว ระบบจะส่งคำร้องของท่านไปที่ อปท. ที่ท่านขอเข้าใช้บริการเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล กรุณารอจนกว่าเจ้าพนักงานราชการจะอนุมัติ',
        'ยืนยันส่งคำร้อง',
      ],
      undefined,
    ],
    [
      'a tax request',
      () =>
        renderScreen(TaxSystemRequestAttach, {
          name: 'TaxSystemRequestAttach',
          params: { guid: 'tx-1' },
          state: { member, token: 'tok', taxProfile },
          taxApi: routes({ 'GET /system_request/upload/tx-1': empty }),
        }),
      [
        '3.',
        'แนบภาพหลักฐาน',
        '3.1. แนบภาพหลักฐานแสดงการยืนยันตัวตนของเจ้าของทรัพย์สิน',
        OWNER_EXPLANATION,
        NONE,
        CAMERA,
        GALLERY,
        '3.2. แนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ',
        'คำอธิบาย : แนบเอกสารสิทธิ์ หรือ หนังสือแจ้งที่ได้รับจาก อปท. ที่มีชื่อเจ้าของทรัพย์สินปรากฎอยู่ เช่น โฉนด ,หนังสือแจ้งให้ตรวจสอบบัญชีรายการที่ดินและสิ่งปลูกสร้าง หรือหนังสือแจ้งให้มายื่นแบบแสดงรายการป้าย เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)',
        NONE,
        CAMERA,
        GALLERY,
        REQUEST_NOTE,
        'ยืนยันส่งคำขอ',
      ],
      // The tax screen's counts are dark red and bold.
      '#8B0000',
    ],
  ];

  it.each(cases)('%s reads its texts in order', async (_l, open, texts, countColour) => {
    // The expected lists contain the gallery label, which an Android build would not show.
    withGallery();
    open();
    await flush();
    // The whole list is compared, so an extra, missing or moved text fails as well as a changed
    // one.
    expect(textsInOrder()).toEqual(texts);
    // `flatten` merges the style array into one object in which later entries win, so the colour
    // compared is the one in force. `getAllByText` throws when it finds no count, so the loop
    // below cannot pass on an empty list.
    const counts = screen.getAllByText(NONE).map((el) => StyleSheet.flatten(el.props.style));
    counts.forEach((style) => expect(style.color).toBe(countColour ?? Colors.danger));
  });
});
