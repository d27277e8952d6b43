/*
 * Checks how library notifications become the app's messages and which ones the library may
 * present itself. The converters are called directly with hand-built data, so no delivery is
 * involved.
 */
import * as Notifications from 'expo-notifications';

import { foregroundBehavior, fromReceivedNotification, fromRemoteBundle, push } from './index';

/**
 * Builds the few fields the code reads. The trigger marks the origin, and content overrides the
 * empty defaults.
 */
const received = (trigger: unknown, content: Partial<Notifications.NotificationContent> = {}) =>
  ({
    date: 0,
    request: {
      identifier: 'x',
      content: { title: null, subtitle: null, body: null, data: {}, ...content },
      trigger,
    },
  }) as unknown as Notifications.Notification;

describe('Android push messages', () => {
  test.each([
    [
      'with a notification part',
      {
        messageId: 'm1',
        notification: { title: 'Hi', body: 'There' },
        data: { a: '1', dataString: '{}' },
      },
      { messageId: 'm1', notification: { title: 'Hi', body: 'There' }, data: { a: '1' } },
    ],
    [
      'data-only',
      { messageId: null, notification: null, data: { kind: 'sync' } },
      { messageId: undefined, notification: undefined, data: { kind: 'sync' } },
    ],
  ])('a remote message %s keeps exactly its own parts', (_, bundle, expected) => {
    // toEqual treats an undefined property like an absent one; a null left unconverted would still
    // fail.
    expect(fromRemoteBundle(bundle)).toEqual(expected);
  });

  // The content has a body, yet the result must have no notification part: once a remoteMessage
  // exists, the content is not consulted.
  test('a foreground message takes its notification part from the remote message', () => {
    const n = received(
      { type: 'push', remoteMessage: { notification: null, data: { body: 'x' } } },
      { title: null, body: 'x' },
    );
    expect(fromReceivedNotification(n).notification).toBeUndefined();
  });

  test('remote messages in the foreground are not presented by the library, our own are', async () => {
    // The trigger type 'push' is what marks a notification as remote; a trigger with just a
    // channelId counts as local.
    const remote = await foregroundBehavior(received({ type: 'push' }));
    const local = await foregroundBehavior(received({ channelId: '5' }));
    expect(remote).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  // Fifty random draws are a sample of the range, checking for whole numbers from 0 to 99999.
  test('the secure draw stays inside its bound', () => {
    for (let i = 0; i < 50; i++) {
      const n = push.secureRandomInt(100000);
      expect(Number.isInteger(n) && n >= 0 && n < 100000).toBe(true);
    }
  });
});
