import { useEffect, useRef, useState } from 'react';

import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';

/**
 * Reads the stored user once, when the screen is created: null for a guest. The ref is what a page
 * loader reads, so a page asked for before the read has finished goes without the user.
 */
export function useStoredUser() {
  const ref = useRef<UserInfo | null>(null);
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  useEffect(() => {
    let shown = true;
    (async () => {
      try {
        if (!(await CommonUtil.isLogin())) return;
        const user = await StorageService.getUser();
        if (!shown) return;
        ref.current = user;
        setUserInfo(user);
      } catch {
        // No readable user: the requests go as a guest's.
      }
    })();
    return () => {
      shown = false;
    };
  }, []);
  return { userRef: ref, userInfo };
}
