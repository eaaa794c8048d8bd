/*
 * Imitates a push client inside the browser, with no push service behind it. Handlers are
 * collected in the received and opened lists, and a local notification drives both: showing it
 * runs the first list, clicking it the second. The alias is kept only in memory and answered with
 * code 0. Permission may be requested early through requestPermission, and sendLocalNotification
 * asks again if the user has not decided yet.
 */
import { log } from '@/util/log';

import type { LocalNotification, PushClient, PushHandler, PushPayload, PushSetup } from './types';

export type { LocalNotification, PushClient, PushHandler, PushPayload, PushSetup } from './types';

// Browsers have no push alias: alias calls are logged and answered locally. The local
// notification uses the Notification API and the badge the Badging API, where the browser has them.
interface BadgingNavigator {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function badging(): BadgingNavigator | undefined {
  // navigator may not exist outside a browser, and the methods are optional because not every
  // browser has the Badging API.
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as BadgingNavigator);
}

class WebPushClient implements PushClient {
  private alias: string | null = null;
  private readonly received: PushHandler[] = [];
  private readonly opened: PushHandler[] = [];

  async getRegistrationID(): Promise<string> {
    return '';
  }

  setup(options: PushSetup): void {
    log('web push setup, channel', options.channel);
  }

  requestPermission(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    // Browsers may refuse a request outside a user gesture; the first notification asks again.
    Notification.requestPermission().catch((e: unknown) => log('notification permission', e));
  }

  async setAlias(alias: string): Promise<PushPayload> {
    this.alias = alias;
    log('web push alias set', alias);
    return { code: 0, alias };
  }

  async setBadge(badge: number): Promise<unknown> {
    const nav = badging();
    // Above 0 the number is shown; 0 or less clears the badge. With neither method available, the
    // call still resolves with the number.
    if (badge > 0 && nav?.setAppBadge) await nav.setAppBadge(badge);
    else if (nav?.clearAppBadge) await nav.clearAppBadge();
    return { badge };
  }

  async deleteAlias(): Promise<PushPayload> {
    log('web push alias deleted', this.alias);
    this.alias = null;
    return { code: 0 };
  }

  async sendLocalNotification(n: LocalNotification): Promise<string> {
    if (typeof Notification === 'undefined') throw new Error('Notification API unavailable');
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    // A denied or dismissed request rejects the call before anything is scheduled.
    if (permission !== 'granted') throw new Error('notification permission ' + permission);
    const payload: PushPayload = {
      messageID: String(n.id),
      title: n.title,
      content: n.content,
      extras: n.extras,
    };
    // fireTime is in milliseconds since the epoch: 5000 ahead of now waits five seconds, and a
    // past time gives 0, so it shows without delay. The id is returned at once, before the
    // notification appears.
    setTimeout(
      () => {
        const shown = new Notification(n.title, {
          body: `${n.subtitle}\n${n.content}`,
          tag: String(n.id),
          data: n.extras,
        });
        shown.onclick = () => this.opened.forEach((h) => h(payload));
        // The lists are read when the timer fires, so handlers added after scheduling are called
        // too, in the order they were added.
        this.received.forEach((h) => h(payload));
        // The caller's promise has long been settled here, so a badge failure is logged instead of
        // becoming an unhandled rejection.
        void this.setBadge(n.badge).catch((e: unknown) => log('setBadge error: ', e));
      },
      Math.max(0, n.fireTime - Date.now()),
    );
    return String(n.id);
  }

  addReceiveNotificationListener(handler: PushHandler): void {
    this.received.push(handler);
  }

  addOpenNotificationListener(handler: PushHandler): void {
    this.opened.push(handler);
  }

  addReceiveCustomMsgListener(_handler: PushHandler): void {
    // Custom messages only come from the push service, which a browser does not reach.
  }
}

export function createPushClient(): PushClient {
  return new WebPushClient();
}
