import type { ModalDescriptor } from '@/store';
import { isRecord } from '@/lib/isRecord';

import { type NavigatorLike, openRoute, resetRoutes, type RouteOutcome } from './safeNavigate';
import { asPageMove } from './useLeaveGuard';

export type DialogNavigation =
  | { kind: 'reset'; routes: string[]; index: number }
  | { kind: 'navigate'; name: string; params: object }
  | null;

/** What closing a dialog does to the navigation. */
export function dialogNavigationFor(modal: ModalDescriptor): DialogNavigation {
  const target = typeof modal.navigateTo === 'string' ? modal.navigateTo : '';
  if (target === '') return null;
  const stack = Array.isArray(modal.navigateToStack)
    ? modal.navigateToStack.filter((n): n is string => typeof n === 'string')
    : [];
  if (stack.length > 0) {
    const index = stack.indexOf(target);
    // A stack that lacks the target (only pages can send one) shows its last route.
    return { kind: 'reset', routes: stack, index: index >= 0 ? index : stack.length - 1 };
  }
  const data = modal.navigateToData;
  const params = isRecord(data) ? data : {};
  return { kind: 'navigate', name: target, params };
}

/**
 * Carries out what closing the dialog does. Dialog targets may come from pages: they go through
 * the checked moves, and the target of a page's own dialog is the page's move (a screen with
 * unsent photos that it would remove asks first). Says what became of the move, or null when
 * there was none to make.
 */
export function closeDialogNavigation(
  modal: ModalDescriptor,
  navigationRef: NavigatorLike & { isReady: () => boolean },
): RouteOutcome | null {
  const action = dialogNavigationFor(modal);
  if (!action || !navigationRef.isReady()) return null;
  const move = (): RouteOutcome =>
    action.kind === 'reset'
      ? resetRoutes(
          navigationRef,
          action.routes.map((name) => ({ name })),
          action.index,
        )
      : openRoute(navigationRef, action.name, action.params);
  return modal.fromPage === true ? asPageMove(move) : move();
}
