/*
 * Runs the real push registration against mocked device and notification modules whose defaults
 * let it succeed. Each failing case overrides one step for a single call, then checks both what
 * the promise yields and what storage holds under `pushToken`.
 */
import { getData } from '@/config/storage';

jest.mock('@/platform/device', () => ({
  isPhysicalDevice: jest.fn(() => true),
  osName: () => 'android',
}));
jest.mock('@/platform/notifications', () => ({
  pushSupported: true,
  ensureAndroidChannel: jest.fn(async () => {}),
  getPermissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  getPushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  projectId: () => 'project',
}));

/**
 * The same mock objects that the registration code imports, so an override set here reaches it.
 */
const device = jest.requireMock('@/platform/device') as { isPhysicalDevice: jest.Mock };
const notifications = jest.requireMock('@/platform/notifications') as Record<string, jest.Mock>;

// Imported after the mocks are in place.
const { registerForPushNotificationsAsync } = jest.requireActual(
  './push',
) as typeof import('./push');

/**
 * Registration does not wait for its storage write; a timer turn lets the write finish, or a stray
 * one show, before storage is read.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

describe('push registration', () => {
  it('stores and yields the token on a phone with permission', async () => {
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    await settle();
    expect(await getData('pushToken')).toBe('ExponentPushToken[abc]');
  });

  it.each([
    ['on an emulator', () => device.isPhysicalDevice.mockReturnValueOnce(false)],
    [
      'when the user refuses',
      () => {
        // Both steps need an override: a status other than granted leads to a request, which would
        // be granted by default.
        notifications.getPermissionStatus.mockResolvedValueOnce('undetermined');
        notifications.requestPermission.mockResolvedValueOnce('denied');
      },
    ],
    [
      'when the channel cannot be made',
      () => notifications.ensureAndroidChannel.mockRejectedValueOnce(new Error('x')),
    ],
  ])('ends with nothing and stores nothing %s', async (_label, arrange) => {
    arrange();
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    await settle();
    // Relies on storage being empty when each test starts, since the first test stores a token.
    expect(await getData('pushToken')).toBeNull();
  });

  it('yields the error text when the token cannot be had, storing nothing', async () => {
    notifications.getPushToken.mockRejectedValueOnce(new Error('no service'));
    // The error text comes back as a plain string, just as a token does, so only storage tells the
    // two apart.
    await expect(registerForPushNotificationsAsync()).resolves.toBe('no service');
    expect(await getData('pushToken')).toBeNull();
  });
});
