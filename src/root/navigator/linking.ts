import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/routes/routes';

/**
 * Phones have no addresses: the app opens on the start screen, and no outside link opens a
 * screen of the app. The web build's addresses are in linking.web.ts.
 */
export function linkingFor(
  _isSignedIn: () => boolean,
): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
