import { fakePush } from '@/platform/push/fake';
import { flush } from '@test/screen_kit';

import { NotificationService } from './notification_service';

const CHANNEL_NAME = 'High Importance Notification';

const message = (title: string, body: string) => ({ notification: { title, body }, data: {} });

describe('NotificationService', () => {
  test('two foreground messages leave only the second one visible', async () => {
    // The first message takes 42 and the second 99999, the largest whole number below the bound of
    // 100000; each becomes a channel id in string form.
    fakePush.randomValues.push(42, 99999);
    new NotificationService().firebaseInit();

    fakePush.deliverForeground(message('First', 'one'));
    // The listener does not hand back the promise of showNotification, which also waits for a zero
    // timer before it shows, so the test must let both finish.
    await flush();
    fakePush.deliverForeground(message('Second', 'two'));
    await flush();

    expect([...fakePush.visible.values()]).toEqual([
      expect.objectContaining({ id: 0, title: 'Second', body: 'two', channelId: '99999' }),
    ]);
    expect(fakePush.randomBounds).toEqual([100000, 100000]);
    expect(fakePush.channels).toEqual([
      expect.objectContaining({ id: '42', name: CHANNEL_NAME }),
      expect.objectContaining({ id: '99999', name: CHANNEL_NAME }),
    ]);
  });

  test('each message gets a channel of its own, created before it is shown', async () => {
    fakePush.randomValues.push(7);
    await new NotificationService().showNotification(message('Offer', '10% off'));
    expect(fakePush.channels).toEqual([
      {
        id: '7',
        name: 'High Importance Notification',
        importance: 'max',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    // No flush is needed here, because awaiting showNotification directly covers its timer and the
    // show call.
    expect(fakePush.shown).toEqual([
      {
        id: 0,
        title: 'Offer',
        body: '10% off',
        channelId: '7',
        channelName: 'High Importance Notification',
        channelDescription: ' your channel discription',
        smallIcon: '@mipmap/ic_launcher',
        importance: 'high',
        priority: 'high',
        ticker: 'ticker',
      },
    ]);
  });

  test('a message without a notification part shows nothing', async () => {
    new NotificationService().firebaseInit();
    fakePush.deliverForeground({ data: { kind: 'sync' } });
    await flush();
    // The listener returns before showNotification runs, so not even a channel is created.
    expect(fakePush.shown).toEqual([]);
    expect(fakePush.channels).toEqual([]);
  });

  test('after a second login form subscribes, a message still leaves one visible notification', async () => {
    new NotificationService().firebaseInit();
    new NotificationService().firebaseInit();
    fakePush.deliverForeground(message('Hello', 'again'));
    await flush();
    // Both subscriptions receive the message and show it, but each uses id 0, so the second
    // replaces the first.
    expect(fakePush.shown).toHaveLength(2);
    expect(fakePush.visible.size).toBe(1);
  });

  test('without a token from the platform the device token fails', async () => {
    fakePush.token = null;
    await expect(new NotificationService().getDeviceToken()).rejects.toThrow();
  });

  // The service only logs the answer, so a denial resolves just as a grant does.
  test('a refused permission is not an error', async () => {
    fakePush.permission = 'denied';
    await expect(
      new NotificationService().requestNotificationPermission(),
    ).resolves.toBeUndefined();
  });
});
