/**
 * The one way a page's message moves the app: route names and parameters from a page are outside
 * input, so every move goes through the checked moves of navigation. A route the app lacks
 * leaves the screens as they are; a route that cannot open with what the page sent stays closed
 * and the user is told so. Each move runs as a page's move: a screen with unsent photos or a
 * filled form that it would remove asks first, wherever the host is.
 */
import {
  type NavigatorLike,
  openRoute,
  resetRoutes,
  routeIncompleteDialog,
} from '@/routes/safeNavigate';
import { asPageMove } from '@/routes/useLeaveGuard';
import { type AppAction, fnModal } from '@/store';

import type { BridgeEffects } from './handlers';

export function pageMoves(
  /** The navigation of the host's own screen. */
  navigation: NavigatorLike,
  /** The navigator that holds the whole stack, for "reset". */
  root: NavigatorLike,
  dispatch: (action: AppAction) => void,
): Pick<BridgeEffects, 'navigate' | 'reset' | 'goBack'> {
  const told = (outcome: string) => {
    if (outcome === 'incomplete') dispatch(fnModal(routeIncompleteDialog()));
  };
  return {
    navigate: (target) =>
      told(asPageMove(() => openRoute(navigation, target.name, target.params, target.key))),
    reset: (stack) => told(asPageMove(() => resetRoutes(root, stack))),
    goBack: () => asPageMove(() => navigation.goBack?.()),
  };
}
