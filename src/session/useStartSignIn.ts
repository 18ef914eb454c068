import { useCallback, useEffect, useRef, useState } from 'react';

import { getData } from '@/platform/savedData';
import type { RestoredRoute } from '@/routes/addresses';
import { takePendingRestore } from '@/routes/pendingRestore';
import { resetRoutes } from '@/routes/safeNavigate';
import { fnAfterLogin, useAppDispatch } from '@/store';

import {
  signInFields,
  startSignIn,
  type StartSignIn,
  type StartSignInEvent,
  stepStartSignIn,
} from './startSignIn';
import { type HomeNavigator, useSessionRules } from './sessionRules';

export type StartSignInView = {
  /** The automatic sign-in is decided, and it did not go on to Home: the buttons show. */
  showsButtons: boolean;
  /** The "ลองใหม่" button: none, offered, or its sign-in under way. */
  retry: StartSignIn['retry'];
  /** "ลองใหม่": the stored sign-in again, Home when the back end now takes it. */
  signInAgain: () => void;
};

/**
 * The start screen's automatic sign-in (rules in `startSignIn.ts`): reads the stored token when
 * the screen is first shown, sends it, and replaces the stack by Home, or by the address a
 * reload asked for, once the back end takes it.
 */
export function useStartSignIn(navigation: HomeNavigator): StartSignInView {
  const dispatch = useAppDispatch();
  const restore = useRef<RestoredRoute[] | null>(null);
  const [view, setView] = useState<Pick<StartSignIn, 'shows' | 'retry'>>({
    shows: 'waiting',
    retry: 'none',
  });

  const goHome = useCallback(() => {
    const routes = restore.current;
    restore.current = null;
    const restored = routes && resetRoutes(navigation, routes) === 'opened';
    if (!restored) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);

  const rules = useSessionRules(
    (state) => startSignIn(signInFields(state)),
    (state): StartSignInEvent => ({ type: 'state', fields: signInFields(state) }),
    (current: StartSignIn, event: StartSignInEvent) => {
      const { state, commands } = stepStartSignIn(current, event);
      setView((v) => (v.shows === state.shows && v.retry === state.retry ? v : state));
      for (const command of commands) {
        if (command.type === 'signIn') dispatch(fnAfterLogin(command.token, undefined, true));
        // A reloaded address comes back once the sign-in is restored (also by another try).
        else if (command.type === 'decided') restore.current = takePendingRestore();
        else goHome();
      }
      return state;
    },
  );

  // getExistingToken: read the stored token and start the automatic login.
  useEffect(() => {
    let alive = true;
    getData('token')
      .then((token) => {
        if (alive) rules.send({ type: 'read', token: token ?? null });
      })
      .catch((e: unknown) => {
        console.warn('cannot read the stored sign-in', e instanceof Error ? e.message : e);
        if (alive) rules.send({ type: 'unreadable' });
      });
    return () => {
      alive = false;
    };
  }, [rules]);

  const send = rules.send;
  return {
    showsButtons: view.shows === 'buttons',
    retry: view.retry,
    signInAgain: useCallback(() => send({ type: 'retry' }), [send]),
  };
}
