// What the client asks of the push service. Notifications carry `extras` as a JSON text.
export interface PushNotification {
  title?: string;
  content?: string;
  extras?: string;
}

export interface PushCustomMessage {
  content?: string;
  extras?: string;
}

// iOS delivers silent notifications as this event, with the fields of `aps` beside `type`.
export interface IosNotificationEvent {
  aps?: { 'content-available'?: number };
  type?: string;
}

export type Unsubscribe = () => void;

// What the push service is started with: the JPush application key and channel on phones, the
// gateway's address on the web.
export interface PushConfig {
  appKey: string;
  channel: string;
  gateway: string;
}

export interface PushService {
  init(config: PushConfig): void;
  setTags(tags: string[]): void;
  setAlias(alias: string): void;
  addNotificationListener(handler: (notification: PushNotification) => void): Unsubscribe;
  addCustomMessageListener(handler: (message: PushCustomMessage) => void): Unsubscribe;
  addIosNotificationListener(handler: (event: IosNotificationEvent) => void): Unsubscribe;
}

export function extrasText(extras: unknown): string | undefined {
  if (extras === undefined || extras === null) return undefined;
  return typeof extras === 'string' ? extras : JSON.stringify(extras);
}
