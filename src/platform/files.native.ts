import { Paths } from 'expo-file-system';

import type { CartDatabaseLocation } from './types';

export type { CartDatabaseLocation } from './types';

/**
 * The cart database: "database.db" in the app's documents directory, where phones that ran
 * earlier versions of the app already keep it.
 */
export const cartDatabasePath: CartDatabaseLocation = () =>
  Paths.join(Paths.document, 'database.db');
