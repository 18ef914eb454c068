import { Alert } from 'react-native';

import { dialogText } from './dialogText';

export type AlertButton = { text: string; onPress?: () => void };

/** The platform's own alert box. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(dialogText(title), message === undefined ? undefined : dialogText(message), buttons);
}
