import { Settings } from '@/config';
import { StorageService } from '@/service/StorageService';
import { log } from '@/util/log';
import { createPushClient } from '@/util/push/PushClient';
import type { LocalNotification, PushClient } from '@/util/push/types';

// Registers the phone with the push service for the logged-in user. Created once per run; the
// alias is the stored user's id.
//
// After a logout the alias is gone; the next `_getInstance()` (the following login) registers the
// then stored user's alias again, so a second login in one run still receives its pushes.

const CHANNEL = 'channel';

let clientFactory: () => PushClient = createPushClient;

export class JPushUtil {
  private static _instance: JPushUtil | undefined;
  private static _appkey: string = Settings.pushAppKey;

  /** The push component's client; set by initPush once a user is stored. */
  jpush: PushClient | undefined;
  /** True while no alias of the stored user is registered (before set-up, after a logout). */
  private aliasPending = true;
  private starting: Promise<void> | undefined;
  /** Counts logouts, so a set-up that read the user before one does not register it after. */
  private logouts = 0;

  static getInstance(): JPushUtil {
    return JPushUtil._getInstance();
  }

  static _getInstance(): JPushUtil {
    const existing = JPushUtil._instance;
    if (existing === undefined) {
      const created = new JPushUtil();
      JPushUtil._instance = created;
      created.start();
      return created;
    }
    if (existing.aliasPending) existing.start();
    return existing;
  }

  /** Tests only: the next instance uses this client, and the kept instance is forgotten. */
  static configureForTest(factory: () => PushClient, appKey = 'test-app-key'): void {
    clientFactory = factory;
    JPushUtil._appkey = appKey;
    JPushUtil._instance = undefined;
  }

  private start(): void {
    if (this.starting) return;
    this.starting = (this.jpush ? this.restoreAlias() : this.initPush())
      .catch((e: unknown) => log('push set-up stopped', e))
      .finally(() => {
        this.starting = undefined;
      });
  }

  /** The set-up: nothing happens without a stored user. */
  async initPush(): Promise<void> {
    const logouts = this.logouts;
    const user = await StorageService.getUser();
    if (user === null || typeof user !== 'object' || Object.keys(user).length === 0) return;
    if (logouts !== this.logouts) return;
    const jpush = clientFactory();
    this.jpush = jpush;
    jpush.getRegistrationID().then(
      (id) => log('registrationID:', id),
      (e: unknown) => log('registrationID error: ', e),
    );
    jpush.setup({ appKey: JPushUtil._appkey, channel: CHANNEL, production: false, debug: true });
    jpush.requestPermission({ sound: true, alert: true, badge: true });
    this.setAlias(user.id);
    this.setBadge(0);
    try {
      jpush.addReceiveNotificationListener((m) => log('receiveNotification:', m));
      jpush.addOpenNotificationListener((m) => log('openNotification:', m));
      jpush.addReceiveCustomMsgListener((m) => log('receiveCustomMsg:', m));
    } catch (e) {
      log('push handlers not registered', e);
    }
  }

  /** A login after a logout in the same run: register the new user's alias. */
  private async restoreAlias(): Promise<void> {
    const logouts = this.logouts;
    const user = await StorageService.getUser();
    if (user === null || typeof user !== 'object' || Object.keys(user).length === 0) return;
    if (logouts !== this.logouts) return;
    this.setAlias(user.id);
  }

  setAlias(alias: string): void {
    const jpush = this.jpush;
    if (!jpush) return;
    this.aliasPending = false;
    jpush.setAlias(alias).then(
      (r) => log('setAlias success:  ', r),
      (e: unknown) => log('setAlias error: ', e),
    );
  }

  setBadge(badge: number): void {
    const jpush = this.jpush;
    if (!jpush) return;
    jpush.setBadge(badge).then(
      (r) => log('setBadge success: ', r),
      (e: unknown) => log('setBadge error: ', e),
    );
  }

  deleteAlias(): void {
    this.aliasPending = true;
    this.logouts++;
    const jpush = this.jpush;
    if (!jpush) return;
    jpush.deleteAlias().then(
      (r) => log('deleteAlias success: ', r),
      (e: unknown) => log('deleteAlias error: ', e),
    );
  }

  sendLocalNotification(): void {
    const jpush = this.jpush;
    if (!jpush) return;
    const notification: LocalNotification = {
      id: 234,
      buildId: 1,
      title: 'fadsfa',
      subtitle: 'fasf',
      content: 'fdas',
      fireTime: Date.now() + 3000,
      badge: 5,
      sound: null,
      extras: { fa: '0' },
    };
    jpush.sendLocalNotification(notification).then(
      (r) => log('sendLocalNotification: ', r),
      (e: unknown) => log('sendLocalNotification error: ', e),
    );
  }
}
