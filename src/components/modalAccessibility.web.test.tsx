/*
 * Drives the dialog and the printout with dispatched key events, following the layers' attributes,
 * which layers below are inert, and where the focus is. The dialog's state lives in a store made
 * per test, while the printout's is shared by the whole module and is cleared after each test.
 * Dispatches and key presses are done once `act` returns; printout changes are read only after
 * `settle`.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { clearVirtualPrinter, virtualPrinter } from '@/devices/printer/virtualPrinter';
import { navigationRef } from '@/routes/navigationRef';
import { createAppStore, createHttpClient, fnModal } from '@/store';
import { renderWeb } from '@/testing/renderWeb';

import { AppComponents } from './AppComponents';
import { BehindModals } from './BehindModals';
import { VirtualPrinterPanel } from './VirtualPrinterPanel';

const client = createHttpClient('http://127.0.0.1:9/api');

/** The app's layers as the root draws them, with one button on the screen behind. */
function renderLayers() {
  const store = createAppStore({
    clients: { default: client, tax: client },
    storeData: async () => {},
  });
  const page = renderWeb(
    <Provider store={store}>
      <BehindModals>
        <Pressable accessibilityRole="button" testID="screen-button" onPress={() => {}}>
          <Text>ส่งคำขอ</Text>
        </Pressable>
      </BehindModals>
      <AppComponents navigationRef={navigationRef} />
      <VirtualPrinterPanel />
    </Provider>,
  );
  // The cast hides a null: an absent layer comes back as null, which the `toBeNull` checks below
  // rely on.
  const el = (id: string) => page.byTestId(id) as HTMLElement;
  return { store, page, el };
}

/** A key press as the browser delivers it: to the focused element, bubbling up. */
function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false. A dispatched Tab does not move the focus by itself, so a move seen afterwards was made
  // by the app's own key handling.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

/**
 * An async `act` with an empty body lets pending promise work and the renders it causes finish.
 */
const settle = () => act(async () => {});
const testId = () => document.activeElement?.getAttribute('data-testid');

afterEach(async () => {
  clearVirtualPrinter();
  // The flag in `modalLayers` that says the printout shows outlives a test, so the clearing must
  // get through before the next one renders.
  await settle();
});

describe('modal layers in the browser', () => {
  it('the dialog is a named modal dialog; Tab stays in it and Escape presses "ปิด"', () => {
    const { store, el } = renderLayers();
    // The dialog notes the focused element as it opens and hands the focus back on closing; the
    // last check of this test depends on this line.
    el('screen-button').focus();
    act(() => {
      store.dispatch(fnModal({ title: 'ทำรายการไม่สำเร็จ', message: 'เบอร์นี้ลงทะเบียนแล้ว' }));
    });

    const dialog = el('app-modal-dialog');
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('ทำรายการไม่สำเร็จ');
    // `aria-describedby` holds an element's id, not text, so it is resolved to prove that it
    // points at the message.
    const described = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('เบอร์นี้ลงทะเบียนแล้ว');
    expect(el('behind-modals').hasAttribute('inert')).toBe(true);

    expect(testId()).toBe('app-modal-close');
    // The close button is the first and the last stop at once, so both directions wrap round to it
    // and the key is held each time.
    for (const shift of [false, true]) {
      expect(press('Tab', shift).defaultPrevented).toBe(true);
      expect(testId()).toBe('app-modal-close');
    }
    // Focus that slipped out (a click on the backdrop) comes back in with the next Tab.
    act(() => {
      (document.activeElement as HTMLElement).blur();
    });
    press('Tab');
    expect(testId()).toBe('app-modal-close');

    press('Escape');
    expect(store.getState().modal).toBeNull();
    expect(el('app-modal')).toBeNull();
    expect(el('behind-modals').hasAttribute('inert')).toBe(false);
    // Back where the person was.
    expect(testId()).toBe('screen-button');
  });

  it('the printout is a modal dialog of its own, below the app dialog when both show', async () => {
    const { store, el } = renderLayers();
    el('screen-button').focus();
    virtualPrinter.printerText('ใบเสร็จรับเงิน\n');
    await settle();

    // The dialog role sits on the panel inside; the outer element is the one that turns inert when
    // the app dialog covers it.
    const panel = el('virtual-printer').firstElementChild as HTMLElement;
    expect([panel.getAttribute('role'), panel.getAttribute('aria-label')]).toEqual([
      'dialog',
      'เครื่องพิมพ์ใบเสร็จ',
    ]);
    const scroll = el('virtual-printer-scroll');
    expect(scroll.getAttribute('aria-label')).toBe('กระดาษที่พิมพ์ออกมา');
    // A keyboard stop, so that arrows and Page Down scroll a long printout.
    expect(scroll.getAttribute('tabindex')).toBe('0');
    expect(el('behind-modals').hasAttribute('inert')).toBe(true);
    expect(testId()).toBe('printer-close');
    // The scroll area is the first stop and the close button the last. Shift+Tab from the last is
    // left to the browser, so here the focus stays put; Tab from the last is held and goes round
    // to the scroll area.
    press('Tab', true);
    expect(testId()).toBe('printer-close');
    press('Tab');
    expect(testId()).toBe('virtual-printer-scroll');

    act(() => {
      store.dispatch(fnModal({ title: 'บันทึกแล้ว', message: '' }));
    });
    // The printout stays mounted under the dialog but is now itself a layer below, so the focus
    // has to move on to the dialog's button.
    expect(el('virtual-printer').hasAttribute('inert')).toBe(true);
    expect(testId()).toBe('app-modal-close');

    // Escape closes the dialog on top only; the next one tears the printout off.
    press('Escape');
    // Only the top layer listens for keys, so one Escape closes one layer: the printout is back in
    // reach while the screen under it stays inert.
    expect(el('app-modal')).toBeNull();
    expect(el('virtual-printer').hasAttribute('inert')).toBe(false);
    expect(el('behind-modals').hasAttribute('inert')).toBe(true);
    press('Escape');
    await settle();
    expect(el('virtual-printer')).toBeNull();
    expect(el('behind-modals').hasAttribute('inert')).toBe(false);
  });
});
