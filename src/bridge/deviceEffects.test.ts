import * as FileSystem from 'expo-file-system/legacy';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Alert, Linking } from 'react-native';

import { downloadAndSaveImage, openLink, reportLocation } from './deviceEffects';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  createAssetAsync: jest.fn(),
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  downloadAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const media = jest.mocked(MediaLibrary);
const files = jest.mocked(FileSystem);

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const permission = (granted: boolean) => ({ granted }) as Permission;

describe('downloadAndSaveImage', () => {
  const URL_ = 'http://127.0.0.1:18080/api/people/qr/1.png';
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
    if (status === 0) files.downloadAsync.mockRejectedValue(new Error('offline'));
    else
      files.downloadAsync.mockResolvedValue({
        uri: 'file:///data/app/files/qr-image.png',
        status,
      } as never);
    if (asset === 'fail') media.createAssetAsync.mockRejectedValue(new Error('no space'));
    else media.createAssetAsync.mockResolvedValue({} as never);
    const dispatchModal = jest.fn();

    await downloadAndSaveImage(URL_, { dispatchModal });

    expect(dispatchModal.mock.calls).toEqual([[dialog]]);
    expect(files.downloadAsync).toHaveBeenCalledTimes(downloads);
    if (downloads) {
      // A plain GET into the one file, with no options that could carry the token.
      expect(files.downloadAsync).toHaveBeenCalledWith(URL_, 'file:///data/app/files/qr-image.png');
    }
    expect(media.createAssetAsync).toHaveBeenCalledTimes(status === 200 && granted ? 1 : 0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for write access only', async () => {
    media.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await downloadAndSaveImage(URL_, { dispatchModal: jest.fn() });
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
  });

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
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith();
    expect(post.mock.calls).toEqual([
      [{ type: 'location_success', data: { lat: 13.7563, lng: 100.5018 } }],
    ]);
    expect(JSON.stringify(post.mock.calls[0][0])).toBe(
      '{"type":"location_success","data":{"lat":13.7563,"lng":100.5018}}',
    );
    expect(alert).not.toHaveBeenCalled();
  });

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
        [{ text: 'OK' }],
      ],
    ]);
  });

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
    expect(alert.mock.calls).toEqual([['Error', 'ไม่สามารถเข้าถึงตำแหน่งปัจจุบัน', undefined]]);
  });
});

describe('openLink', () => {
  it.each([
    { name: 'an app opens it', can: true, open: 'ok', opened: true },
    { name: 'no app for it', can: false, open: 'ok', opened: false },
    { name: 'opening fails', can: true, open: 'fail', opened: false },
  ])('$name', async ({ can, open, opened }) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const openUrl = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() =>
        open === 'ok' ? Promise.resolve(true) : Promise.reject(new Error('x')),
      );

    await openLink('https://bank.example/pay');

    expect(canOpen).toHaveBeenCalledWith('https://bank.example/pay');
    expect(openUrl).toHaveBeenCalledTimes(can ? 1 : 0);
    expect(alert.mock.calls).toEqual(opened ? [] : [['ไม่สามารถเปิดลิงก์ได้', undefined, undefined]]);
  });

  it('says it cannot open a missing address without asking the system', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await openLink(undefined);
    expect(canOpen).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([['ไม่สามารถเปิดลิงก์ได้', undefined, undefined]]);
  });
});
