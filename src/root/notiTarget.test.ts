/*
 * Checks the way from a tapped notification to a screen. handleNotificationResponse reads the
 * target from the notification's data and navigates at once if it can; otherwise the target waits
 * in notiRef until notiNavigate is called. notiRef is shared by the whole module and holds one
 * target, so the tests set it, or read it, to see what is waiting.
 */
import { handleNotificationResponse } from './push';
import { notiNavigate, notiRef, targetFromNotificationData } from '@/routes/notiTarget';

/**
 * Builds just the nesting down to data; the cast lets this partial object stand for a whole
 * notification response.
 */
function tap(data: unknown) {
  return { notification: { request: { content: { data } } } } as never;
}

describe('notification taps', () => {
  beforeEach(() => {
    // A target left by one test would otherwise be opened by the next one that calls notiNavigate.
    notiRef.current = null;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([
    ['a record', { page: 'WebPageView', data: { page: 'policy' } }],
    [
      'the JSON text of a record',
      JSON.stringify({ page: 'WebPageView', data: { page: 'policy' } }),
    ],
  ])('%s navigates to its page with its data', (_label, data) => {
    const navigation = { navigate: jest.fn(), isReady: () => true };
    handleNotificationResponse(tap(data), navigation);
    // With pop set, React Navigation goes back to a screen of this name already in the stack
    // instead of adding another.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'WebPageView',
      { page: 'policy' },
      { pop: true },
    );
    expect(notiRef.current).toBeNull();
  });

  it.each([
    ['missing data', undefined],
    ['empty data', {}],
    ['an empty text', ''],
    ['text that is not JSON', '{page:'],
  ])('%s does nothing', (_label, data) => {
    // The parser is checked by itself as well, so that a missing navigate call is known to come
    // from having no target.
    expect(targetFromNotificationData(data)).toBeNull();
    const navigation = { navigate: jest.fn(), isReady: () => true };
    handleNotificationResponse(tap(data), navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps a tap made before navigation exists, the later tap replacing the earlier', () => {
    // With no navigation yet the target is stored; the second tap overwrites it, so only
    // Stack.Profile is opened later.
    handleNotificationResponse(tap({ page: 'WebPageView' }), null);
    handleNotificationResponse(tap({ page: 'Stack.Profile', data: { x: 1 } }), null);
    const navigation = { navigate: jest.fn() };
    notiNavigate(navigation);
    // The first call cleared the target, so this one finds nothing and the count stays at 1.
    notiNavigate(navigation);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Stack.Profile', { x: 1 }, { pop: true });
  });

  it('opens a drawer page through Home, and leaves the screens alone for an unknown page', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error');
    const navigation = { navigate: jest.fn() };
    // This page lives in the drawer inside Home, so the call names Home and passes the page and
    // its data as nested screen and params.
    notiRef.current = { page: 'SystemRequestList', data: { tab: 2 } };
    notiNavigate(navigation);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Home',
      { screen: 'SystemRequestList', params: { tab: 2 } },
      { pop: true },
    );

    notiRef.current = { page: 'NoSuchPage', data: {} };
    notiNavigate(navigation);
    // The one call is still the drawer page's; the unknown page added none, yet its target was
    // cleared so that it is not tried again.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(notiRef.current).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('NoSuchPage'));
    expect(error).not.toHaveBeenCalled();
  });

  it('a target without a page navigates nowhere and is cleared', () => {
    // Data alone gives no place to go, and the target must still be cleared rather than wait for
    // good.
    notiRef.current = { data: { x: 1 } };
    const navigation = { navigate: jest.fn() };
    notiNavigate(navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(notiRef.current).toBeNull();
  });
});
