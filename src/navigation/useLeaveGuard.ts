import { useIsFocused, useNavigation } from '@react-navigation/native';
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

/**
 * While `unsaved` is true (unsent photos, a filled form), back on this screen asks before it
 * leaves, and in the browser a reload or close asks through the browser's own prompt.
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

  useEffect(() => {
    if (!unsaved) return;
    setLeavePrompt(true);
    return () => setLeavePrompt(false);
  }, [unsaved]);
}
