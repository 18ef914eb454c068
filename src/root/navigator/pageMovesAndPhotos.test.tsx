/**
 * Moves a hosted page asks for while a screen with unsent photos is shown: the page's host is
 * still live beneath the attachment screen, and whatever it asks for that would remove the
 * screen goes through the same question as the back arrow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/platform/savedData';
import { navigationRef } from '@/routes/navigationRef';
import { LEAVE_TEXTS } from '@/routes/useLeaveGuard';
import { systemAlert } from '@/testing/native/alert';
import { picker } from '@/testing/native/imagePicker';
import { mountedWebViews, type WebViewRecord } from '@/testing/native/webView';
import { flush, stackNames, TEST_API_URL } from '@/testing/renderScreen';

import { renderApp } from './testing/renderApp';

const member = { user_id: '7', system_id: '1', owner_id: '3', full_name: 'สมชาย ใจดี' };

/**
 * Numbers the camera's photos, so that two taken in one test have different file addresses
 * (c1.jpg, c2.jpg); it starts again at zero for each test.
 */
let shot = 0;
beforeEach(() => {
  shot = 0;
  picker.launchCameraAsync.mockImplementation(async () => ({
    canceled: false,
    assets: [
      { uri: `file:///cache/ImagePicker/c${++shot}.jpg`, width: 4, height: 3, type: 'image' },
    ],
  }));
});

/**
 * Delivers a message the way the web view does: as JSON text, with the page's own address as the
 * sender. It runs inside act because the handler may move the navigator or open a dialog.
 */
function send(page: WebViewRecord, message: object) {
  act(() =>
    page.props.onMessage?.({
      nativeEvent: { data: JSON.stringify(message), url: page.props.source.uri },
    }),
  );
}

/**
 * Counts the remove buttons of both photo lists. The query form gives an empty list, and so 0,
 * when the attachment screen is gone, where a "get" query would throw.
 */
const photos = () => screen.queryAllByTestId(/^(owner|asset)-remove-/).length;

/**
 * Signed in, a host open (the request page unless told otherwise), and from its page the
 * attachment screen with two photos.
 */
async function twoPhotosAbove(
  host: 'SystemRequest' | 'AppView' = 'SystemRequest',
): Promise<WebViewRecord> {
  // This is the token that renderApp's fake back end accepts; with another one "GET /user/info"
  // answers 401 and the member is not signed in.
  await storeData('token', 'tok');
  renderApp({
    member,
    more: {
      'GET /user/7/dashboard': { body: { status: 200, data: {} } },
      'GET /system_request/upload/g1': { body: { status: 200, data: [] } },
    },
  });
  // The start has several asynchronous steps, among them reading the saved token and fetching the
  // member. They must be over before the navigate below, so that the host opens above Home.
  await flush(5);
  act(() =>
    host === 'SystemRequest'
      ? navigationRef.navigate('SystemRequest', { mode: 'connect', guid: 'g1' })
      : navigationRef.navigate('AppView', { uri: `${TEST_API_URL}/app_view/7/1/3/landing` }),
  );
  await flush();
  // The record of the host's web view is kept and returned, because the tests go on sending from
  // it after the attachment screen has covered it.
  const page = mountedWebViews(`${host}-webview`).at(-1)!;
  send(page, { type: 'navigate', value: 'SystemRequestAttach', data: { guid: 'g1' } });
  await flush();
  // One photo goes in each list, so the count below is 1 + 1 = 2. The flush after each press lets
  // the camera's promise settle before the next one is taken.
  for (const id of ['owner-camera', 'asset-camera']) {
    fireEvent.press(screen.getByTestId(id));
    await flush();
  }
  expect(photos()).toBe(2);
  expect(stackNames()).toEqual(['Home', host, 'SystemRequestAttach']);
  return page;
}

describe('a page beneath the attachment screen', () => {
  // Each row holds a label, the message the page sends, and the stack expected once the member has
  // chosen to leave.
  it.each<[string, object, string[]]>([
    [
      'a reset to Home',
      { type: 'reset', value: '', data: {} },
      ['Home', 'Stack.SystemRequestList'],
    ],
    // Back one screen: the one in front, the attachment screen.
    ['"back"', { type: 'back' }, ['Home', 'SystemRequest']],
    ['a move to a screen below', { type: 'navigate', value: 'Home', data: {} }, ['Home']],
  ])('asks before %s drops unsent photos', async (_label, message, after) => {
    // The test goes through the question twice with the same message: staying must change nothing,
    // and leaving must then carry out the move that was asked for.
    const page = await twoPhotosAbove();

    send(page, message);
    await flush();
    expect(systemAlert.shown).toHaveBeenLastCalledWith(LEAVE_TEXTS.title, LEAVE_TEXTS.message);
    systemAlert.press(LEAVE_TEXTS.stay);
    await flush();
    expect(stackNames()).toEqual(['Home', 'SystemRequest', 'SystemRequestAttach']);
    expect(photos()).toBe(2);

    send(page, message);
    await flush();
    // Two calls in all, one for each send: having chosen to stay does not silence the question for
    // the next attempt.
    expect(systemAlert.shown).toHaveBeenCalledTimes(2);
    systemAlert.press(LEAVE_TEXTS.leave);
    await flush();
    expect(stackNames()).toEqual(after);
  });

  it('asks too when the page in front of the photos moves (the notification page)', async () => {
    await twoPhotosAbove();
    // This puts a fourth screen in front, so the page that sends the reset is not the one beneath
    // the photos. The reset would still remove the attachment screen in the middle of the stack,
    // so the question is due.
    act(() => navigationRef.navigate('WebPageView', { type: 'notification', value: 'all' }));
    await flush();
    const notifications = mountedWebViews('WebPageView-webview').at(-1)!;
    send(notifications, { type: 'reset', value: 'Stack.SystemRequestList', data: {} });
    await flush();
    expect(systemAlert.shown).toHaveBeenLastCalledWith(LEAVE_TEXTS.title, LEAVE_TEXTS.message);
    systemAlert.press(LEAVE_TEXTS.stay);
    await flush();
    expect(stackNames()).toEqual(['Home', 'SystemRequest', 'SystemRequestAttach', 'WebPageView']);
  });

  it("asks when closing a web app's dialog beneath them would move to its target", async () => {
    const page = await twoPhotosAbove('AppView');
    const alert = {
      type: 'alert',
      data: { title: 'ชำระแล้ว', type: 'success', navigateTo: 'Home' },
    };
    // The message by itself only opens the app's dialog. The move to navigateTo comes when that
    // dialog is closed, so the question is expected after the press and not after the send.
    send(page, alert);
    fireEvent.press(screen.getByText('ปิด'));
    await flush();
    expect(systemAlert.shown).toHaveBeenLastCalledWith(LEAVE_TEXTS.title, LEAVE_TEXTS.message);
    systemAlert.press(LEAVE_TEXTS.stay);
    await flush();
    expect(stackNames()).toEqual(['Home', 'AppView', 'SystemRequestAttach']);
    // Staying cancels the move but not the closing: the app's dialog is gone while the stack and
    // both photos are as before.
    expect(screen.queryByTestId('app-modal')).toBeNull();
    expect(photos()).toBe(2);

    send(page, alert);
    fireEvent.press(screen.getByText('ปิด'));
    await flush();
    systemAlert.press(LEAVE_TEXTS.leave);
    await flush();
    // Home is already at the bottom of the stack, so the move goes back down to it, dropping
    // AppView and the attachment screen, and adds no second Home.
    expect(stackNames()).toEqual(['Home']);
  });

  it('opens a screen above the photos without asking: they are still there', async () => {
    const page = await twoPhotosAbove();
    // Profile is added as a fourth screen and nothing is removed, so the attachment screen stays
    // mounted with its photos and there is nothing to ask.
    send(page, { type: 'navigate', value: 'Stack.Profile', data: {} });
    await flush();
    expect(systemAlert.shown).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home', 'SystemRequest', 'SystemRequestAttach', 'Stack.Profile']);
  });

  // The setup is written out here because twoPhotosAbove would add photos. The screens are the
  // same, but no camera button is pressed.
  it('moves as it asks when no photo waits', async () => {
    await storeData('token', 'tok');
    renderApp({
      member,
      more: {
        'GET /user/7/dashboard': { body: { status: 200, data: {} } },
        'GET /system_request/upload/g1': { body: { status: 200, data: [] } },
      },
    });
    await flush(5);
    act(() => navigationRef.navigate('SystemRequest', { mode: 'connect', guid: 'g1' }));
    await flush();
    const page = mountedWebViews('SystemRequest-webview').at(-1)!;
    send(page, { type: 'navigate', value: 'SystemRequestAttach', data: { guid: 'g1' } });
    await flush();
    // This is the same reset that raises the question in the first row of the table above; with no
    // photos it goes through at once.
    send(page, { type: 'reset', value: '', data: {} });
    await flush();
    expect(systemAlert.shown).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home', 'Stack.SystemRequestList']);
  });
});
