import type { AppNavigationRef } from '@/routes/navigationRef';
import { documentTitle } from '@/routes/screenTitles';

/**
 * Names the browser tab after the screen shown now. The container names it when the shown
 * screen's options change; a drawer screen restored by a reload comes into view after that,
 * with the same options as the dashboard, so every change of the state names it again.
 */
export function showTabTitle(navigationRef: AppNavigationRef): void {
  if (!navigationRef.isReady()) return;
  const options = navigationRef.getCurrentOptions() as { title?: unknown } | undefined;
  const title = typeof options?.title === 'string' ? options.title : undefined;
  document.title = documentTitle(navigationRef.getCurrentRoute(), title);
}
