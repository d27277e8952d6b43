import type {
  LocalNotification,
  NotificationChannel,
  PermissionAnswer,
  PushFacility,
  PushMessage,
} from './types';

/** Records what the app asks of the push platform; tests deliver messages. */
export class FakePush implements PushFacility {
  initialized = 0;
  permission: PermissionAnswer = 'authorized';
  token: string | null = 'fake-device-token';
  readonly channels: NotificationChannel[] = [];
  /** Notifications currently visible, by identifier: a new one replaces an old one with the same id. */
  readonly visible = new Map<number, LocalNotification>();
  readonly shown: LocalNotification[] = [];
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  readonly supportsChannels = true;
  private listeners = new Set<(message: PushMessage) => void>();
  /** The next values secureRandomInt answers (then 0); tests set them. */
  readonly randomValues: number[] = [];
  readonly randomBounds: number[] = [];
  private tokenHold: Promise<void> | undefined;
  /** Tokens handed out so far. */
  tokenRequests = 0;

  reset(): void {
    this.initialized = 0;
    this.permission = 'authorized';
    this.token = 'fake-device-token';
    this.channels.length = 0;
    this.visible.clear();
    this.shown.length = 0;
    this.backgroundHandler = undefined;
    this.listeners.clear();
    this.randomValues.length = 0;
    this.randomBounds.length = 0;
    this.tokenHold = undefined;
    this.tokenRequests = 0;
  }

  /** Holds back getToken until the returned function is called (a token that is slow to arrive). */
  holdToken(): () => void {
    let release = () => undefined as void;
    this.tokenHold = new Promise<void>((resolve) => {
      release = () => {
        this.tokenHold = undefined;
        resolve();
      };
    });
    return () => release();
  }

  deliverForeground(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    this.initialized += 1;
  }
  async requestPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }
  async getToken(): Promise<string> {
    this.tokenRequests += 1;
    if (this.tokenHold) await this.tokenHold;
    if (this.token === null) throw new Error('No device token');
    return this.token;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
  }
  secureRandomInt(bound: number): number {
    this.randomBounds.push(bound);
    return this.randomValues.shift() ?? 0;
  }
}

export const push = new FakePush();
export const fakePush = push;
export type * from './types';
