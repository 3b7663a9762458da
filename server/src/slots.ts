import { Refusal } from './fields';
import { T } from './texts';

type Waiter = { start: () => void; refuse: (error: Refusal) => void };

/**
 * A few slots for costly work (a password hash, a picture check), shared fairly between keys
 * (accounts, addresses): work waits in one queue per key and the keys take turns, so a flood
 * under one key cannot keep another out. Each key may have `perKey` waiting and all of them
 * `total`; once that is full, a key with fewer waiting than the busiest one takes the place of
 * the busiest one's newest, which is refused as busy. So every key keeps its share of the queue,
 * however many keys a flood is spread over; only when every waiting key has its share is new
 * work refused at once.
 */
export class FairSlots {
  private running = 0;
  private waitingCount = 0;
  /** Keys with work waiting, in the order their turn comes (a Map keeps insertion order). */
  private readonly waiting = new Map<string, Waiter[]>();

  constructor(
    private readonly slots: number,
    private readonly perKey: number,
    private readonly total: number,
  ) {}

  async run<R>(key: string, work: () => Promise<R>): Promise<R> {
    if (this.running >= this.slots) {
      await this.wait(key);
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.passSlot();
    }
  }

  private wait(key: string): Promise<void> {
    const queue = this.waiting.get(key) ?? [];
    if (queue.length >= this.perKey) throw new Refusal(T.busy);
    if (this.waitingCount >= this.total && !this.makeRoomFor(queue.length)) {
      throw new Refusal(T.busy);
    }
    this.waitingCount++;
    return new Promise<void>((start, refuse) => {
      queue.push({ start, refuse });
      if (!this.waiting.has(key)) this.waiting.set(key, queue);
    });
  }

  /** Refuses the newest waiter of the busiest key if that key has more than one beyond `have`. */
  private makeRoomFor(have: number): boolean {
    let busiest: [string, Waiter[]] | undefined;
    for (const entry of this.waiting) {
      if (!busiest || entry[1].length > busiest[1].length) busiest = entry;
    }
    if (!busiest || busiest[1].length <= have + 1) return false;
    const [key, queue] = busiest;
    const evicted = queue.pop();
    if (queue.length === 0) this.waiting.delete(key);
    this.waitingCount--;
    evicted?.refuse(new Refusal(T.busy));
    return true;
  }

  /** Hands a freed slot to the key whose turn it is, which then goes to the back of the line. */
  private passSlot(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [key, queue] = first.value;
    this.waiting.delete(key);
    const next = queue.shift();
    if (queue.length > 0) this.waiting.set(key, queue);
    this.waitingCount--;
    next?.start();
  }
}
