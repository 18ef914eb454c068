import { dialogText } from './dialogText';

export type AlertButton = { text: string; onPress?: () => void };

/** The browser's alert box stands in for the system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shownTitle = dialogText(title);
  window.alert(message ? `${shownTitle}\n${dialogText(message)}` : shownTitle);
  buttons?.[0]?.onPress?.();
}
