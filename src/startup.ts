import { I18nManager, Platform } from 'react-native';

import { CacheHelper } from '@/helpers/cache_helper';
import { push, type PushMessage } from '@/platform/push';

/** Background push messages only leave a debug trace; nothing else of the app runs for them. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (__DEV__) console.debug('background push message', message.messageId);
}

/** The layout runs right to left everywhere; the main page's frame turns itself back. */
export function applyRightToLeft(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar';
    }
    return;
  }
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}

async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // A platform service that fails (no push service, no network) must not keep the app from
    // its first screen.
  }
}

/**
 * The start-up steps, each waiting for the one before. Certificates are verified by the
 * platform's own HTTP stack, so nothing is installed for that.
 */
export async function startUp(): Promise<void> {
  await step(() => push.init());
  await step(() => CacheHelper.init());
  // The kept replies are in the cache before the first page asks for its own. The persister
  // loads on demand, outside the web page's first scripts.
  await step(async () => (await import('@/api/keptReplies')).keepReplies());
  await step(() => push.getToken());
  await step(async () => push.setBackgroundHandler(firebaseMessagingBackgroundHandler));
  await step(() => push.setForegroundPresentationOptions());
}
