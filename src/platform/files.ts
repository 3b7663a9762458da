/** The cart database in a browser: expo-sqlite keeps it in the origin's storage under its name. */
export function cartDatabasePath(): string {
  return 'database.db';
}
