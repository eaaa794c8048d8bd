/*
 * Adapts the JPush component, which answers through callbacks and listeners, to the promise-based
 * push client interface. Alias calls go through aliasRequest, which numbers each request and parks
 * its resolve function in pending until the shared listener brings the answer with that number.
 * Counter, map and listener flag belong to the module, so all clients created here share them.
 * Notification events arrive in one stream and are sorted by event type before a handler sees
 * them.
 */
import JPush from 'jpush-react-native';

import type { LocalNotification, PushClient, PushHandler, PushPayload, PushSetup } from './types';

export type { LocalNotification, PushClient, PushHandler, PushPayload, PushSetup } from './types';

// Phones: the JPush component. Alias answers come back through its tag/alias listener, matched to
// the request by sequence number.
let sequence = 0;
const pending = new Map<number, (result: PushPayload) => void>();
let aliasListenerAdded = false;

/**
 * The listener is added with the first request and only once; further copies would be redundant,
 * as one serves every sequence number.
 */
function aliasRequest(send: (seq: number) => void): Promise<PushPayload> {
  if (!aliasListenerAdded) {
    aliasListenerAdded = true;
    JPush.addTagAliasListener((result) => {
      const done = pending.get(result.sequence);
      // Answers with an unknown number are ignored. Removing the entry first means a repeated
      // answer finds nothing to resolve.
      if (done) {
        pending.delete(result.sequence);
        done(result as unknown as PushPayload);
      }
    });
  }
  const seq = ++sequence;
  return new Promise<PushPayload>((resolve) => {
    // The entry must be in place before sending, or an answer arriving during send would find no
    // match and be lost.
    pending.set(seq, resolve);
    send(seq);
  });
}

class JPushClient implements PushClient {
  getRegistrationID(): Promise<string> {
    return new Promise((resolve) => JPush.getRegistrationID((r) => resolve(r.registerID)));
  }

  setup(options: PushSetup): void {
    JPush.setLoggerEnable(options.debug);
    JPush.init({ appKey: options.appKey, channel: options.channel, production: options.production });
  }

  requestPermission(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    // The component asks for sound, alert and badge together.
    JPush.requestPermission();
  }

  setAlias(alias: string): Promise<PushPayload> {
    return aliasRequest((seq) => JPush.setAlias({ sequence: seq, alias }));
  }

  async setBadge(badge: number): Promise<unknown> {
    // The component call gives no answer to wait for, so the promise resolves with the requested
    // number, not a confirmed one.
    JPush.setBadge({ badge, appBadge: badge });
    return { badge };
  }

  deleteAlias(): Promise<PushPayload> {
    return aliasRequest((seq) => JPush.deleteAlias({ sequence: seq }));
  }

  async sendLocalNotification(n: LocalNotification): Promise<string> {
    const params = {
      messageID: String(n.id),
      title: n.title,
      subtitle: n.subtitle,
      content: n.content,
      extras: n.extras,
      builderId: n.buildId,
      broadcastTime: n.fireTime,
      badge: n.badge,
      sound: n.sound ?? undefined,
    };
    JPush.addLocalNotification(params as Parameters<typeof JPush.addLocalNotification>[0]);
    return params.messageID;
  }

  addReceiveNotificationListener(handler: PushHandler): void {
    // Arrivals and openings share this JPush listener type; without the event check, a handler for
    // arrivals would also run on a tap.
    JPush.addNotificationListener((m) => {
      if (m.notificationEventType === 'notificationArrived') handler(m as unknown as PushPayload);
    });
  }

  addOpenNotificationListener(handler: PushHandler): void {
    JPush.addNotificationListener((m) => {
      if (m.notificationEventType === 'notificationOpened') handler(m as unknown as PushPayload);
    });
  }

  addReceiveCustomMsgListener(handler: PushHandler): void {
    JPush.addCustomMessageListener((m) => handler(m as unknown as PushPayload));
  }
}

/** Creates the platform's push client object. */
export function createPushClient(): PushClient {
  return new JPushClient();
}
