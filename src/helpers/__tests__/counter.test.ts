import { Counter } from '@/helpers/counter';

describe('Counter', () => {
  it.each<
    [
      string,
      (c: Counter) => void,
      Partial<Record<'ordersNumber' | 'notifyNumber' | 'total', number>>,
    ]
  >([
    ['setOrders', (c) => c.setOrders(4), { ordersNumber: 4 }],
    ['setOrderNumber', (c) => c.setOrderNumber(), { ordersNumber: 3 }],
    ['ordersNumberDecreement', (c) => c.ordersNumberDecreement(), { ordersNumber: 1 }],
    ['setorderValue', (c) => c.setorderValue(), { ordersNumber: 0 }],
    ['setnotify', (c) => c.setnotify(7), { notifyNumber: 7 }],
    ['notifyNumberDecreement', (c) => c.notifyNumberDecreement(), { notifyNumber: 4 }],
    ['settotal', (c) => c.settotal(950), { total: 950 }],
  ])('%s changes one value and notifies every listener once', (_, op, expected) => {
    const counter = new Counter();
    counter.setOrders(2);
    counter.setnotify(5);
    counter.settotal(100);
    const before = counter.snapshot();
    const first = jest.fn();
    const second = jest.fn();
    counter.subscribe(first);
    counter.subscribe(second);
    op(counter);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(counter.snapshot()).toEqual({ ...before, ...expected });
    expect(counter.snapshot()).not.toBe(before);
  });

  it('goes below zero when a line is removed from a count never set', () => {
    const counter = new Counter();
    counter.ordersNumberDecreement();
    expect(counter.ordersNumber).toBe(-1);
  });

  it('refuses a total that is not a whole number and changes nothing', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.subscribe(listener);
    expect(() => counter.settotal(10.5)).toThrow(TypeError);
    expect(counter.total).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops notifying a listener that unsubscribed', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.subscribe(listener)();
    counter.setOrderNumber();
    expect(listener).not.toHaveBeenCalled();
  });
});
