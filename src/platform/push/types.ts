export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'max' | 'high' | 'default';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  ticker: string;
}

/** The push-messaging client and the local-notification facility. */
export interface PushFacility {
  /** Starts the push platform with its default configuration. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The device token; fails when the platform has none. */
  getToken(): Promise<string>;
  /** Messages arriving in the foreground; returns an unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Handler for messages arriving in the background or while the app is closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Whether channels exist on this platform (Android only). */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a local notification; one with the identifier of a visible one replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /** A whole number from 0 to bound - 1 from a cryptographically secure generator. */
  secureRandomInt(bound: number): number;
}
