// What the app needs of a push-notification client. Only JPushUtil calls it. Every answer is only
// logged by the caller, so each operation reports through its promise and never throws.

export type PushPayload = Record<string, unknown>;
export type PushHandler = (message: PushPayload) => void;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface LocalNotification {
  id: number;
  /** The service's notification style. */
  buildId: number;
  title: string;
  subtitle: string;
  content: string;
  /** Milliseconds since the epoch. */
  fireTime: number;
  badge: number;
  sound: string | null;
  extras: Record<string, string>;
}

export interface PushClient {
  /** Answers the device's registration id. */
  getRegistrationID(): Promise<string>;
  setup(options: PushSetup): void;
  /** Permission for sound, alert and badge. */
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  setAlias(alias: string): Promise<PushPayload>;
  setBadge(badge: number): Promise<unknown>;
  deleteAlias(): Promise<PushPayload>;
  sendLocalNotification(notification: LocalNotification): Promise<string>;
  addReceiveNotificationListener(handler: PushHandler): void;
  addOpenNotificationListener(handler: PushHandler): void;
  addReceiveCustomMsgListener(handler: PushHandler): void;
}
