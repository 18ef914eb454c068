import { Alert } from 'react-native';

import { dialogText } from '../lib/dialogText';

import type { AlertButton, ConfirmAnswer } from './alertTypes';

export type { AlertButton, ConfirmAnswer };

/** The platform's own alert box. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(dialogText(title), message === undefined ? undefined : dialogText(message), buttons);
}

/**
 * Asks a yes/no question; true when the user chose `yes`. The answer may come at once (the
 * browser's box) or later (the system alert).
 */
export function confirmAlert(
  title: string,
  message: string,
  yes: string,
  no: string,
): ConfirmAnswer {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: no, style: 'cancel', onPress: () => resolve(false) },
        { text: yes, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
