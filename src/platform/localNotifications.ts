/** Local notifications in a browser, through the Notification API; one tag, so a new one replaces the last. */
export const localNotifications = {
  async init(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // Some browsers only ask after a tap; notifications then stay off.
      }
    }
  },
  async show(id: number, title: string, body: string): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // No click handler: a tap on it opens nothing of the app.
    new Notification(title, { body, tag: String(id), data: body });
  },
};
