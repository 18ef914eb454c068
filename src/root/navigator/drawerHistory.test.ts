/*
 * Tests the drawer's router functions directly, without rendering a navigator. Each action returns
 * a new state that feeds the next step, so a test reads as a chain of states from the shared
 * `start`. The checks cover drawer status, history length and the screen shown.
 */
import {
  CommonActions,
  DrawerActions,
  DrawerRouter,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { drawerInPlace, drawerStatusOf } from './drawerHistory';

const original = DrawerRouter({});
/**
 * The overrides are laid over the plain router, so methods they don't replace stay available. They
 * delegate to `original`, not to this merged object.
 */
const router = { ...original, ...drawerInPlace(original) };
const routeNames = ['Dashboard', 'Profile'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

type State = DrawerNavigationState<ParamListBase>;
/**
 * The result is null when the router does not handle the action; the tests use `!` where a state
 * is expected.
 */
const act = (state: State, action: Parameters<typeof router.getStateForAction>[1]) =>
  router.getStateForAction(state, action, options) as State | null;
const shown = (state: State) => state.routes[state.index].name;

describe('the drawer kept in place', () => {
  const start = router.getInitialState(options);

  it('opens and closes without changing the length of its history', () => {
    const open = act(start, DrawerActions.openDrawer())!;
    expect(drawerStatusOf(open)).toBe('open');
    // The closed status entry is swapped for an open one, so the count stays equal.
    expect(open.history).toHaveLength(start.history.length);
    const toggled = act(open, DrawerActions.toggleDrawer())!;
    expect(drawerStatusOf(toggled)).toBe('closed');
    expect(toggled.history).toHaveLength(start.history.length);
    expect(drawerStatusOf(act(toggled, DrawerActions.toggleDrawer())!)).toBe('open');
  });

  it('back closes an open drawer over the same screen, and goes back once it is closed', () => {
    const onProfile = act(start, CommonActions.navigate('Profile'))!;
    // One more route entry: Dashboard, status becomes Dashboard, Profile, status.
    expect(onProfile.history).toHaveLength(start.history.length + 1);
    const open = act(onProfile, DrawerActions.openDrawer())!;
    // With the drawer open, going back only changes the status; the route entries remain for the
    // next back.
    const closed = act(open, CommonActions.goBack())!;
    expect(drawerStatusOf(closed)).toBe('closed');
    expect(shown(closed)).toBe('Profile');
    const back = act(closed, CommonActions.goBack())!;
    expect(shown(back)).toBe('Dashboard');
    expect(drawerStatusOf(back)).toBe('closed');
    // Nothing left to go back to inside the drawer: the stack below takes the back.
    expect(act(back, CommonActions.goBack())).toBeNull();
  });

  it('another screen closes the drawer; the screen already shown leaves it as it is', () => {
    const open = act(start, DrawerActions.openDrawer())!;
    expect(drawerStatusOf(act(open, CommonActions.navigate('Profile'))!)).toBe('closed');
    // The index decides: Profile moves it from 0 to 1 and closes the drawer, while Dashboard keeps
    // it at 0.
    expect(drawerStatusOf(act(open, CommonActions.navigate('Dashboard'))!)).toBe('open');
  });

  it('keeps an open drawer of a state it is given back', () => {
    const open = act(start, DrawerActions.openDrawer())!;
    // `stale: true` marks a state that must be rehydrated; its status is read before the plain
    // router rebuilds the rest.
    const rehydrated = router.getRehydratedState({ ...open, stale: true } as never, options);
    expect(drawerStatusOf(rehydrated)).toBe('open');
  });
});
