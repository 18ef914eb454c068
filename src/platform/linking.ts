/** Links that open outside the app. */
import { Linking } from 'react-native';

import { isIntentAddress, parseIntentAddress } from '../lib/intentAddress';

async function openIfHandled(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}

/**
 * Opens an app's own address. The system is not asked first: it answers only for schemes the
 * app declares it may query, and a bank's scheme is seldom among them, while starting the app
 * needs no such declaration. A refusal means no application took it.
 */
async function openDirectly(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens `url` in the application that handles it; false when none can. An `intent:` address
 * opens the address of its scheme, else its http(s) fallback page. The build's schemes are not
 * consulted here: the system answers by the same list, which the build declares in the manifest
 * (and the iOS query list).
 */
export async function openExternalLink(
  url: string,
  _schemes?: readonly string[],
): Promise<boolean> {
  if (!isIntentAddress(url)) return openIfHandled(url);
  const intent = parseIntentAddress(url);
  if (intent === null) return false;
  if (intent.target !== null && (await openDirectly(intent.target))) return true;
  return intent.fallback !== null && (await openIfHandled(intent.fallback));
}
