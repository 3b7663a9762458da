import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { CartConnection } from '@/DB/itemProvider';
import { TabShared, type TabLocks } from '@/lib/tabShared';

/**
 * The cart file in a browser, for every open tab of the shop. The browser's SQLite file takes one
 * connection, so the tabs pass it between them: a tab opens it when it has cart work (waiting
 * while another tab holds it), and closes it again once another tab waits for it or it has lain
 * unused a few seconds. Closing the last database ends expo-sqlite's worker, which is what lets
 * go of the file (see the patch of expo-sqlite under patches/). Each opening readies the file
 * with `prepare`, in the same hold, so no other tab's statement comes between.
 */
export async function openCartFile(
  path: string,
  prepare: (db: CartConnection) => Promise<void>,
): Promise<CartConnection> {
  const locks: TabLocks | undefined =
    typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
  const file = new TabShared<SQLiteDatabase>(
    {
      name: `velun-cart:${path}`,
      open: async () => {
        const db = await openDatabaseAsync(path);
        try {
          await prepare(db);
        } catch (error) {
          await db.closeAsync().catch(() => undefined);
          throw error;
        }
        return db;
      },
      close: (db) => db.closeAsync(),
    },
    locks,
  );
  // Opened once now, so that a file the browser cannot open fails the open, as on a phone.
  await file.use(async () => undefined);
  return {
    execAsync: (source) => file.use((db) => db.execAsync(source)),
    getAllAsync: (source, params) => file.use((db) => db.getAllAsync(source, params)),
    getFirstAsync: (source, params) => file.use((db) => db.getFirstAsync(source, params)),
    runAsync: (source, params) => file.use((db) => db.runAsync(source, params)),
  };
}
