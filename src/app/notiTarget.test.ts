/*
 * Follows a notification tap from its raw data to a navigation call. The handler parses the data
 * into a target and keeps it in the shared `notiRef`; `notiNavigate` then opens the target and
 * empties the ref. The tests cover both steps together and `notiNavigate` alone, for taps that
 * come before navigation exists.
 */
import { handleNotificationResponse } from './push';
import { notiNavigate, notiRef, targetFromNotificationData } from './notiTarget';

/**
 * Nests the data where the handler looks for it: notification, request, content, data.
 */
function tap(data: unknown) {
  return { notification: { request: { content: { data } } } } as never;
}

describe('notification taps', () => {
  beforeEach(() => {
    // The ref outlives a test, so a target left there could be opened by the next one.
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
    expect(navigation.navigate).toHaveBeenCalledWith('WebPageView', { page: 'policy' });
    expect(notiRef.current).toBeNull();
  });

  it.each([
    ['missing data', undefined],
    ['empty data', {}],
    ['an empty text', ''],
    ['text that is not JSON', '{page:'],
  ])('%s does nothing', (_label, data) => {
    // Checked at the parser too, so a null target is shown to be the reason nothing opens.
    expect(targetFromNotificationData(data)).toBeNull();
    const navigation = { navigate: jest.fn(), isReady: () => true };
    handleNotificationResponse(tap(data), navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps a tap made before navigation exists, the later tap replacing the earlier', () => {
    handleNotificationResponse(tap({ page: 'A' }), null);
    handleNotificationResponse(tap({ page: 'B', data: { x: 1 } }), null);
    const navigation = { navigate: jest.fn() };
    notiNavigate(navigation);
    // The second call finds the ref emptied by the first, so B opens once and A not at all.
    notiNavigate(navigation);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('B', { x: 1 });
  });

  it('a target without a page navigates nowhere and is cleared', () => {
    // Set directly, which skips the parser and tests `notiNavigate` by itself.
    notiRef.current = { data: { x: 1 } };
    const navigation = { navigate: jest.fn() };
    notiNavigate(navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(notiRef.current).toBeNull();
  });
});
