import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationService } from '@/platform/types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

// The phones' implementation itself (the test setup replaces the module for everything else).
const { localNotifications, CHANNEL } = jest.requireActual<{
  localNotifications: LocalNotificationService;
  CHANNEL: { id: string };
}>('../localNotifications.native.ts');

const android = Platform.OS === 'android';

beforeEach(() => jest.clearAllMocks());

describe(`local notifications on ${Platform.OS}`, () => {
  it(
    android
      ? 'asks for the permission and opens the loud channel before anything is shown'
      : 'asks for alerts, sounds and badges, with no channel',
    async () => {
      await localNotifications.init();
      expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(jest.mocked(Notifications.requestPermissionsAsync).mock.calls[0]).toEqual(
        android ? [] : [{ ios: { allowAlert: true, allowSound: true, allowBadge: true } }],
      );
      const channels = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls;
      expect(channels).toEqual(
        android ? [[CHANNEL.id, expect.objectContaining({ importance: 7, sound: 'default' })]] : [],
      );
      // In the foreground the app's own notification shows as a banner with its sound; a remote
      // one that reaches the handler is left to the app, which shows it again itself.
      const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
      const arriving = (trigger: unknown) =>
        handler?.handleNotification({ request: { trigger } } as never);
      await expect(arriving(null)).resolves.toMatchObject({
        shouldShowBanner: true,
        shouldPlaySound: true,
      });
      await expect(arriving({ type: 'push', payload: {} })).resolves.toEqual({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      });
    },
  );

  it(`shows a message ${android ? 'on that channel' : 'at once'}, replacing one with its id`, async () => {
    await localNotifications.show(3, 'طلب جديد', 'تم شحن طلبك');
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '3',
        content: expect.objectContaining({ title: 'طلب جديد', body: 'تم شحن طلبك' }),
        trigger: android ? { channelId: CHANNEL.id } : null,
      }),
    );
  });
});
