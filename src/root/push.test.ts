import { deviceFacts } from '@/testing/native/device';
import { expoModules } from '@/testing/native/expoModules';
import { notificationService as service } from '@/testing/native/notifications';

import { getData } from '@/platform/savedData';

type Push = typeof import('./push');

/**
 * The push module loaded afresh (expo-device reads the device facts when it is loaded), in an
 * app built with a push project id.
 */
function loadPush(): Push {
  let push: Push | undefined;
  const modules = expoModules()!;
  const constants = modules.ExponentConstants;
  modules.ExponentConstants = {
    manifest: { extra: { eas: { projectId: '00000000-0000-4000-8000-00000000beef' } } },
  };
  try {
    jest.isolateModules(() => {
      push = jest.requireActual<Push>('./push');
    });
  } finally {
    modules.ExponentConstants = constants;
  }
  // Loading Expo's runtime puts its own fetch in place: answer the push service after it.
  answerPushService();
  if (!push) throw new Error('push not loaded');
  return push;
}

async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

const PUSH_SERVICE = 'https://exp.host/--/api/v2/push/getExpoPushToken';

// The library trades the device's token for the app's at the push service, over the network:
// that request is answered here, and nothing leaves the machine.
let pushService: jest.SpyInstance | undefined;
function answerPushService() {
  pushService = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    if (url !== PUSH_SERVICE) throw new Error(`unexpected request to ${String(url)}`);
    const body = { data: { expoPushToken: 'ExponentPushToken[abc]' } };
    return { ok: true, status: 200, json: async () => body, text: async () => '' } as Response;
  });
}
afterEach(() => pushService?.mockRestore());

describe('push registration', () => {
  it('stores and yields the token on a phone with permission', async () => {
    await expect(loadPush().registerForPushNotificationsAsync()).resolves.toBe(
      'ExponentPushToken[abc]',
    );
    await settle();
    expect(await getData('pushToken')).toBe('ExponentPushToken[abc]');
    // The device's own token went to the push service, for this app.
    const sent = JSON.parse(String((pushService!.mock.calls[0][1] as RequestInit).body));
    expect(sent).toMatchObject({
      type: 'fcm',
      deviceToken: 'device-push-token',
      appId: 'th.go.local.people',
      projectId: '00000000-0000-4000-8000-00000000beef',
    });
  });

  it('sets up the Android channel "default" first, as the system keeps it', async () => {
    await loadPush().registerForPushNotificationsAsync();
    expect(service.channels.get('default')).toMatchObject({
      id: 'default',
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  it.each([
    ['on an emulator', () => (deviceFacts.isDevice = false)],
    [
      'when the user refuses',
      () => {
        service.getPermissionsAsync.mockResolvedValueOnce(service.permission('undetermined'));
        service.requestPermissionsAsync.mockResolvedValueOnce(service.permission('denied'));
      },
    ],
    [
      'when the channel cannot be made',
      () => service.setNotificationChannelAsync.mockRejectedValueOnce(new Error('x')),
    ],
  ])('ends with nothing and stores nothing %s', async (_label, arrange) => {
    arrange();
    await expect(loadPush().registerForPushNotificationsAsync()).resolves.toBeUndefined();
    await settle();
    expect(await getData('pushToken')).toBeNull();
    expect(pushService!).not.toHaveBeenCalled();
  });

  it('yields the error text when the token cannot be had, storing nothing', async () => {
    service.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(loadPush().registerForPushNotificationsAsync()).resolves.toBe('no service');
    expect(await getData('pushToken')).toBeNull();
  });
});
