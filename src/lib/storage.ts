/**
 * What the app keeps, key by key, with the kind of each value: the only keys `CacheHelper` and
 * `GlobalState` take.
 */

/** The preferences store: kept across runs, every value written as text. */
export type PrefsSchema = {
  /** The session user: the JSON text of the "data" object of a successful login reply. */
  user: string;
  /** The JSON text of the user's "id" as the server sent it. */
  userId: string;
  /** The latitude the order form saved from the map, as text. */
  lat: string;
  /** The longitude the order form saved from the map, as text. */
  lng: string;
};

/**
 * The key of the replies kept across runs (the reply cache), as its persister's JSON text. Only
 * the persister reads and writes it; `CacheHelper` leaves it out of its copy in memory.
 */
export const REPLIES_KEY = 'replies';

export type PrefsKey = keyof PrefsSchema;

/** The in-memory state of the running process: what the map picker hands to the order form. */
export type MemorySchema = {
  /** The address line picked on the map; none once the order form has taken it. */
  address: string | null;
  /** The picked latitude, as text. */
  lat: string;
  /** The picked longitude, as text. */
  lng: string;
};

export type MemoryKey = keyof MemorySchema;
