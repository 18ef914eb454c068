/** Id of the logo in the web build's first document (public/index.html). */
export const START_LOGO_ID = 'start-logo';

/**
 * The start screen has drawn its own logo (or given up on it): the first document's copy, drawn
 * at the same place above the app while the script loaded, goes.
 */
export function startLogoShown(): void {
  document.getElementById(START_LOGO_ID)?.remove();
}
