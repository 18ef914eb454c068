/*
 * Opens the app's dialog through the store and reads back the props a phone's screen reader acts
 * on, both on the dialog and on the wrapper around the screen. Each case builds its own store and
 * goes through one cycle: nothing showing, dialog dispatched, dialog closed by its button. The
 * wrapper is therefore checked before, during and after the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef } from '@/routes/navigationRef';
import { createAppStore, createHttpClient, fnModal } from '@/store';

import { AppComponents } from './AppComponents';
import { BehindModals } from './BehindModals';

const client = createHttpClient('http://127.0.0.1:9/api');

/** The root's layers as the app draws them, over a screen. */
function renderLayers() {
  const store = createAppStore({
    clients: { default: client, tax: client },
    storeData: async () => {},
  });
  render(
    <Provider store={store}>
      <BehindModals>
        <View testID="screen-content" />
      </BehindModals>
      <AppComponents navigationRef={navigationRef} />
    </Provider>,
  );
  return { store };
}

/**
 * Read anew on each call, because the props change with the dialog. Hidden elements are included
 * since this wrapper is itself marked hidden while the dialog shows.
 */
const behind = () =>
  screen.getByTestId('behind-modals', { includeHiddenElements: true }).props as Record<
    string,
    unknown
  >;

describe('the dialog for TalkBack', () => {
  it.each([
    ['its title', { title: 'ทำรายการไม่สำเร็จ', message: 'เบอร์นี้ลงทะเบียนแล้ว' }, 'ทำรายการไม่สำเร็จ'],
    ['its message when it has no title', { message: 'บันทึกแล้ว' }, 'บันทึกแล้ว'],
  ])(
    'is a modal alert named by %s; what lies behind is hidden while it shows',
    (_l, modal, name) => {
      const { store } = renderLayers();
      expect(behind().importantForAccessibility).toBe('auto');
      expect(screen.getByTestId('screen-content')).toBeTruthy();

      // `act` finishes the render and its effects, so the focus event has been sent before the
      // checks below.
      act(() => {
        store.dispatch(fnModal(modal));
      });
      expect(screen.getByTestId('app-modal-dialog').props).toMatchObject({
        accessibilityViewIsModal: true,
        accessibilityRole: 'alert',
        accessibilityLabel: name,
      });
      expect(behind()).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      });
      // TalkBack's focus moves into the dialog, to the text that names it.
      const [focused, kind] =
        jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1) ?? [];
      expect(kind).toBe('focus');
      // With no title the name falls to the message, so the second case expects "บันทึกแล้ว" both
      // as the label and as the focused text.
      expect((focused as unknown as { props: { children: string } }).props.children).toBe(name);
      // A screen reader no longer finds the screen, only the dialog.
      expect(screen.queryByTestId('screen-content', { includeHiddenElements: false })).toBeNull();

      fireEvent.press(screen.getByText('ปิด'));
      expect(behind().importantForAccessibility).toBe('auto');
      expect(screen.getByTestId('screen-content')).toBeTruthy();
    },
  );
});
