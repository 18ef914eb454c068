import { fireEvent, screen } from '@testing-library/react-native';

import { storeData } from '@/platform/savedData';
import type { Member } from '@/store';
import { routes, type Reply } from '@/testing/fakeBackend';
import { keystore } from '@/testing/native/secureStore';
import { flush, readStored, renderScreen, stackNames } from '@/testing/renderScreen';

import Index from './Index';

const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;

describe('start screen', () => {
  it('offers its buttons at once and sends nothing when no token is stored', async () => {
    const { api } = renderScreen(Index, { name: 'Index' });
    await flush();
    // All three are buttons, which a keyboard and a screen reader can press.
    for (const name of ['เข้าสู่ระบบ', 'ยังไม่มีบัญชีผู้ใช้ ?', 'นโยบายความเป็นส่วนตัว']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(api.requests).toHaveLength(0);
  });

  it('signs in again with a stored token and replaces the stack by Home, without buttons', async () => {
    await storeData('token', 'tok');
    const { api, store } = renderScreen(Index, {
      name: 'Index',
      api: routes({ 'GET /user/info': { body: { status: 200, data: member } } }),
    });
    // Checked before the first flush, while the token is still being read: the buttons stay hidden
    // until the automatic sign-in is decided, so they don't flash up on the way to Home.
    expect(screen.queryByText('เข้าสู่ระบบ')).toBeNull();
    await flush(5);
    expect(api.requests[0]).toMatchObject({
      url: '/user/info',
      headers: { Authorization: 'Token tok' },
    });
    expect(store.getState().disableModal).toBe(false);
    expect(stackNames()).toEqual(['Home']);
  });

  // The refusal is the 401 inside the body. Its row has null for the dialog, which means that no
  // dialog text is checked, not that none may appear.
  it.each([
    ['refused', { body: { status: 401, message: 'no' } }, null],
    ['unreachable', new Error('connection refused'), 'การติดต่อกับเซิฟเวอร์มีปัญหา'],
  ])('shows the buttons when the back end is %s', async (_label, reply, dialog) => {
    await storeData('token', 'tok');
    renderScreen(Index, { name: 'Index', api: routes({ 'GET /user/info': reply }) });
    await flush(5);
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    expect(stackNames()).toEqual(['Index']);
    if (dialog) expect(screen.getByText(dialog)).toBeTruthy();
  });

  it('shows the buttons when the stored token cannot be read', async () => {
    // Has to come before the render, since the read starts on mount. The rejected read goes to the
    // screen's catch, which logs a warning and shows the buttons without sending a request.
    keystore.failNext(new Error('keystore locked'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { api } = renderScreen(Index, { name: 'Index' });
    await flush();
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    expect(api.requests).toHaveLength(0);
  });

  describe('a stored sign-in while the back end gives no answer', () => {
    it.each<[string, Reply]>([
      ['refuses connections', new Error('connect ECONNREFUSED 127.0.0.1:8080')],
      ['answers 500', { status: 500, body: '<html>Internal Server Error</html>' }],
      // A reply cut short is a failed request of the runner as well.
      ['cuts its reply short', new Error('terminated')],
      // Something else answers in its place (a captive portal, a proxy) with status 200.
      ['is stood in for by a page of HTML', { body: '<html><body>เข้าสู่ระบบ Wi-Fi</body></html>' }],
      ['answers an empty body', { body: '' }],
      ['answers JSON cut short', { body: '{"status":200,"data":{"user_id":' }],
    ])('keeps the token and tries again when the back end %s', async (_l, down) => {
      await storeData('token', 'tok');
      let reply: Reply = down;
      const { api, store } = renderScreen(Index, {
        name: 'Index',
        api: routes({ 'GET /user/info': () => reply }),
      });
      await flush(5);
      expect(screen.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา')).toBeTruthy();
      fireEvent.press(screen.getByText('ปิด'));
      await flush();
      expect(await readStored('token')).toBe('tok');
      expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeTruthy();

      // Still down: the dialog again, and the retry stays.
      fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
      await flush(5);
      expect(api.requests).toHaveLength(2);
      expect(screen.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา')).toBeTruthy();
      fireEvent.press(screen.getByText('ปิด'));
      await flush();

      reply = { body: { status: 200, data: member } };
      fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
      await flush(5);
      expect(api.requests).toHaveLength(3);
      expect(api.requests[2]).toMatchObject({
        url: '/user/info',
        headers: { Authorization: 'Token tok' },
      });
      expect(store.getState().member).toEqual(member);
      expect(stackNames()).toEqual(['Home']);
    });

    // A retry needs both a kept token and a request that failed without a refusal. The first two
    // rows are refusals; in the third the request does fail, but the screen never keeps an empty
    // token for another try.
    it.each<[string, string | null, Reply]>([
      ['a refused token', 'tok', { body: { status: 403, message: 'no' } }],
      ['a token that has ended', 'tok', { body: { status: 401, message: 'no' } }],
      ['the empty token of a logout', '', new Error('connection refused')],
    ])('offers no retry for %s', async (_l, token, reply) => {
      if (token !== null) await storeData('token', token);
      renderScreen(Index, { name: 'Index', api: routes({ 'GET /user/info': reply }) });
      await flush(5);
      // The sign-in button is looked for first: it shows that waiting is over, so the missing
      // retry button is a decision and not just a screen that has yet to draw its buttons.
      expect(screen.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'ลองใหม่' })).toBeNull();
    });
  });
});
