import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type { PushFacility, PushMessage } from './types';

const BACKGROUND_TASK = 'zelto-background-push';

function toMessage(content: Notifications.NotificationContent | undefined, data?: unknown): PushMessage {
  const record = (data ?? content?.data ?? {}) as Record<string, unknown>;
  const strings: Record<string, string> = {};
  for (const [k, v] of Object.entries(record)) strings[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const hasNotification = Boolean(content && (content.title || content.body));
  return {
    notification: hasNotification
      ? { title: content?.title ?? undefined, body: content?.body ?? undefined }
      : undefined,
    data: strings,
  };
}

let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

export const push = {
  supportsChannels: Platform.OS === 'android',
  async initialize() {
    // Foreground display is ours (see the notification service), so the platform shows nothing itself.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: true,
        allowCriticalAlerts: true,
      },
    });
    if (answer.granted) return 'authorized' as const;
    return answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL
      ? ('provisional' as const)
      : ('denied' as const);
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string' || token.data === '') throw new Error('No device token');
    return token.data;
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      // Our own local notifications arrive here too; only remote ones are messages.
      if (n.request.trigger && (n.request.trigger as { type?: string }).type === 'push') {
        listener(toMessage(n.request.content));
      }
    });
    return () => sub.remove();
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
      TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
        const payload = (data ?? {}) as { notification?: Notifications.NotificationContent; data?: unknown };
        await backgroundHandler?.(toMessage(payload.notification, payload.data));
      });
    }
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) =>
      console.warn('Background push handler not registered:', error),
    );
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: channel.showBadge,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      sound: channel.playSound ? 'default' : null,
    });
  },
  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies PushFacility;

export type * from './types';
