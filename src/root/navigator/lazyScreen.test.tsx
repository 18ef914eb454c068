/*
 * Drives lazyScreen with a screen fetch that the test settles by hand, so the waiting, loaded and
 * failed states can each be looked at in turn. A test renders the wrapper, answers the fetch,
 * flushes so that the promise handlers and the redraw run, then checks what is drawn. Answers are
 * indexed by the order of the load calls, so answers[1] exists only once a retry has started a
 * second fetch.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, renderScreen } from '@/testing/renderScreen';

import { LOADING_LABEL, RETRY, lazyScreen } from './lazyScreen';

type Props = { route: { params?: { page?: string } } };

function Loaded({ route }: Props) {
  return <Text testID="loaded">{route.params?.page}</Text>;
}

/** A screen module fetch that the test answers. */
function fetcher() {
  // One entry is added per load call. A Promise runs its executor at once, so answers[0] is there
  // as soon as the first render's effect has called load.
  const answers: { ok: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((ok, fail) => {
        answers.push({ ok: () => ok(Loaded), fail: () => fail(new Error('Failed to fetch')) });
      }),
  );
  return { load, answers };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code came, then the screen with its own props', async () => {
    const f = fetcher();
    const Screen = lazyScreen(f.load);
    renderScreen(Screen, { name: 'WebPageView', params: { page: 'policy' } });
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
    f.answers[0].ok();
    await flush();
    expect(screen.getByTestId('loaded').props.children).toBe('policy');

    // Shown again later, it is drawn at once from the code already there.
    screen.unmount();
    // The same Screen has to be used again: the loaded code is held in the closure that lazyScreen
    // made, so wrapping f.load a second time would start with nothing and fetch again.
    renderScreen(Screen, { name: 'WebPageView', params: { page: 'privacy' } });
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    expect(screen.getByTestId('loaded').props.children).toBe('privacy');
    expect(f.load).toHaveBeenCalledTimes(1);
  });

  it('raises the connection dialog when the code cannot be fetched, and fetches again on retry', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fetcher();
    const { store } = renderScreen(lazyScreen(f.load), {
      name: 'WebPageView',
      params: {},
    });
    f.answers[0].fail();
    await flush();
    expect(store.getState().modal).toMatchObject({ title: 'การติดต่อกับเซิฟเวอร์มีปัญหา' });
    expect(screen.getByText('การติดต่อกับเซิฟเวอร์มีปัญหา')).toBeTruthy();

    fireEvent.press(screen.getByText(RETRY));
    // The press raises the attempt count, which reruns the effect; the failed promise was dropped,
    // so load is called a second time rather than the old failure being shared.
    expect(f.load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
    f.answers[1].ok();
    await flush();
    expect(screen.getByTestId('loaded')).toBeTruthy();
  });
});
