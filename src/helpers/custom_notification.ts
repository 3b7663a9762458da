import { localNotifications } from '@/platform/localNotifications';

/** Every local notification uses this id, so a new one replaces the one still shown. */
export const NOTIFICATION_ID = 0;

/** Shows foreground push messages again as local notifications. */
export class CustomNotification {
  private ready: Promise<void> | undefined;

  notificationConfig(): Promise<void> {
    this.ready = localNotifications.init().catch(() => undefined);
    return this.ready;
  }

  async showNotification(title: string, body: string): Promise<void> {
    await this.ready;
    try {
      await localNotifications.show(NOTIFICATION_ID, title, body);
    } catch {
      // A notification that cannot be shown is dropped; the app goes on.
    }
  }
}
