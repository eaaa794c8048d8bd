import { Platform } from 'react-native';

import type { ApiResult, LoginResult } from '@/service/types';
import { SessionUtil } from '@/util/SessionUtil';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';

/** "platform_type" of the login requests: 0 on Android, 1 on every other platform. */
export function platformType(os: string = Platform.OS): 0 | 1 {
  return os === 'android' ? 0 : 1;
}

/**
 * Sends one login request under the overlay and finishes it: only when `SessionUtil.login` answers
 * true does the root screen become the only page, so no login page stays reachable by back.
 */
export async function loginWith(request: () => Promise<ApiResult<LoginResult>>): Promise<boolean> {
  LoadingView.show();
  const answer = await request();
  LoadingView.hidden();
  if (typeof answer.success !== 'boolean') return false;
  if (!answer.success) {
    MyToast.showLong(answer.errorMsg ?? '');
    return false;
  }
  let stored = false;
  try {
    stored = await SessionUtil.login(answer.data as LoginResult);
  } catch (e) {
    log('login finish failed', e instanceof Error ? e.message : String(e));
  }
  if (stored) Navigator.replaceAll('RootScene');
  return stored;
}
