// A login and a logout: the stored login with the socket and push clients that go with it. Only the
// later screens log in or out, so this and the chat client's module come with their code, not with
// the first screen's.
import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import type { LoginResult } from '@/service/types';
import { isPlainMap, requireBoolean } from '@/util/CommonUtil';
import { JPushUtil } from '@/util/JPushUtil';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { MessageUtil } from '@/views/message/MessageUtil';

export class SessionUtil {
  /**
   * Stores a fresh login and starts the socket and push clients. When the collected ids cannot be
   * fetched the login is undone (stored login removed, clients stopped) and the answer is false.
   */
  static async login(data: LoginResult, context?: unknown): Promise<boolean> {
    if (typeof data.token !== 'string') throw new TypeError('"token" is not a text');
    if (!isPlainMap(data.user)) throw new TypeError('"user" is not a record');
    await StorageService.saveUser(data.user);
    await StorageService.saveToken(data.token);
    MessageUtil._getInstance();
    JPushUtil._getInstance();
    const answer = await ActivityService.myCollectionIdList({ user_id: data.user.id });
    if (requireBoolean(answer.success)) {
      await StorageService.saveIdList({ list: answer.data?.list ?? [] });
      return true;
    }
    MyToast.showLong(answer.errorMsg ?? '', context);
    // No half login: without the collected ids the screen stays open, so nothing of it may stay.
    await SessionUtil.logout();
    return false;
  }

  /** Disconnects the socket client, removes the push alias and the stored login; waits for none. */
  static async logout(): Promise<void> {
    const push = JPushUtil._getInstance();
    MessageUtil.disconnect().catch((e: unknown) => log('disconnect failed', e));
    push.deleteAlias();
    StorageService.logout().catch((e: unknown) => log('logout storage failed', e));
  }
}
