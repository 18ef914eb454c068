/**
 * The parameter lists the navigators and screens are typed with, read off the route table.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import {
  DRAWER_ROUTE_NAMES,
  type DrawerParamsOf,
  type DrawerRouteName,
  type StackParamsOf,
  type StackRouteName,
} from './routeTable';

export type { AppRouteName, DrawerRouteName, StackRouteName } from './routeTable';

/** The drawer inside the route "Home". */
export type DrawerParamList = { [N in DrawerRouteName]: DrawerParamsOf<N> };

/** Every route of the one stack, with its parameters. */
export type RootStackParamList = {
  [N in Exclude<StackRouteName, 'Home'>]: StackParamsOf<N>;
} & { Home: NavigatorScreenParams<DrawerParamList> | undefined };

export const DRAWER_ROUTES: readonly DrawerRouteName[] = DRAWER_ROUTE_NAMES;
