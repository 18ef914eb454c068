/**
 * The Thai title of every screen, for the browser tab and for screen readers. A screen whose
 * header shows a title is known by that title; most headers stay empty, so this table names
 * the rest. Pure: no React, no navigation objects.
 */
import {
  APP_TITLE,
  DRAWER_TABLE,
  type DrawerRouteName,
  STACK_TABLE,
  type StackRouteName,
} from './routeTable';

export { APP_TITLE };

/** Title of each stack and drawer route when its header shows none. */
export const SCREEN_TITLES: Readonly<Record<StackRouteName | DrawerRouteName, string>> = {
  ...(Object.fromEntries(
    Object.entries(STACK_TABLE).map(([name, entry]) => [name, entry.title]),
  ) as Record<StackRouteName, string>),
  ...(Object.fromEntries(
    Object.entries(DRAWER_TABLE).map(([name, entry]) => [name, entry.title]),
  ) as Record<DrawerRouteName, string>),
};

/** The pages "WebPageView" shows, named by what they hold. */
const WEB_PAGE_TITLES: Readonly<Record<string, string>> = {
  notification: 'การแจ้งเตือน',
  policy: 'นโยบายความเป็นส่วนตัว',
};

export interface TitledRoute {
  name: string;
  params?: object;
}

function textParam(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The screen's own title: its header title when it has one, else the table's. */
export function screenTitle(route: TitledRoute | undefined, headerTitle?: string): string {
  if (typeof headerTitle === 'string' && headerTitle.trim() !== '') return headerTitle;
  if (!route) return APP_TITLE;
  if (route.name === 'WebPageView') {
    const page = textParam(route.params, 'type') ?? textParam(route.params, 'page');
    if (page !== undefined && Object.hasOwn(WEB_PAGE_TITLES, page)) return WEB_PAGE_TITLES[page];
  }
  return Object.hasOwn(SCREEN_TITLES, route.name)
    ? SCREEN_TITLES[route.name as StackRouteName]
    : APP_TITLE;
}

/** The browser tab's title: the screen, then the app; the start screen is the app alone. */
export function documentTitle(route: TitledRoute | undefined, headerTitle?: string): string {
  const title = screenTitle(route, headerTitle);
  return title === APP_TITLE ? APP_TITLE : `${title} - ${APP_TITLE}`;
}
