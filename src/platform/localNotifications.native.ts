import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationService } from './types';

export type { LocalNotificationService } from './types';

export const CHANNEL = {
  id: 'channelId',
  name: 'channelName',
  description: 'channelDescription',
};

/** Local notifications on the device, shown over the app while it is in the foreground too. */
export const localNotifications: LocalNotificationService = {
  async init(): Promise<void> {
    // Firebase messaging receives the remote messages and the app shows each again as a local
    // notification; on iOS the remote one also reaches this handler (Firebase hands the
    // notification centre's calls on to it), and showing it too would give two banners.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const { trigger } = notification.request;
        const show = !(trigger && 'type' in trigger && trigger.type === 'push');
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
    if (Platform.OS === 'android') {
      // Android 13 and later show nothing until the app holds the notification permission.
      await Notifications.requestPermissionsAsync();
      await Notifications.setNotificationChannelAsync(CHANNEL.id, {
        name: CHANNEL.name,
        description: CHANNEL.description,
        importance: Notifications.AndroidImportance.MAX,
        enableVibrate: true,
        showBadge: true,
        sound: 'default',
      });
    } else {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: true },
      });
    }
  },
  /** Shows a notification now; the same id replaces the one still shown. */
  async show(id: number, title: string, body: string): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload: body },
        sound: true,
        autoDismiss: true,
        sticky: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL.id } : null,
    });
  },
};
