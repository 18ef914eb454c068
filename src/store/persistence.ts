import type { Middleware } from '@reduxjs/toolkit';

import { MEMBER_CHANGE_PASSWORD_SUCCESS, MEMBER_LOGOUT, MEMBER_SESSION_ENDED } from './actionTypes';
import { isRecord } from '../lib/isRecord';
import { _proofData } from './proofData';

export type StoreData = (key: string, value: string) => Promise<void> | void;

/**
 * Empties the stored "token" after a logout, after the end of a session and after a
 * password change that the server accepted, once the reducer has seen the action. The write is not awaited
 * and its failure is swallowed.
 */
export function tokenPersistence(storeData: StoreData): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    if (isRecord(action) && shouldClearToken(action)) {
      try {
        void Promise.resolve(storeData('token', '')).catch(() => undefined);
      } catch {
        // A storage failure must not break the dispatch.
      }
    }
    return result;
  };
}

function shouldClearToken(action: Record<string, unknown>): boolean {
  if (action.type === MEMBER_LOGOUT || action.type === MEMBER_SESSION_ENDED) return true;
  return action.type === MEMBER_CHANGE_PASSWORD_SUCCESS && _proofData(action).modal === null;
}
