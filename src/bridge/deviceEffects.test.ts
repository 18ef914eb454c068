/*
 * Runs the three device effects through the real platform wrappers, with test doubles standing in
 * for the gallery, file system, location, linking and alert modules. Each test first sets what the
 * doubles answer, then awaits the effect, then checks both what the user or page was told and
 * which native calls were made. The doubles are shared by all tests, so their recorded calls are
 * cleared before each one. Download results are expected in the modal handed in, while location
 * and link problems are expected as system alerts.
 */
import { FileSystemSessionType } from 'expo-file-system/legacy';

import { systemAlert } from '@/testing/native/alert';
import { files } from '@/testing/native/fileSystem';
import { linkOpener } from '@/testing/native/linking';
import { locationService as location } from '@/testing/native/location';
import { gallery as media } from '@/testing/native/mediaLibrary';

import { downloadAndSaveImage, openLink, reportLocation } from './deviceEffects';

/** The first bytes of a few kinds of file, as the file system reads them (Base64). */
const HEAD = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString(
    'base64',
  ),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString(
    'base64',
  ),
  json: Buffer.from('{"status":401,"data":null}').subarray(0, 12).toString('base64'),
  html: Buffer.from('<!DOCTYPE html><html>').subarray(0, 12).toString('base64'),
};

const alert = systemAlert.shown;
// clearAllMocks forgets recorded calls but not the answers set with mockResolvedValue, so a test
// should set the answers it depends on instead of assuming a default. console.warn is silenced
// because the failure paths log through it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const permission = location.permission;

describe('downloadAndSaveImage', () => {
  const URL_ = 'http://127.0.0.1:18080/api/people/qr/1.png';
  // The dialog texts are written out here instead of imported from the module, so a change of
  // wording there fails these tests.
  const saved = {
    title: 'บันทึก QR Code แล้ว',
    message: 'ท่านสามารถใช้ QR Code ในคลังรูปภาพ เพื่อชำระเงินผ่านแอปพลิเคชันธนาคารได้ทันที',
    type: 'success',
  };
  const failed = { title: 'ทำรายการไม่สำเร็จ', message: 'ไม่สามารถบันทึก QR Code ได้', type: 'error' };
  const refused = {
    title: 'ทำรายการไม่สำเร็จ',
    message: 'ไม่สามารถเข้าถึงสิทธิ์คลังรูปภาพได้',
    type: 'error',
  };

  // An image is accepted only when the declared type and the first bytes both say so. A JSON body
  // labelled image/png fails, and so does a PNG labelled text/plain or sent without a type.
  // Parameters after the type, as in "image/jpeg; charset=binary", do not matter.
  it.each([
    { type: 'image/png', head: HEAD.png, ok: true },
    { type: 'image/jpeg; charset=binary', head: HEAD.jpeg, ok: true },
    { type: 'application/json; charset=utf-8', head: HEAD.json, ok: false },
    { type: 'text/html', head: HEAD.html, ok: false },
    { type: 'image/png', head: HEAD.json, ok: false },
    { type: 'text/plain', head: HEAD.png, ok: false },
    { type: undefined, head: HEAD.png, ok: false },
    { type: 'image/png', head: '', ok: false },
  ])('a download of $type starting $head is saved: $ok', async ({ type, head, ok }) => {
    media.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    const uri = 'file:///data/app/files/qr-image.png';
    // The header is spelled 'Content-Type' here and 'content-type' in the next table, and both
    // must lead to a saved image, so the lookup cannot depend on the case of the name.
    files.downloadAsync.mockResolvedValue({
      uri,
      status: 200,
      headers: type === undefined ? {} : { 'Content-Type': type },
    } as never);
    // Each non-empty head is 12 bytes, which Base64 turns into exactly 16 characters without
    // padding.
    files.readAsStringAsync.mockResolvedValue(head);
    media.createAssetAsync.mockResolvedValue({} as never);
    const dispatchModal = jest.fn();

    await downloadAndSaveImage(URL_, { dispatchModal });

    // Comparing the whole call list also proves that one dialog appears, not a failure followed by
    // a success.
    expect(dispatchModal.mock.calls).toEqual([[ok ? saved : failed]]);
    expect(media.createAssetAsync).toHaveBeenCalledTimes(ok ? 1 : 0);
    // What is not an image does not stay behind in the app's files either.
    expect(files.deleteAsync).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  // Each row breaks one stage: permission, HTTP status, network or gallery. The refused row
  // expects 0 downloads because permission is settled before anything is fetched.
  it.each([
    { name: 'saved', granted: true, status: 200, asset: 'ok', dialog: saved, downloads: 1 },
    { name: 'refused', granted: false, status: 200, asset: 'ok', dialog: refused, downloads: 0 },
    { name: 'HTTP 404', granted: true, status: 404, asset: 'ok', dialog: failed, downloads: 1 },
    { name: 'network down', granted: true, status: 0, asset: 'ok', dialog: failed, downloads: 1 },
    {
      name: 'gallery fails',
      granted: true,
      status: 200,
      asset: 'fail',
      dialog: failed,
      downloads: 1,
    },
  ])('$name', async ({ granted, status, asset, dialog, downloads }) => {
    media.requestPermissionsAsync.mockResolvedValue({ granted } as never);
    // Status 0 is this table's mark for a download that rejects and so yields no response at all.
    if (status === 0) files.downloadAsync.mockRejectedValue(new Error('offline'));
    else
      files.downloadAsync.mockResolvedValue({
        uri: 'file:///data/app/files/qr-image.png',
        status,
        headers: { 'content-type': 'image/png' },
      } as never);
    files.readAsStringAsync.mockResolvedValue(HEAD.png);
    if (asset === 'fail') media.createAssetAsync.mockRejectedValue(new Error('no space'));
    else media.createAssetAsync.mockResolvedValue({} as never);
    const dispatchModal = jest.fn();

    await downloadAndSaveImage(URL_, { dispatchModal });

    expect(dispatchModal.mock.calls).toEqual([[dialog]]);
    expect(files.downloadAsync).toHaveBeenCalledTimes(downloads);
    if (downloads) {
      // A plain GET into the one file, with no options that could carry the token (the
      // library adds only its session type).
      expect(files.downloadAsync).toHaveBeenCalledWith(
        URL_,
        'file:///data/app/files/qr-image.png',
        {
          sessionType: FileSystemSessionType.BACKGROUND,
        },
      );
    }
    // The count depends on reaching the gallery, not on success there: "gallery fails" still
    // expects 1 call, while the 404, offline and refused rows expect 0.
    expect(media.createAssetAsync).toHaveBeenCalledTimes(status === 200 && granted ? 1 : 0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for write access only', async () => {
    media.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await downloadAndSaveImage(URL_, { dispatchModal: jest.fn() });
    // The first argument is the media library's write-only flag. Refusing the permission is enough
    // here, since the request is made before the address is looked at.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, undefined);
  });

  // Permission is granted in these cases, so the failure can only come from the address check.
  // That is also why the save-failed dialog is expected and not the refused one.
  it.each(['file:///data/app/files/secret.db', 'content://media/1', '', undefined])(
    'refuses to fetch %j, which is no web address',
    async (url) => {
      media.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
      const dispatchModal = jest.fn();
      await downloadAndSaveImage(url, { dispatchModal });
      expect(files.downloadAsync).not.toHaveBeenCalled();
      expect(dispatchModal.mock.calls).toEqual([[failed]]);
    },
  );
});

describe('reportLocation', () => {
  const position = { coords: { latitude: 13.7563, longitude: 100.5018 } };

  // The asks value is the answer to the permission prompt; null means that no prompt may appear,
  // because the lookup alone already grants access.
  it.each([
    { name: 'already granted', has: true, asks: null, asked: false },
    { name: 'granted when asked', has: false, asks: true, asked: true },
  ])('$name: sends the position', async ({ has, asks, asked }) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(has));
    if (asks !== null)
      location.requestForegroundPermissionsAsync.mockResolvedValue(permission(asks));
    location.getCurrentPositionAsync.mockResolvedValue(position as never);
    const post = jest.fn();

    await reportLocation({ post });

    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({});
    expect(post.mock.calls).toEqual([
      [{ type: 'location_success', data: { lat: 13.7563, lng: 100.5018 } }],
    ]);
    // toEqual ignores the order of keys, so the serialized text is compared as well to pin exactly
    // what the page receives.
    expect(JSON.stringify(post.mock.calls[0][0])).toBe(
      '{"type":"location_success","data":{"lat":13.7563,"lng":100.5018}}',
    );
    expect(alert).not.toHaveBeenCalled();
  });

  // A refusal is an ordinary outcome and not an error: reportLocation returns right after the
  // alert, and location_fail is kept for calls that throw.
  it('refused: one alert with an OK button and no reply to the page', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
    const post = jest.fn();

    await reportLocation({ post });

    expect(post).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([
      [
        'ไม่สามารถเข้าถึงสิทธิ์ตำแหน่งของท่าน',
        'ส่วนการใช้งานนี้ต้องการเข้าถึงสิทธิ์ตำแหน่งปัจจุบัน กรุณาอนุญาตให้แอปพลิเคชันเข้าถึงตำแหน่งของท่าน',
      ],
    ]);
    // The recorded alert calls hold only title and message, so the button is checked separately.
    expect(systemAlert.buttons()).toEqual(['OK']);
  });

  // Both failures end in the same catch block, whether the permission lookup or the position
  // request rejects, so the page and the user are told the same thing.
  it.each([
    { name: 'no position', failAt: 'position' },
    { name: 'permission lookup broken', failAt: 'permission' },
  ])('$name: location_fail to the page and the Error alert', async ({ failAt }) => {
    if (failAt === 'permission') {
      location.getForegroundPermissionsAsync.mockRejectedValue(new Error('unavailable'));
    } else {
      location.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
      location.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'));
    }
    const post = jest.fn();

    await reportLocation({ post });

    expect(post.mock.calls).toEqual([[{ type: 'location_fail' }]]);
    expect(alert.mock.calls).toEqual([['Error', 'ไม่สามารถเข้าถึงตำแหน่งปัจจุบัน']]);
  });
});

describe('openLink', () => {
  const PAGE = 'https://bank.example/pay';
  it.each([
    { name: 'an app opens it', can: true, open: 'ok', opened: true },
    { name: 'no app for it', can: false, open: 'ok', opened: false },
    { name: 'opening fails', can: true, open: 'fail', opened: false },
  ])('$name', async ({ can, open, opened }) => {
    if (can) linkOpener.installed.add(PAGE);
    // The rejection is set for one call only, so it cannot leak into a later test that opens a
    // link.
    if (open === 'fail') linkOpener.openURL.mockRejectedValueOnce(new Error('x'));

    await openLink(PAGE);

    expect(linkOpener.canOpenURL).toHaveBeenCalledWith(PAGE);
    // An attempt that fails still counts as a call; the opened list below is what tells success
    // from failure.
    expect(linkOpener.openURL).toHaveBeenCalledTimes(can ? 1 : 0);
    expect(linkOpener.opened).toEqual(opened ? [PAGE] : []);
    // openLink passes a title alone, and the alert is recorded with '' as its message.
    expect(alert.mock.calls).toEqual(opened ? [] : [['ไม่สามารถเปิดลิงก์ได้', '']]);
  });

  // The type check in openLink short-circuits before the platform call, so a missing address goes
  // straight to the alert.
  it('says it cannot open a missing address without asking the system', async () => {
    await openLink(undefined);
    expect(linkOpener.canOpenURL).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([['ไม่สามารถเปิดลิงก์ได้', '']]);
  });
});
