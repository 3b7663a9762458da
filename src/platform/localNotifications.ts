import type { LocalNotificationService } from './types';

export type { LocalNotificationService } from './types';

/**
 * Local notifications in a browser, through the Notification API; one tag, so a new one replaces
 * the last. No push reaches a browser, so nothing asks for the permission at start: it is asked
 * only when a notification is first to be shown.
 */
export const localNotifications: LocalNotificationService = {
  async init(): Promise<void> {},
  async show(id: number, title: string, body: string): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // Some browsers only ask after a tap; notifications then stay off.
      }
    }
    if (Notification.permission !== 'granted') return;
    // No click handler: a tap on it opens nothing of the app.
    new Notification(title, { body, tag: String(id), data: body });
  },
};
