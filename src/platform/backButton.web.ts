/**
 * The browser has no back button of its own for the app: its back moves through the app's
 * history entries, and the navigation turns that into the removal of the top route. A
 * "popstate" marks the removal that follows it as the user's back, for the same back chain as
 * the phone's button.
 */

let historyBack = false;

if (typeof window !== 'undefined') {
  // Added when the module loads, before the navigation listens, so the mark is set first.
  window.addEventListener('popstate', () => {
    historyBack = true;
    // The navigation handles the event synchronously; anything later is not the user's back.
    setTimeout(() => {
      historyBack = false;
    }, 0);
  });
}

export function subscribeBackButton(_handler: () => boolean): { remove(): void } {
  return { remove: () => {} };
}

/** True once for the first route removal caused by the browser's back. */
export function takeHistoryBack(): boolean {
  const was = historyBack;
  historyBack = false;
  return was;
}

/**
 * Runs `change` once a browser back that the app refused has been undone: the navigation puts
 * the history back with a step forward, and a change of the app's state before that step has
 * landed would be written into the entry the user left.
 */
export function afterRefusedBack(change: () => void): void {
  if (typeof window === 'undefined') {
    change();
    return;
  }
  window.addEventListener('popstate', () => setTimeout(change, 0), { once: true });
}

let prompts = 0;
const onBeforeUnload = (event: BeforeUnloadEvent): void => {
  event.preventDefault();
  // Older browsers show the prompt only when a value is set.
  event.returnValue = '';
};

/**
 * Asks the browser to confirm a reload or close while at least one caller asks for it. Calls
 * must come in pairs (true, then false).
 */
export function setLeavePrompt(ask: boolean): void {
  if (typeof window === 'undefined') return;
  const before = prompts;
  prompts = Math.max(0, prompts + (ask ? 1 : -1));
  if (before === 0 && prompts > 0) window.addEventListener('beforeunload', onBeforeUnload);
  if (before > 0 && prompts === 0) window.removeEventListener('beforeunload', onBeforeUnload);
}
