import { refuse } from './fields';
import type { RateWindows, Window } from './limits';
import { T } from './texts';

/**
 * The look-up budget of a client address. The protocol names accounts and orders by id, with
 * no session behind them, so an address could list every account and order by counting up:
 * each account or order it looks up costs one look-up, as does a phone number it tries that
 * turns out unknown (login) or taken (register). What the address logged in to, registered,
 * ordered or already paid for it sees again for free, so an app reading its own customer's
 * profile and orders spends one look-up at most, and an address past its budget still sees
 * those while it learns nothing new.
 */
export class Lookups {
  /** When each "address key" was last seen, for as long as the budget's window. */
  private readonly held = new Map<string, number>();
  private added = 0;

  constructor(
    private readonly windows: RateWindows,
    private readonly limit: Window,
    private readonly now: () => number,
  ) {}

  /** Whether `client` may look at `key` again without paying; a look renews the hold. */
  holds(client: string, key: string): boolean {
    const id = `${client} ${key}`;
    const at = this.held.get(id);
    if (at === undefined) return false;
    if (at <= this.now() - this.limit.windowMs) {
      this.held.delete(id);
      return false;
    }
    this.held.set(id, this.now());
    return true;
  }

  hold(client: string, key: string): void {
    if (!Number.isFinite(this.limit.max)) return;
    this.held.set(`${client} ${key}`, this.now());
    if (++this.added % 1024 === 0) this.sweep();
  }

  /** Spends one look-up of `client`, or refuses the request when none is left. */
  charge(client: string): void {
    if (this.windows.full('lookupsPerClient', client)) refuse(T.tooManyAttempts);
    this.windows.add('lookupsPerClient', client);
  }

  /** Refuses the request of a client that has no look-up left, spending nothing. */
  refuseIfSpent(client: string): void {
    if (this.windows.full('lookupsPerClient', client)) refuse(T.tooManyAttempts);
  }

  /** Pays for a look at `key`, unless it is held. */
  lookAt(client: string, key: string): void {
    if (!this.holds(client, key)) this.charge(client);
  }

  private sweep(): void {
    const since = this.now() - this.limit.windowMs;
    for (const [id, at] of this.held) if (at <= since) this.held.delete(id);
  }
}
