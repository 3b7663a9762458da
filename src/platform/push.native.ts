import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');

let loaded: Promise<MessagingModule | null> | undefined;

/**
 * The messaging module, or null when the build has no Firebase configuration: then the app runs
 * without push rather than failing at start.
 */
function messagingModule(): Promise<MessagingModule | null> {
  loaded ??= import('@react-native-firebase/messaging')
    .then((m) => {
      m.getMessaging();
      return m;
    })
    .catch(() => null);
  return loaded;
}

export const push: PushService = {
  async init(): Promise<void> {
    await messagingModule();
  },
  async getToken(): Promise<string> {
    const m = await messagingModule();
    if (!m) return '';
    try {
      return await m.getToken(m.getMessaging());
    } catch {
      return '';
    }
  },
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    void messagingModule().then((m) => {
      if (m) m.setBackgroundMessageHandler(m.getMessaging(), (message) => handler(message));
    });
  },
  /**
   * Nothing to set: in the foreground the app shows each message itself as a local notification
   * (firebase.json's iOS options apply only where no other notification-centre delegate is set,
   * and expo-notifications always sets one first).
   */
  async setForegroundPresentationOptions(): Promise<void> {
    await messagingModule();
  },
  async requestPermission(): Promise<void> {
    const m = await messagingModule();
    if (!m) return;
    try {
      await m.requestPermission(m.getMessaging(), {
        alert: true,
        badge: true,
        sound: true,
        carPlay: true,
        announcement: false,
        criticalAlert: false,
        provisional: false,
      });
    } catch {
      // A refusal only changes how the system presents messages.
    }
  },
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    void messagingModule().then((m) => {
      if (m && !stopped)
        unsubscribe = m.onMessage(m.getMessaging(), (message) => listener(message));
    });
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  },
};
