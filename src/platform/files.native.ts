import { Paths } from 'expo-file-system';

/**
 * The cart database: "database.db" in the app's documents directory, where phones that ran
 * earlier versions of the app already keep it.
 */
export function cartDatabasePath(): string {
  return Paths.join(Paths.document, 'database.db');
}
