import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService } from './types';

/**
 * The push service. Browsers have none here: there is no token (an empty one is sent where a
 * token is asked for) and no messages arrive.
 */
export const push: PushService = {
  async init(): Promise<void> {},
  async getToken(): Promise<string> {
    return '';
  },
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {},
  async setForegroundPresentationOptions(): Promise<void> {},
  async requestPermission(): Promise<void> {},
  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  },
};
