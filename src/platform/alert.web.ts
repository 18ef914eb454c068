export type AlertButton = { text: string; onPress?: () => void };

/** The browser's alert box stands in for the system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  window.alert(message ? `${title}\n${message}` : title);
  buttons?.[0]?.onPress?.();
}
