import type {
  DrawerNavigationState,
  DrawerStatus,
  NavigationAction,
  ParamListBase,
  Router,
} from '@react-navigation/native';

type State = DrawerNavigationState<ParamListBase>;
type Entry = State['history'][number];
type AnyDrawerState = { history: Entry[]; index: number };

const isStatus = (entry: Entry): entry is Extract<Entry, { type: 'drawer' }> =>
  entry.type === 'drawer';

/** The drawer's status as the state records it: the last status entry, else closed. */
export function drawerStatusOf(state: Pick<State, 'history'>): DrawerStatus {
  return state.history?.findLast(isStatus)?.status ?? 'closed';
}

/** The state with exactly one status entry, last in its history. */
function withStatus<S extends AnyDrawerState>(state: S, status: DrawerStatus): S {
  const routes = (state.history ?? []).filter((entry) => !isStatus(entry));
  return { ...state, history: [...routes, { type: 'drawer', status }] };
}

/** The state as the drawer's own router keeps a closed drawer: no status entry. */
function withoutStatus<S extends AnyDrawerState>(state: S): S {
  return { ...state, history: (state.history ?? []).filter((entry) => !isStatus(entry)) };
}

const isDrawerState = <S extends AnyDrawerState>(value: unknown): value is S =>
  typeof value === 'object' && value !== null && Array.isArray((value as S).history);

/**
 * The drawer's router with its open status kept in place: the state always holds one status
 * entry, so opening and closing the drawer never changes the length of its history. The
 * browser's history follows that length (a longer one adds an entry), so the drawer adds none;
 * back with the drawer open closes it (the stack below stays), and back with it closed goes
 * back as it would without a drawer. Moving to another of the drawer's screens closes it.
 */
export function drawerInPlace<P extends ParamListBase, Action extends NavigationAction>(
  original: Router<DrawerNavigationState<P>, Action>,
): Partial<Router<DrawerNavigationState<P>, Action>> {
  return {
    getInitialState(options) {
      return withStatus(original.getInitialState(options), 'closed');
    },
    getRehydratedState(partial, options) {
      const status = drawerStatusOf(partial as Pick<State, 'history'>);
      return withStatus(original.getRehydratedState(partial, options), status);
    },
    getStateForRouteNamesChange(state, options) {
      const next = original.getStateForRouteNamesChange(withoutStatus(state), options);
      return withStatus(next, drawerStatusOf(state));
    },
    getStateForRouteFocus(state, key) {
      return withStatus(original.getStateForRouteFocus(withoutStatus(state), key), 'closed');
    },
    getStateForAction(state, action, options) {
      const open = drawerStatusOf(state) === 'open';
      switch (action.type) {
        case 'OPEN_DRAWER':
          return withStatus(state, 'open');
        case 'CLOSE_DRAWER':
          return withStatus(state, 'closed');
        case 'TOGGLE_DRAWER':
          return withStatus(state, open ? 'closed' : 'open');
        case 'GO_BACK':
          if (open) return withStatus(state, 'closed');
          break;
        default:
          break;
      }
      const next = original.getStateForAction(withoutStatus(state), action, options);
      if (!isDrawerState<DrawerNavigationState<P>>(next)) return next;
      // Another screen shown closes the drawer; anything else leaves it as it was.
      return withStatus(next, next.index !== state.index ? 'closed' : open ? 'open' : 'closed');
    },
  };
}
