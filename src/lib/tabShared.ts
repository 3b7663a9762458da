/**
 * One resource for every open tab of the site that only one of them may hold at a time (a
 * browser's SQLite file takes one connection). A tab takes it with the Web Locks API when it has
 * work for it, keeps it while more work comes, and lets go (closing it) as soon as another tab
 * waits for it, or once it has lain unused for a while; the next work takes it again.
 */

/** What of the Web Locks API the handover uses. */
export type TabLocks = {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ pending?: { name?: string }[] }>;
};

export type TabSharedOptions<R> = {
  /** The lock's name: the same in every tab for the same resource. */
  name: string;
  open: () => Promise<R>;
  close: (resource: R) => Promise<void>;
  /** How long an unused resource is kept when no other tab waits for it. */
  idleMs?: number;
  /** How often a holder with nothing to do looks whether another tab waits. */
  pollMs?: number;
  /**
   * The waits between tries to open: a tab that just let go may still hold the file for a
   * moment while it closes.
   */
  retryMs?: readonly number[];
};

type Job<R> = { run: (resource: R) => Promise<void>; fail: (error: unknown) => void };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TabShared<R> {
  private readonly jobs: Job<R>[] = [];
  private holding = false;
  private wake: (() => void) | null = null;

  /** `locks` absent (an old browser): this tab alone opens the resource, and keeps it. */
  constructor(
    private readonly options: TabSharedOptions<R>,
    private readonly locks: TabLocks | undefined,
  ) {}

  /** Runs `work` on the resource once this tab holds it, after the work handed in before. */
  use<T>(work: (resource: R) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ run: (resource) => work(resource).then(resolve, reject), fail: reject });
      if (!this.holding) this.take();
      else this.wake?.();
    });
  }

  private take(): void {
    this.holding = true;
    const serve = () => this.serve();
    const held = this.locks ? this.locks.request(this.options.name, serve) : serve();
    void held
      .catch(() => undefined)
      .finally(() => {
        this.holding = false;
        // Work handed in while the resource was being closed takes it again.
        if (this.jobs.length > 0) this.take();
      });
  }

  private async serve(): Promise<void> {
    let resource: R;
    try {
      resource = await this.openWithRetries();
    } catch (error) {
      for (const job of this.jobs.splice(0)) job.fail(error);
      return;
    }
    try {
      for (;;) {
        const job = this.jobs.shift();
        if (job) await job.run(resource);
        else if (!(await this.stayIdle())) break;
      }
    } finally {
      await this.options.close(resource).catch(() => undefined);
    }
  }

  private async openWithRetries(): Promise<R> {
    let failure: unknown;
    for (const wait of [0, ...(this.options.retryMs ?? [50, 100, 200, 400, 800, 1600])]) {
      if (wait > 0) await sleep(wait);
      try {
        return await this.options.open();
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  /** Waits with nothing to do: true when work comes, false when it is time to let go. */
  private async stayIdle(): Promise<boolean> {
    const { locks } = this;
    if (!locks) return this.nextWork(Infinity);
    const until = Date.now() + (this.options.idleMs ?? 5000);
    while (Date.now() < until) {
      if (await this.othersWait(locks)) return false;
      if (await this.nextWork(this.options.pollMs ?? 200)) return true;
    }
    return false;
  }

  private nextWork(ms: number): Promise<boolean> {
    if (this.jobs.length > 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = ms === Infinity ? undefined : setTimeout(() => done(false), ms);
      const done = (came: boolean) => {
        clearTimeout(timer);
        this.wake = null;
        resolve(came);
      };
      this.wake = () => done(true);
    });
  }

  private async othersWait(locks: TabLocks): Promise<boolean> {
    try {
      const { pending = [] } = await locks.query();
      return pending.some((lock) => lock.name === this.options.name);
    } catch {
      return false;
    }
  }
}
