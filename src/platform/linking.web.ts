/** Links that open outside the app: in the browser, a new tab or the system's handler. */
import { Linking } from 'react-native';

/** Opens `url` in the application that handles it; false when none can. */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
