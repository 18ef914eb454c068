import {
  type EventArg,
  type NavigationAction,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { confirmAlert } from '@/platform/alert';
import { setLeavePrompt } from '@/platform/backButton';

import { BACK_RANK } from './backChain';
import { useBackStep } from './useBackStep';

export const LEAVE_TEXTS = {
  title: 'ออกจากหน้านี้หรือไม่ ?',
  message: 'ข้อมูลที่กรอกหรือรูปภาพที่ยังไม่ได้ส่งจะหายไป',
  leave: 'ออก',
  stay: 'อยู่ต่อ',
};

/** How many moves of hosted pages are running (a move may run another, see `asPageMove`). */
let pageMovesRunning = 0;

/**
 * Runs a move that a hosted page asked for ("back", "navigate", "redirect", "reset"). A screen
 * with unsent photos or a filled form that the move would remove asks first, as the back arrow
 * does, wherever the page's host is: beneath the screen (a host stays live under the screens
 * opened above it), or above it. "Leave" lets the move go on; "stay" drops it.
 */
export function asPageMove<T>(move: () => T): T {
  pageMovesRunning += 1;
  try {
    return move();
  } finally {
    pageMovesRunning -= 1;
  }
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * While `unsaved` is true (unsent photos, a filled form), back on this screen asks before it
 * leaves, so does a hosted page's move that would remove it (`asPageMove`), and in the browser
 * a reload or close asks through the browser's own prompt.
 */
export function useLeaveGuard(unsaved: boolean): void {
  const navigation = useNavigation();
  const focused = useIsFocused();

  useBackStep(
    BACK_RANK.leaveGuard,
    () => {
      const answer = confirmAlert(
        LEAVE_TEXTS.title,
        LEAVE_TEXTS.message,
        LEAVE_TEXTS.leave,
        LEAVE_TEXTS.stay,
      );
      // Answered at once (the browser, whose history has already moved): let the back go on.
      if (typeof answer === 'boolean') return !answer;
      void answer
        .then((leave) => {
          if (leave && navigation.canGoBack()) navigation.goBack();
        })
        .catch(() => undefined);
      return true;
    },
    unsaved && focused,
  );

  // A page's move that would remove this screen, whether or not it is in front.
  useEffect(() => {
    if (!unsaved) return;
    let asking = false;
    return navigation.addListener('beforeRemove', (event: BeforeRemove) => {
      if (pageMovesRunning === 0 || event.defaultPrevented) return;
      // One question at a time: a page's further moves meanwhile are dropped.
      if (asking) {
        event.preventDefault();
        return;
      }
      const answer = confirmAlert(
        LEAVE_TEXTS.title,
        LEAVE_TEXTS.message,
        LEAVE_TEXTS.leave,
        LEAVE_TEXTS.stay,
      );
      // Answered at once (the browser): the move goes on, or not.
      if (typeof answer === 'boolean') {
        if (!answer) event.preventDefault();
        return;
      }
      event.preventDefault();
      asking = true;
      void answer
        .then((leave) => {
          asking = false;
          // The action remembers that this screen was asked; another one it removes asks too.
          if (leave) asPageMove(() => navigation.dispatch(event.data.action));
        })
        .catch(() => {
          asking = false;
        });
    });
  }, [unsaved, navigation]);

  useEffect(() => {
    if (!unsaved) return;
    setLeavePrompt(true);
    return () => setLeavePrompt(false);
  }, [unsaved]);
}
