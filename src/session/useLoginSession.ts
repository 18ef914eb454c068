import { useCallback, useEffect } from 'react';

import { storeData } from '@/platform/savedData';
import { fnAfterLogin, fnLogout, useAppDispatch } from '@/store';

import {
  infoAfterLogin,
  type InfoAfterLogin,
  type InfoEvent,
  infoFields,
  stepInfoAfterLogin,
} from './infoAfterLogin';
import { type HomeNavigator, useSessionRules } from './sessionRules';

/**
 * The sign-in screen's session (rules in `infoAfterLogin.ts`): signs out any earlier sign-in
 * when the screen is first shown, then, once the login request has brought a token, stores it
 * and asks for the member record, and replaces the stack by Home when it arrives. `onEdit` is
 * called when the user types into a field: it lets a failed user-info request go once more.
 */
export function useLoginSession(navigation: HomeNavigator): { onEdit: () => void } {
  const dispatch = useAppDispatch();

  // Before the rules watch the store (effects run in order): the earlier sign-in is not theirs.
  useEffect(() => {
    dispatch(fnLogout());
  }, [dispatch]);

  const { send } = useSessionRules(
    (state) => infoAfterLogin(infoFields(state)),
    (state): InfoEvent => ({ type: 'state', fields: infoFields(state) }),
    (current: InfoAfterLogin, event: InfoEvent) => {
      const { state, commands } = stepInfoAfterLogin(current, event);
      for (const command of commands) {
        if (command.type === 'home') navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
        else {
          // Started, not awaited; a storage failure loses only the next start's sign-in.
          if (command.store) void storeData('token', command.token);
          dispatch(fnAfterLogin(command.token));
        }
      }
      return state;
    },
  );

  return { onEdit: useCallback(() => send({ type: 'edit' }), [send]) };
}
