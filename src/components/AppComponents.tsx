/*
 * Draws one of three things from the store's state: the dialog, the loading overlay, or nothing.
 * The dialog wins over the overlay, and closing it first carries out the navigation it asks for
 * and then updates the store. The close button and the keyboard hook share one close handler,
 * while the back step is merely swallowed. The hooks run on each render, before the branches that
 * choose what to draw, as React requires a constant hook order.
 */
import { type RefObject, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type Text, View } from 'react-native';

import { BACK_RANK } from '@/routes/backChain';
import type { AppNavigationRef } from '@/routes/navigationRef';
import { useBackStep } from '@/routes/useBackStep';
import { closeDialogNavigation } from '@/routes/dialogNavigation';
import { routeIncompleteDialog } from '@/routes/safeNavigate';
import { dialogText } from '@/lib/dialogText';
import { fnModal, useAppDispatch, useAppSelector } from '@/store';

import { useFocusWhenShown } from './focusWhenShown';
import { Colors } from './GlobalStyles';
import { modalProps, useModalKeyboard } from './modalAccessibility';
import { TextBold, TextNormal } from './Text';

/**
 * The same id goes to modalProps and to the message's nativeID; the two must stay equal for the
 * dialog's props to point at the message element.
 */
const MESSAGE_ID = 'app-modal-message';

/**
 * Takes unknown, so a missing or unfamiliar type is accepted and falls through to the ordinary
 * text colour.
 */
function titleColour(type: unknown): string {
  if (type === 'success') return Colors.primary;
  if (type === 'error') return Colors.danger;
  return Colors.text;
}

/** The app's one modal dialog and its one loading overlay, both driven by the store. */
export function AppComponents({ navigationRef }: { navigationRef: AppNavigationRef }) {
  const loading = useAppSelector((s) => s.loading);
  const modal = useAppSelector((s) => s.modal);
  const dispatch = useAppDispatch();
  const closeButton = useRef<View>(null);
  const panel = useRef<View>(null);
  const titleText = useRef<Text>(null);
  const messageText = useRef<Text>(null);
  // TalkBack reads the title first, or the message of a dialog without one.
  const readFirst = modal && dialogText(modal.title) === '' ? messageText : titleText;
  useFocusWhenShown(closeButton, modal, readFirst as RefObject<View | null>);

  // Null and undefined both mean no dialog, and loading counts only when it is exactly true. With
  // loading true and a dialog set, the result is allowModal true and allowLoading false; once the
  // dialog is cleared, allowLoading becomes true again by itself.
  const { allowModal, allowLoading } = useMemo(() => {
    const withModal = modal !== null && modal !== undefined;
    return { allowModal: withModal, allowLoading: !withModal && loading === true };
  }, [loading, modal]);

  // While the dialog shows, back does nothing: it closes only through its button.
  useBackStep(BACK_RANK.dialog, () => true, allowModal);

  const handleClose = () => {
    // Navigation is attempted before the dispatch because its outcome decides what the store gets
    // next. The modal comes from this render, so its navigation fields are still at hand.
    const outcome = modal ? closeDialogNavigation(modal, navigationRef) : null;
    // An 'incomplete' outcome replaces the current dialog with the one from routeIncompleteDialog,
    // so the user sees a second dialog instead of a closed one. Other outcomes, null included,
    // clear the dialog.
    dispatch(fnModal(outcome === 'incomplete' ? routeIncompleteDialog() : undefined));
  };
  // Escape presses "ปิด" in the browser; the screen behind is out of reach while it shows.
  useModalKeyboard(allowModal, panel, handleClose);

  // The second check adds nothing at run time; it lets TypeScript narrow modal to a value inside
  // the branch.
  if (allowModal && modal) {
    // Both texts pass through dialogText before drawing, so an oversized title or message is cut
    // here and not in the store.
    const title = dialogText(modal.title);
    const message = dialogText(modal.message);
    return (
      <View style={styles.backdrop} testID="app-modal">
        <View
          ref={panel}
          style={styles.dialog}
          // Named by its title; a dialog without one is named by its message.
          {...modalProps(title || message, MESSAGE_ID)}
          testID="app-modal-dialog"
        >
          <TextBold ref={titleText} style={[styles.title, { color: titleColour(modal.type) }]}>
            {title}
          </TextBold>
          <TextNormal ref={messageText} style={styles.message} nativeID={MESSAGE_ID}>
            {message}
          </TextNormal>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            onPress={handleClose}
            style={styles.button}
            testID="app-modal-close"
          >
            <TextBold style={styles.buttonText}>ปิด</TextBold>
          </Pressable>
        </View>
      </View>
    );
  }
  if (allowLoading) {
    return (
      <View style={styles.overlay} testID="app-loading">
        <ActivityIndicator size="large" color="#fff" />
        <TextNormal style={styles.loadingText}>กำลังโหลด</TextNormal>
      </View>
    );
  }
  return null;
}

/**
 * The backdrop's zIndex of 1000 puts it above the overlay's 999. Both are positioned absolutely
 * with all four edges at 0, so they fill their container.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 20,
  },
  title: { fontSize: 18, marginBottom: 8 },
  message: { marginBottom: 16 },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  buttonText: { color: Colors.text },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
  },
  loadingText: { color: '#fff', marginTop: 10 },
});
