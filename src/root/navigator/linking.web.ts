import type { LinkingOptions } from '@react-navigation/native';

import { addressFor, type NavState, targetOfAddress } from '@/routes/addresses';
import { setPendingRestore } from '@/routes/pendingRestore';
import type { RootStackParamList } from '@/routes/routes';

type State = NonNullable<ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>>;

const START = { routes: [{ name: 'Index' }] } as State;

/**
 * The stack for an address. Signed in (browser back and forward within a session): the stack
 * it names, above "Home". Not yet signed in (a load or reload): a screen reachable signed out is
 * shown over the start screen at once; one that needs the sign-in is kept for the start screen,
 * which shows it once it has restored the sign-in. An address that names no screen gives the
 * start screen, and so Home after a restored sign-in.
 */
export function stateForAddress(address: string, signedIn: boolean): State {
  const target = targetOfAddress(address);
  if (target.kind === 'unknown') {
    if (!signedIn) setPendingRestore(null);
    return signedIn ? ({ routes: [{ name: 'Home' }] } as State) : START;
  }
  if (signedIn || target.kind === 'signedOut') {
    if (!signedIn) setPendingRestore(null);
    return { index: target.routes.length - 1, routes: target.routes } as State;
  }
  setPendingRestore(target.routes);
  return START;
}

/** Browser addresses for the screens, so that back, forward and reload stay inside the app. */
export function linkingFor(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForAddress(path, isSignedIn()),
    getPathFromState: (state) => addressFor(state as unknown as NavState),
  };
}
