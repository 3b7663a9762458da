export type CounterValues = {
  readonly ordersNumber: number;
  readonly notifyNumber: number;
  readonly total: number;
};

type Listener = () => void;

/**
 * The one shared holder of the cart count, the notification count and the cart total. Every
 * operation changes one value and then notifies every listener once.
 */
export class Counter {
  private values: CounterValues = { ordersNumber: 0, notifyNumber: 0, total: 0 };
  private readonly listeners = new Set<Listener>();

  get ordersNumber(): number {
    return this.values.ordersNumber;
  }
  get notifyNumber(): number {
    return this.values.notifyNumber;
  }
  get total(): number {
    return this.values.total;
  }

  /** The current values as one immutable object (a new object after every change). */
  snapshot = (): CounterValues => this.values;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setOrders(n: number): void {
    this.change({ ordersNumber: n });
  }
  setOrderNumber(): void {
    this.change({ ordersNumber: this.values.ordersNumber + 1 });
  }
  ordersNumberDecreement(): void {
    this.change({ ordersNumber: this.values.ordersNumber - 1 });
  }
  setorderValue(): void {
    this.change({ ordersNumber: 0 });
  }
  setnotify(n: number): void {
    this.change({ notifyNumber: n });
  }
  notifyNumberDecreement(): void {
    this.change({ notifyNumber: this.values.notifyNumber - 1 });
  }
  settotal(t: number): void {
    if (!Number.isInteger(t)) throw new TypeError(`total must be an integer, got ${String(t)}`);
    this.change({ total: t });
  }

  private change(patch: Partial<CounterValues>): void {
    this.values = { ...this.values, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
