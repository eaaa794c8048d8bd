/*
 * Implements the push client interface without any device or service. Each interface method passes
 * its name and argument through record into calls, and the asynchronous ones then resolve at once.
 * The latest alias and badge are kept as state, and handlers are filed by kind. No method here
 * invokes a handler, so a test imitates a push by calling the entries of handlers itself.
 */
import type { LocalNotification, PushClient, PushHandler, PushPayload, PushSetup } from './types';

/** A push client for tests: records every call in order and answers at once. */
export class FakePushClient implements PushClient {
  readonly calls: { op: string; arg?: unknown }[] = [];
  alias: string | null = null;
  badge: number | null = null;
  readonly handlers: Record<'received' | 'opened' | 'custom', PushHandler[]> = {
    received: [],
    opened: [],
    custom: [],
  };

  /**
   * Without an argument the entry has no arg key at all, so deleteAlias gives just { op:
   * 'deleteAlias' }. Values such as 0 or null are still recorded.
   */
  private record(op: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  async getRegistrationID(): Promise<string> {
    this.record('getRegistrationID');
    return 'fake-registration-id';
  }

  setup(options: PushSetup): void {
    this.record('setup', options);
  }

  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.record('requestPermission', options);
  }

  async setAlias(alias: string): Promise<PushPayload> {
    this.record('setAlias', alias);
    this.alias = alias;
    return { code: 0, alias };
  }

  async setBadge(badge: number): Promise<unknown> {
    this.record('setBadge', badge);
    this.badge = badge;
    return { badge };
  }

  async deleteAlias(): Promise<PushPayload> {
    this.record('deleteAlias');
    this.alias = null;
    return { code: 0 };
  }

  /**
   * Answers the id as text, so id 7 gives '7', as the real clients do.
   */
  async sendLocalNotification(notification: LocalNotification): Promise<string> {
    this.record('sendLocalNotification', notification);
    return String(notification.id);
  }

  addReceiveNotificationListener(handler: PushHandler): void {
    this.record('addReceiveNotificationListener');
    this.handlers.received.push(handler);
  }

  addOpenNotificationListener(handler: PushHandler): void {
    this.record('addOpenNotificationListener');
    this.handlers.opened.push(handler);
  }

  addReceiveCustomMsgListener(handler: PushHandler): void {
    this.record('addReceiveCustomMsgListener');
    this.handlers.custom.push(handler);
  }
}
