import { dialogText } from '../lib/dialogText';

import type { AlertButton, ConfirmAnswer } from './alertTypes';

export type { AlertButton, ConfirmAnswer };

/** The browser's alert box stands in for the system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shownTitle = dialogText(title);
  window.alert(message ? `${shownTitle}\n${dialogText(message)}` : shownTitle);
  buttons?.[0]?.onPress?.();
}

/** The browser's confirm box, answered at once: true when the user chose to go on. */
export function confirmAlert(
  title: string,
  message: string,
  _yes: string,
  _no: string,
): ConfirmAnswer {
  return window.confirm(message ? `${title}\n${message}` : title);
}
