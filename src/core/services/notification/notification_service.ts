import {
  push,
  type LocalNotification,
  type NotificationChannel,
  type PushFacility,
  type PushMessage,
} from '@/platform/push';

import { notificationTexts } from './texts';

/** Every notification uses this identifier, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = 0;

type Messaging = Pick<PushFacility, 'requestPermission' | 'getToken' | 'onForegroundMessage'>;
type LocalNotifications = Pick<
  PushFacility,
  'supportsChannels' | 'createChannel' | 'show' | 'secureRandomInt'
>;

/** Shows the push messages that arrive while the app is open and supplies the device token. */
export class NotificationService {
  constructor(
    private readonly messaging: Messaging = push,
    private readonly notifications: LocalNotifications = push,
  ) {}

  /** The answer only goes to the console: nothing depends on it. */
  async requestNotificationPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    if (answer === 'authorized') console.log('🔔 Notification permission granted');
    else if (answer === 'provisional') console.log('🔔 Notification permission provisional');
    else console.log('🔕 Notification permission denied');
  }

  /** Starts showing foreground messages; the subscription lasts for the whole run. */
  firebaseInit(): void {
    this.messaging.onForegroundMessage((message) => {
      if (!message.notification) return;
      console.log('📩 Foreground message:', message.notification.title, message.notification.body);
      this.showNotification(message).catch((error: unknown) =>
        console.log(
          'Notification not shown:',
          error instanceof Error ? error.message : String(error),
        ),
      );
    });
  }

  /** Fails when the platform has no token. */
  getDeviceToken(): Promise<string> {
    return this.messaging.getToken();
  }

  async showNotification(message: PushMessage): Promise<void> {
    const channelId = String(this.notifications.secureRandomInt(100000));
    // The channel is named in the language shown when the message arrives.
    const texts = notificationTexts.get();
    if (this.notifications.supportsChannels) {
      const channel: NotificationChannel = {
        id: channelId,
        name: texts.channelName,
        importance: 'max',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      };
      await this.notifications.createChannel(channel);
    }
    const notification: LocalNotification = {
      id: NOTIFICATION_ID,
      title: message.notification?.title,
      body: message.notification?.body,
      channelId,
      channelName: texts.channelName,
      channelDescription: texts.channelDescription,
      smallIcon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      ticker: 'ticker',
    };
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await this.notifications.show(notification);
  }
}
