import { uuid } from 'expo-modules-core';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import type { PushFacility, PushMessage, PushNotificationPart } from './types';

const BACKGROUND_TASK = 'zelto-background-push';

type RemoteBundle = {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
};

function textData(record: Record<string, unknown> | null | undefined): Record<string, string> {
  const strings: Record<string, string> = {};
  for (const [k, v] of Object.entries(record ?? {})) {
    // "dataString" is the library's own copy of the data, not a field of the message.
    if (k === 'dataString') continue;
    strings[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return strings;
}

function notificationPart(
  part: { title?: string | null; body?: string | null } | null | undefined,
): PushNotificationPart | undefined {
  if (!part) return undefined;
  return { title: part.title ?? undefined, body: part.body ?? undefined };
}

/** A message as the push service delivered it (the serialized remote message). */
export function fromRemoteBundle(bundle: RemoteBundle): PushMessage {
  return {
    messageId: bundle.messageId ?? undefined,
    notification: notificationPart(bundle.notification),
    data: textData(bundle.data),
  };
}

function isRemote(notification: Notifications.Notification): boolean {
  return (notification.request.trigger as { type?: string } | null)?.type === 'push';
}

/** A message that arrived while the app is open. */
export function fromReceivedNotification(n: Notifications.Notification): PushMessage {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger;
  if (trigger.remoteMessage) return fromRemoteBundle(trigger.remoteMessage);
  const { title, body } = n.request.content;
  return {
    notification: title || body ? notificationPart({ title, body }) : undefined,
    data: textData(n.request.content.data),
  };
}

/**
 * How the library presents a notification while the app is open: a remote message
 * is shown by the app as its own local notification, so presenting the remote one
 * too would show it twice.
 */
export async function foregroundBehavior(
  notification: Notifications.Notification,
): Promise<Notifications.NotificationBehavior> {
  const show = !isRemote(notification);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: false,
  };
}

let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

// The task must exist at module scope: a message that arrives while the app is
// closed starts the bundle headless, without any screen.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, async ({ data }) => {
  // The library runs the task for foreground messages too; those are the screens' business.
  if (AppState.currentState === 'active') return;
  if (!data || 'actionIdentifier' in data) return;
  await backgroundHandler?.(fromRemoteBundle(data as RemoteBundle));
});

/** Rejection sampling over 48 bits of a version-4 UUID (SecureRandom on the phone). */
function secureRandomInt(bound: number): number {
  const range = 2 ** 48;
  const limit = range - (range % bound);
  for (;;) {
    const hex = uuid.v4().replace(/-/g, '');
    // Skips the version nibble (index 12) and the variant nibble (index 16).
    const value = parseInt(hex.slice(0, 12), 16);
    if (value < limit) return value % bound;
  }
}

export const push = {
  supportsChannels: Platform.OS === 'android',
  async initialize() {
    Notifications.setNotificationHandler({ handleNotification: foregroundBehavior });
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
      if (isRemote(n)) listener(fromReceivedNotification(n));
    });
    return () => sub.remove();
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) =>
      console.warn(
        'Background push handler not registered:',
        error instanceof Error ? error.message : error,
      ),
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
    // The small icon is the launcher icon the build configures for notifications;
    // the library has no per-notification icon or ticker text.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        sound: 'default',
        vibrate: [0, 250, 250, 250],
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  secureRandomInt,
} satisfies PushFacility;

export type * from './types';
