/**
 * Which page a web view shows, followed load by load, and the rule built on it: a reply to the
 * page ("location_success", "camera_success", "ocr_success", ...) is delivered only while the
 * page shown is on a back end's origin. A back-end page may navigate elsewhere before a slow
 * reply (a location fix, a photo) arrives; the reply must not go to that other page.
 *
 * The tracked URL is null while no page is known: before the first load has ended, after a
 * failed load, and while a load runs that is not from one back-end page to another.
 */
import { isBackendPage } from './trustedOrigins';

type Bases = readonly (string | null | undefined)[];

/**
 * The tracked URL when a load of `url` starts. Going from one back-end page to another keeps a
 * back-end URL (the old page is ours, the new one too); any other load forgets the page until it
 * has ended, so nothing is delivered to a page that is leaving for, or arriving from, elsewhere.
 */
export function pageLoadStarted(
  shown: string | null,
  url: string | null | undefined,
  bases: Bases,
) {
  return isBackendPage(shown, bases) && isBackendPage(url, bases) ? (url ?? null) : null;
}

/** The tracked URL when a load has ended: the page now shown. */
export function pageLoadEnded(url: string | null | undefined): string | null {
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Whether a reply may be delivered to the page now shown. */
export function mayReplyTo(shown: string | null, bases: Bases): boolean {
  return isBackendPage(shown, bases);
}
