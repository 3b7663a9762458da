/** So many events within a sliding window of `windowMs`. */
export type Window = { max: number; windowMs: number };

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const MB = 1024 * 1024;

/**
 * How much one client address or one account may ask of the server. "Client" is the address a
 * request comes from: the protocol carries no session, so that is all there is to count by.
 */
export type Limits = {
  /** Reset codes asked for one e-mail. */
  codesPerEmail: Window;
  /** Reset codes asked from one address, unknown e-mails included. */
  codesPerClient: Window;
  /** Wrong codes against one account, whichever code they were aimed at. */
  missesPerEmail: Window;
  /** Wrong codes (and unknown e-mails) from one address, across all accounts. */
  missesPerClient: Window;
  /** New passwords sent through recovery for one e-mail. */
  resetsPerEmail: Window;
  resetsPerClient: Window;
  /** Logins with a password to one account from one address. */
  loginChecksPerAccountClient: Window;
  /** Password changes from the profile for one account. */
  passwordChangesPerAccount: Window;
  /** Password hashes asked by one address: logins, changes and resets. */
  passwordChecksPerClient: Window;
  /**
   * Look-ups from one address: accounts and orders by id (profile, showorder) it has not logged
   * in to or placed, phone numbers that turn out unknown (login) or taken (register).
   */
  lookupsPerClient: Window;
  registrationsPerClient: Window;
  messagesPerClient: Window;
  ordersPerClient: Window;
  transfersPerClient: Window;
  /** Uploaded pictures refused from one address: not a picture, broken, or too slow to check. */
  receiptRefusalsPerClient: Window;
  /** Bytes of receipts stored from one address. */
  receiptBytesPerClient: Window;
  /** Bytes of all receipts kept on disk. */
  receiptBytesTotal: number;
  /** Multipart bodies one address may have on their way at once. */
  uploadsPerClient: number;
  /** Multipart bodies on their way at once, from everyone. */
  uploadsInFlight: number;
  /** Milliseconds one receipt's picture data may take to check. */
  receiptCheckMs: number;
};

/** Generous for one person using the app, tight for a script. */
export const DEFAULT_LIMITS: Limits = {
  codesPerEmail: { max: 5, windowMs: HOUR_MS },
  codesPerClient: { max: 20, windowMs: HOUR_MS },
  missesPerEmail: { max: 10, windowMs: DAY_MS },
  missesPerClient: { max: 30, windowMs: HOUR_MS },
  resetsPerEmail: { max: 30, windowMs: HOUR_MS },
  resetsPerClient: { max: 20, windowMs: HOUR_MS },
  loginChecksPerAccountClient: { max: 20, windowMs: 15 * MINUTE_MS },
  passwordChangesPerAccount: { max: 20, windowMs: 15 * MINUTE_MS },
  passwordChecksPerClient: { max: 60, windowMs: 15 * MINUTE_MS },
  lookupsPerClient: { max: 30, windowMs: HOUR_MS },
  registrationsPerClient: { max: 10, windowMs: HOUR_MS },
  messagesPerClient: { max: 20, windowMs: HOUR_MS },
  ordersPerClient: { max: 60, windowMs: HOUR_MS },
  transfersPerClient: { max: 60, windowMs: HOUR_MS },
  receiptRefusalsPerClient: { max: 20, windowMs: HOUR_MS },
  receiptBytesPerClient: { max: 200 * MB, windowMs: DAY_MS },
  receiptBytesTotal: 2048 * MB,
  uploadsPerClient: 4,
  uploadsInFlight: 64,
  receiptCheckMs: 1000,
};

type WindowName = { [K in keyof Limits]: Limits[K] extends Window ? K : never }[keyof Limits];

/** Every limit lifted: for benchmarks and tests that flood on purpose. */
export const LIFTED_LIMITS: Limits = Object.fromEntries(
  Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [
    name,
    typeof limit === 'number' ? Infinity : { ...limit, max: Infinity },
  ]),
) as Limits;

export function resolveLimits(given: Partial<Limits> | 'lifted' | undefined): Limits {
  if (given === 'lifted') return LIFTED_LIMITS;
  return { ...DEFAULT_LIMITS, ...given };
}

/**
 * The LIMITS setting: "off", or names with a new maximum, e.g.
 * "ordersPerClient=200,receiptBytesTotal=10737418240" (each window keeps its length).
 */
export function limitsFromText(text: string | undefined): Partial<Limits> | 'lifted' | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (text.trim() === 'off') return 'lifted';
  const out: Partial<Record<keyof Limits, Window | number>> = {};
  for (const part of text.split(',')) {
    const [name, value] = part.split('=').map((s) => s.trim());
    // Own names only: "toString" or "__proto__" are members of every object, not limits.
    if (!Object.hasOwn(DEFAULT_LIMITS, name) || !/^\d+$/.test(value ?? '')) {
      throw new Error(`LIMITS takes "off" or name=number pairs, not "${part}"`);
    }
    const key = name as keyof Limits;
    const current = DEFAULT_LIMITS[key];
    out[key] = typeof current === 'number' ? Number(value) : { ...current, max: Number(value) };
  }
  return out as Partial<Limits>;
}

/**
 * Counts of recent events per key, in memory: what a restart forgets is at most one window of
 * writes. (The recovery counters live in the database: their day-long budget must outlast one.)
 */
export class RateWindows {
  private readonly seen = new Map<string, { windowMs: number; times: number[] }>();
  private added = 0;

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  private recent(key: string, windowMs: number): number[] {
    const entry = this.seen.get(key);
    if (!entry) return [];
    const since = this.now() - windowMs;
    entry.times = entry.times.filter((t) => t > since);
    return entry.times;
  }

  /** Whether `key` has used up the limit `name` within its window. */
  full(name: WindowName, key: string): boolean {
    const limit = this.limits[name];
    if (!Number.isFinite(limit.max)) return false;
    return this.recent(`${name}:${key}`, limit.windowMs).length >= limit.max;
  }

  add(name: WindowName, key: string): void {
    const limit = this.limits[name];
    if (!Number.isFinite(limit.max)) return;
    const id = `${name}:${key}`;
    const entry = this.seen.get(id) ?? { windowMs: limit.windowMs, times: [] };
    entry.times.push(this.now());
    this.seen.set(id, entry);
    if (++this.added % 1024 === 0) this.sweep();
  }

  /** Takes one event if the limit allows it. */
  take(name: WindowName, key: string): boolean {
    if (this.full(name, key)) return false;
    this.add(name, key);
    return true;
  }

  /** Forgets keys with nothing left in their window, so that many addresses do not pile up. */
  private sweep(): void {
    for (const [id, entry] of this.seen) {
      if (this.recent(id, entry.windowMs).length === 0) this.seen.delete(id);
    }
  }
}
