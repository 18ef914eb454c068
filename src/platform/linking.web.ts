/** Links that open outside the app: in the browser, a new tab or the system's handler. */
import { Linking } from 'react-native';

import { linkTarget } from '../lib/linkTarget';

/**
 * Opens `url` in the application that handles it; false when none can. The browser would open
 * any text, so the phone's rules decide first (`linkTarget`): an http(s) page or an address of
 * one of the build's `schemes`.
 */
export async function openExternalLink(url: string, schemes: readonly string[]): Promise<boolean> {
  const target = linkTarget(url, schemes);
  if (target === null) return false;
  await Linking.openURL(target);
  return true;
}
