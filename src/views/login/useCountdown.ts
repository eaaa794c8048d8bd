import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/service/types';
import { UserService } from '@/service/UserService';
import { MyToast } from '@/util/MyToast';
import { LoadingView } from '@/views/component/LoadingView';
import { useMounted } from '@/views/app/hooks';

export const COUNT_START = 60;
export const TICK_MS = 1000;

/**
 * The code page's countdown: `count` from 60 down to 0 in one-second ticks, then the resend link
 * (`isCounting` false). One tick is pending at most: arming again cancels the pending one first.
 */
export function useCountdown(mobile: string) {
  const [count, setCount] = useState(COUNT_START);
  const [isCounting, setIsCounting] = useState(true);
  const countRef = useRef(COUNT_START);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sending = useRef(false);
  const mounted = useMounted();

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const countDown = useCallback(
    function arm() {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (!mounted.current) return;
        if (countRef.current < 1) {
          countRef.current = COUNT_START;
          setCount(COUNT_START);
          setIsCounting(false);
          return;
        }
        countRef.current -= 1;
        setCount(countRef.current);
        setIsCounting(true);
        arm();
      }, TICK_MS);
    },
    [cancel, mounted],
  );

  useEffect(() => cancel, [cancel]);

  /**
   * The resend link. A tap while a resend is out, or while a resent countdown is already armed
   * (the link still shows for its first second), sends nothing.
   */
  const sendCode = useCallback(async () => {
    if (sending.current || timer.current !== undefined) return;
    sending.current = true;
    let answer: ApiResult<string>;
    try {
      LoadingView.show();
      answer = await UserService.sendCode({ mobile });
      LoadingView.hidden();
    } finally {
      sending.current = false;
    }
    if (typeof answer.success !== 'boolean') return;
    if (answer.success) {
      MyToast.showLong(answer.data == null ? '' : String(answer.data));
      if (mounted.current) countDown();
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
    }
  }, [mobile, countDown, mounted]);

  return { count, isCounting, countDown, sendCode };
}
