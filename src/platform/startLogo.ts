/**
 * The web build's first document shows the start screen's logo before the app's script has run
 * (startLogo.web.ts); phones show their splash screen instead, so there is nothing to remove.
 */
export function startLogoShown(): void {}

/** Phones pick the logo's file for their density themselves. */
export function logoForScreen<T>(source: T): T {
  return source;
}
