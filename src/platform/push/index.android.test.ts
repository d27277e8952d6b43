/*
 * Exercises the Android push facility against spies for expo-notifications and expo-task-manager.
 * Tests set the answer a spy gives, call the facility, and compare either the app's value or the
 * arguments that reached the library. Incoming messages are simulated by calling the listener or
 * background task that the facility registered. Because the background task is defined while the
 * facility's module loads, its callback is taken from the spy at load time and reused in the last
 * group.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { foregroundBehavior, fromReceivedNotification, fromRemoteBundle, push } from './index';
import type { NotificationChannel } from './types';

// The library refuses to load outside a development build, so every call is a spy; the
// enums are its own.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  registerTaskAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));
// The facility calls defineTask while its module loads, so the spy has to be in place by then;
// Jest hoists this call above the imports.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const mocked = jest.mocked(Notifications);
// Captured before the setup's clearAllMocks wipes the call: the task is defined at load.
const backgroundTask = jest.mocked(TaskManager.defineTask).mock.calls[0];
/**
 * Produces the minimum shape the facility reads: the trigger decides between remote and local, and
 * the content fields default to null or empty unless overridden.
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
  // The first row also proves that the library's 'dataString' entry is dropped, and the second
  // that null becomes undefined and the message stays without a notification part.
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
    expect(fromRemoteBundle(bundle)).toEqual(expected);
  });

  // If the content's body 'x' were used here, a data-only message would wrongly gain a
  // notification part and look like one meant for display.
  test('a foreground message takes its notification part from the remote message', () => {
    const n = received(
      { type: 'push', remoteMessage: { notification: null, data: { body: 'x' } } },
      { title: null, body: 'x' },
    );
    expect(fromReceivedNotification(n).notification).toBeUndefined();
  });

  test('remote messages in the foreground are not presented by the library, our own are', async () => {
    const remote = await foregroundBehavior(received({ type: 'push' }));
    const local = await foregroundBehavior(received({ channelId: '5' }));
    expect(remote).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  // The draw takes 48-bit values and redraws those at or above the largest multiple of the bound.
  // For 100000 that limit is 281474976700000, so the top 10656 values are discarded and each
  // remainder stays equally likely. The test itself checks the range, not the evenness.
  test('the secure draw stays inside its bound', () => {
    for (let i = 0; i < 50; i++) {
      const n = push.secureRandomInt(100000);
      expect(Number.isInteger(n) && n >= 0 && n < 100000).toBe(true);
    }
  });
});

describe('Android push platform', () => {
  test('has notification channels', () => {
    expect(push.supportsChannels).toBe(true);
  });

  // Error in the last column is a marker: that row expects a rejection instead of a value. An
  // empty string counts as no token, even though the library call itself succeeded.
  test.each([
    ['a token', { type: 'android', data: 'fcm-token-1' }, 'fcm-token-1'],
    ['an empty token', { type: 'android', data: '' }, Error],
  ])('the device token from %s', async (_, answer, expected) => {
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce(answer as Notifications.DevicePushToken);
    if (expected === Error) await expect(push.getToken()).rejects.toThrow('No device token');
    else await expect(push.getToken()).resolves.toBe(expected);
  });

  // The library's rejection must reach the caller with its own message, rather than being turned
  // into 'No device token'.
  test('a build without Firebase configuration fails the device token', async () => {
    mocked.getDevicePushTokenAsync.mockRejectedValueOnce(
      new Error('Default FirebaseApp is not initialized in this process com.zelto.app'),
    );
    await expect(push.getToken()).rejects.toThrow('FirebaseApp');
  });

  // The granted flag is looked at first. The iOS status matters only when it is false, which is
  // why the last row reads as 'provisional' although its general status is 'undetermined'.
  test.each([
    [{ granted: true, status: 'granted' }, 'authorized'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [
      {
        granted: false,
        status: 'undetermined',
        ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL },
      },
      'provisional',
    ],
  ])('a permission answer %j reads as %s', async (answer, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce(
      answer as unknown as Notifications.NotificationPermissionsStatus,
    );
    await expect(push.requestPermission()).resolves.toBe(expected);
    // The iOS options are sent whatever the platform, so they are expected in this Android test
    // too.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: true,
        allowCriticalAlerts: true,
      },
    });
  });

  // The id travels as a separate argument, not among the settings. The channel here has no
  // description, so null is expected, and playSound set to true becomes the sound name 'default'.
  test('the channel of a message is created as the app describes it', async () => {
    const channel: NotificationChannel = {
      id: '4711',
      name: 'High Importance Notification',
      importance: 'max',
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      bypassDnd: false,
      audioUsage: 'notification',
    };
    await push.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('4711', {
      name: 'High Importance Notification',
      description: null,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      sound: 'default',
    });
  });

  // The numeric id 0 must arrive as the string '0', so a falsy id is still used as the identifier.
  // Showing another notification with the same id then reuses that identifier.
  test('a notification is shown under its identifier on its channel, at high priority', async () => {
    await push.show({
      id: 0,
      title: 'Offer',
      body: '10% off',
      channelId: '4711',
      channelName: 'High Importance Notification',
      channelDescription: ' your channel discription',
      smallIcon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      ticker: 'ticker',
    });
    // objectContaining leaves the vibration pattern and the sticky flag unchecked. The trigger
    // names a channel and no time, so the notification is due at once.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({
        title: 'Offer',
        body: '10% off',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: 'default',
        autoDismiss: true,
      }),
      trigger: { channelId: '4711' },
    });
  });

  test('only remote messages reach the foreground listener, until it unsubscribes', () => {
    const remove = jest.fn();
    mocked.addNotificationReceivedListener.mockReturnValueOnce({ remove });
    const heard: unknown[] = [];
    const unsubscribe = push.onForegroundMessage((m) => heard.push(m));
    // Takes the callback the facility handed to the library, so that the test can act as the
    // library and deliver notifications through it.
    const deliver = mocked.addNotificationReceivedListener.mock.calls[0]![0];
    deliver(
      received({
        type: 'push',
        remoteMessage: { messageId: 'm1', notification: { title: 'Hi', body: 'There' }, data: {} },
      }),
    );
    // This one has a title and body but no 'push' trigger, so it must not be heard. Otherwise a
    // notification shown by the app would come back to it as a new message.
    deliver(received({ channelId: '4711' }, { title: 'our own', body: 'local' }));
    expect(heard).toEqual([
      { messageId: 'm1', notification: { title: 'Hi', body: 'There' }, data: {} },
    ]);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });

  // The comparison is by function reference, so initialize must pass foregroundBehavior itself.
  // What that function answers is covered by the test of foreground presentation above.
  test('the foreground handler keeps the library from presenting remote messages', async () => {
    await push.initialize();
    expect(mocked.setNotificationHandler).toHaveBeenCalledWith({
      handleNotification: foregroundBehavior,
    });
  });

  describe('background messages', () => {
    // The first defineTask call holds the task name and its callback. The empty fallback lets the
    // file load if nothing was defined, leaving the tests below to fail instead.
    const [taskName, task] = backgroundTask ?? [];
    const run = (data: unknown) =>
      (task as (body: { data: unknown; error: null; executionInfo: unknown }) => Promise<void>)({
        data,
        error: null,
        executionInfo: {},
      });
    // Serves as both the raw bundle and the expected result: with no null fields and empty data,
    // the conversion leaves it equal.
    const message = { messageId: 'b1', notification: { title: 'Later', body: 'x' }, data: {} };

    test('reach the handler while the app is not in the foreground', async () => {
      // The facility chains catch onto the returned promise, so a bare spy returning undefined
      // would throw here.
      mocked.registerTaskAsync.mockResolvedValueOnce(null);
      const handler = jest.fn(async () => undefined);
      push.setBackgroundMessageHandler(handler);
      // Registration must use the name the task was defined under, or the library would have no
      // matching callback to run.
      expect(mocked.registerTaskAsync).toHaveBeenCalledWith(taskName);

      // Redefines the property instead of assigning it, and keeps it configurable so that the
      // second change and the final restore are allowed.
      const appIs = (state: string) =>
        Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      // Must be read before the first appIs call, since it is what the restore puts back for later
      // tests.
      const before = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
      appIs('background');
      await run(message);
      // A payload with an actionIdentifier is a user's response to a notification, not a message,
      // and is skipped even in the background.
      await run({ actionIdentifier: 'tap', notification: {} });
      appIs('active');
      await run(message);
      Object.defineProperty(AppState, 'currentState', before);
      // Of the three runs only the first gets through: the second is a tap and the third happens
      // while the app is active.
      expect(handler.mock.calls).toEqual([[message]]);
    });

    test('a task that cannot be registered is only a warning', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      mocked.registerTaskAsync.mockRejectedValueOnce(new Error('no task manager'));
      push.setBackgroundMessageHandler(async () => undefined);
      // The handler setter returns nothing to await. Waiting for one setImmediate turn lets the
      // rejected promise reach its catch, without which the warning would not have been logged
      // yet.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warn).toHaveBeenCalledWith(
        'Background push handler not registered:',
        'no task manager',
      );
      warn.mockRestore();
    });
  });
});
