import { useState } from 'react';

import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';

/** The stored user, or null for a guest (or a user record that cannot be read). */
export async function readStoredUser(): Promise<UserInfo | null> {
  try {
    if (!(await CommonUtil.isLogin())) return null;
    return await StorageService.getUser();
  } catch {
    // No readable user: the requests go as a guest's.
    return null;
  }
}

/**
 * Reads the stored user once, when the screen is created; settles with null for a guest. A page
 * loader waits for it, so that a page asked for while the read is still running carries "user_id"
 * just as it carries the TOKEN that the HTTP client adds from the same store.
 */
export function useStoredUser(): Promise<UserInfo | null> {
  const [userReady] = useState(readStoredUser);
  return userReady;
}
