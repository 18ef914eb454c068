/** Id of the logo in the web build's first document (public/index.html). */
export const START_LOGO_ID = 'start-logo';

/**
 * The start screen has drawn its own logo (or given up on it): the first document's copy, drawn
 * at the same place above the app while the script loaded, goes.
 */
export function startLogoShown(): void {
  document.getElementById(START_LOGO_ID)?.remove();
}

type Source = { uri: string; width?: number; height?: number };

/**
 * The logo's file for the screen's density. The web export hands the picture out at 1× only, with
 * its 2× and 3× files beside it under the same name ("name.<hash>@2x.png"): a screen of more than
 * one device pixel a unit gets the closest of those, not a blurred 1× picture.
 */
export function logoForScreen<T>(source: T): T {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const s = source as unknown as Source;
  if (ratio <= 1 || typeof s !== 'object' || s === null || typeof s.uri !== 'string') return source;
  const scale = ratio > 2 ? 3 : 2;
  return { ...s, uri: s.uri.replace(/(\.png)$/, `@${scale}x$1`) } as unknown as T;
}
