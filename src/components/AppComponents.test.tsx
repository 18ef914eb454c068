/*
 * Mounts an empty screen together with the app's store, puts dialogs and the loading flag into
 * that store, and checks what the user then sees. Each test builds its own store through
 * renderScreen, so no dialog carries over from one test to the next. Dispatches run inside act so
 * that the drawing has caught up before the screen is queried. The navigation cases press the
 * close button and compare the resulting route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DIALOG_TEXT_MAX } from '@/lib/dialogText';
import { fnLoading, fnModal } from '@/store';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

function Blank() {
  return <View />;
}

describe('dialog and loading overlay', () => {
  it('a dialog hides the overlay; closing it brings the overlay back while loading lasts', () => {
    const { store } = renderScreen(Blank, { name: 'Index' });
    act(() => {
      store.dispatch(fnLoading(true));
    });
    expect(screen.getByText('กำลังโหลด')).toBeTruthy();
    act(() => {
      store.dispatch(fnModal({ title: 'หัวข้อ', message: 'ข้อความ' }));
    });
    expect(screen.queryByText('กำลังโหลด')).toBeNull();
    expect(screen.getByText('ข้อความ')).toBeTruthy();
    fireEvent.press(screen.getByText('ปิด'));
    // Closing dispatches fnModal with undefined, and the state then holds null. The loading flag
    // was not touched, which is why the overlay returns without a second dispatch.
    expect(store.getState().modal).toBeNull();
    expect(screen.getByText('กำลังโหลด')).toBeTruthy();
  });

  it('shows a huge title and message cut to what a dialog can hold', () => {
    const { store } = renderScreen(Blank, { name: 'Index' });
    act(() => {
      store.dispatch(fnModal({ title: 'ห'.repeat(200_000), message: 'ข'.repeat(200_000) }));
    });
    const shown = screen.getByTestId('app-modal');
    const title = screen.getByText(/^ห+…$/);
    const message = screen.getByText(/^ข+…$/);
    expect(shown).toBeTruthy();
    // The one extra character is the "…" that marks the cut, so 200,000 characters shrink to
    // DIALOG_TEXT_MAX of them plus that mark.
    expect(title.props.children).toHaveLength(DIALOG_TEXT_MAX + 1);
    expect(message.props.children).toHaveLength(DIALOG_TEXT_MAX + 1);
  });

  it.each([
    ['success', '#44AA00'],
    ['error', '#B71C1C'],
    ['other', '#555'],
    [undefined, '#555'],
  ])('a dialog of type %s has its title in %s', (type, colour) => {
    const { store } = renderScreen(Blank, { name: 'Index' });
    act(() => {
      store.dispatch(fnModal({ title: 'หัวข้อ', message: 'm', type }));
    });
    expect(screen.getByText('หัวข้อ')).toHaveStyle({ color: colour });
  });

  it.each([
    [
      'navigates to the target with its data',
      { navigateTo: 'Login', navigateToData: { a: 1 } },
      ['Index', 'Register', 'Login'],
    ],
    [
      'replaces the stack by the listed routes',
      { navigateTo: 'Login', navigateToStack: ['Index', 'Login'] },
      ['Index', 'Login'],
    ],
    ['leaves Home alone', { navigateTo: 'Home', navigateToStack: ['Home'] }, ['Home']],
    [
      'goes nowhere with a stack but no target',
      { navigateToStack: ['Home'] },
      ['Index', 'Register'],
    ],
    ['ignores an unknown route', { navigateTo: 'Nowhere' }, ['Index', 'Register']],
  ])('closing %s', async (_label, modal, stack) => {
    // Each case starts with Register on top of Index, so an unchanged stack reads Index, Register,
    // and a plain navigation to Login adds a third entry.
    const { store } = renderScreen(Blank, { name: 'Register', below: ['Index'] });
    act(() => {
      store.dispatch(fnModal({ title: 't', message: 'm', ...modal }));
    });
    fireEvent.press(screen.getByText('ปิด'));
    // The stack is read only after pending work has been flushed, since closing may have started a
    // navigation.
    await flush();
    expect(stackNames()).toEqual(stack);
  });
});
