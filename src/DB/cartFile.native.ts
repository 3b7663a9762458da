import { openDatabaseAsync } from 'expo-sqlite';

import type { CartConnection } from '@/DB/itemProvider';

/** Opens the cart file at `path` on the phone's one app, readied by `prepare`. */
export async function openCartFile(
  path: string,
  prepare: (db: CartConnection) => Promise<void>,
): Promise<CartConnection> {
  const slash = path.lastIndexOf('/');
  const db =
    slash < 0
      ? await openDatabaseAsync(path)
      : await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
  await prepare(db);
  return db;
}
