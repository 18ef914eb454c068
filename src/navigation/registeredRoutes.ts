import { DRAWER_ROUTES } from './routes';

/**
 * Names of the stack routes that have a screen in this build. Filled by the stack when it is
 * built, so navigation from pages, dialogs and notifications can refuse unknown names instead
 * of leaving the navigator in a broken state.
 */
const stackRoutes = new Set<string>();

export function registerStackRoutes(names: Iterable<string>): void {
  for (const n of names) stackRoutes.add(n);
}

export function isStackRoute(name: string): boolean {
  return stackRoutes.has(name);
}

export function isDrawerRoute(name: string): boolean {
  return (DRAWER_ROUTES as readonly string[]).includes(name);
}
