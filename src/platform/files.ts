import type { CartDatabaseLocation } from './types';

export type { CartDatabaseLocation } from './types';

/** The cart database in a browser: expo-sqlite keeps it in the origin's storage under its name. */
export const cartDatabasePath: CartDatabaseLocation = () => 'database.db';
