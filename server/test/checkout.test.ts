import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { CartLine } from '../../src/DB/item';
import { orderParts, type PaymentCode } from '../../src/screens/Payment/orderLines';
import { REPEAT_WINDOW_MS, RECEIPT_UNDER_REVIEW } from '../src/api/orders';
import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import { list, ok, PNG_BYTES, post, postMultipart, record, refused } from './helpers';

let server: TestServer;
let clock = Date.parse('2025-03-05T09:00:00.000Z');
before(async () => {
  server = await startTestServer({ now: () => clock });
});
after(() => server.close());

/** A cart row as the order form stores it (the columns of the cart table). */
function cartRow(fields: Partial<CartLine> & Pick<CartLine, '_id' | 'total'>): CartLine {
  return {
    rowid: 1,
    title: 'منتج',
    // Not sent: every line of the order carries the cart's total as its price.
    price: 0,
    weight: null,
    weightTitle: null,
    quantity: 1,
    cuttingId: -1,
    skin: -1,
    packaging: -1,
    minced: 0,
    place: 'الرياض، حي النرجس',
    date: '2025-03-05 12:00:00.123456',
    time: '٩ صباحا - ١٢ مساءاً',
    notes: '',
    image: 'x.png',
    deliverDay: 'غدا',
    headType: '',
    stomach: '',
    ...fields,
  };
}

/** The order form's price: the weight price in category 4, otherwise quantity × unit + mince. */
const formTotal = (qty: number, unit: number, minced = 0) => qty * unit + 5 * minced;

const ROWS: Record<string, CartLine> = {
  ordinary: cartRow({
    _id: 51,
    weight: 512,
    weightTitle: 'وسط (13-15 كيلو)',
    cuttingId: 511,
    skin: 1,
    packaging: 2,
    minced: 2,
    headType: 'الرأس فقط',
    stomach: 'لا أرغب',
    total: formTotal(1, 1400, 2),
  }),
  'no size': cartRow({ _id: 71, quantity: 2, cuttingId: 711, skin: 2, packaging: 0, total: 1900 }),
  preset: cartRow({ _id: 241, weight: 2412, weightTitle: 'يكفي 10 أشخاص', total: 850 }),
  'preset in tens': cartRow({ _id: 63, quantity: 12, total: formTotal(12, 8) }),
  'by the kilo': cartRow({
    _id: 41,
    weight: 412,
    weightTitle: '2 كيلو',
    cuttingId: 411,
    total: 125,
  }),
  'category 20': cartRow({
    _id: 201,
    weight: 0,
    weightTitle: '0',
    quantity: 10,
    cuttingId: 0,
    minced: 3,
    total: formTotal(10, 1250, 3),
  }),
};

const sum = (rows: CartLine[]) => rows.reduce((n, r) => n + r.total, 0);

/** The multipart form exactly as checkout builds it. */
function appOrder(
  rows: CartLine[],
  code: PaymentCode = 0,
  extra: { couponId?: number | null; lat?: string | null; lng?: string | null } = {},
): Record<string, string> {
  const parts = orderParts(
    rows,
    {
      userId: '1',
      total: sum(rows),
      couponId: extra.couponId ?? null,
      lat: extra.lat === undefined ? '24.774265' : extra.lat,
      lng: extra.lng === undefined ? '46.738586' : extra.lng,
    },
    code,
  );
  return Object.fromEntries(parts.map(([name, value]) => [name, String(value)]));
}

describe('makeorder takes what checkout sends', () => {
  test('every kind of cart line, priced as the order form priced it', async () => {
    for (const [name, row] of Object.entries(ROWS)) {
      clock += REPEAT_WINDOW_MS;
      const data = record(ok(await postMultipart(server, 'makeorder', appOrder([row]))));
      assert.equal(data.subtotal, row.total, name);
    }
  });

  test('the whole cart with a coupon, and positions in every form the app writes', async () => {
    const rows = Object.values(ROWS);
    const positions: [string | null, string | null][] = [
      ['24.0', '46.0'],
      ['-0.5', '1e-7'],
      [null, null],
    ];
    for (const [lat, lng] of positions) {
      clock += REPEAT_WINDOW_MS;
      const data = record(
        ok(await postMultipart(server, 'makeorder', appOrder(rows, 1, { couponId: 1, lat, lng }))),
      );
      assert.deepEqual([data.subtotal, data.discount], [sum(rows), 10]);
    }
  });

  test('an empty cart and a stale total are refused with their reasons', async () => {
    clock += REPEAT_WINDOW_MS;
    refused(await postMultipart(server, 'makeorder', appOrder([])), T.cartEmpty);
    const stale = { ...ROWS.ordinary, total: 1000 };
    refused(await postMultipart(server, 'makeorder', appOrder([stale])), T.totalMismatch);
  });
});

describe('the same order twice', () => {
  test('is refused within a few seconds, and taken again after them', async () => {
    clock += REPEAT_WINDOW_MS;
    const form = appOrder([ROWS.preset], 1);
    ok(await postMultipart(server, 'makeorder', form));
    clock += REPEAT_WINDOW_MS - 1;
    refused(await postMultipart(server, 'makeorder', form), T.orderRepeated);
    // Another order, or another customer, is not a repeat.
    ok(await postMultipart(server, 'makeorder', appOrder([ROWS.preset], 0)));
    ok(await postMultipart(server, 'makeorder', { ...form, user_id: '2' }));
    clock += 1;
    ok(await postMultipart(server, 'makeorder', form));
  });
});

describe('a transfer receipt', () => {
  test('puts its order under review: no pay button, yet a corrected receipt is taken', async () => {
    clock += REPEAT_WINDOW_MS;
    const placed = record(ok(await postMultipart(server, 'makeorder', appOrder([ROWS.preset]))));
    const bill = String(placed.bill_number);
    const paidOf = async () => {
      const [order] = list(
        ok(await post(server, 'showorder', { order_id: String(placed.order_id) })),
      );
      return record(order).paid;
    };
    assert.equal(await paidOf(), 0);

    const receipt = {
      user_id: '1',
      name: 'عبدالله',
      phone: '0500000001',
      bill_number: bill,
      bank_name: '',
      image: { bytes: PNG_BYTES, filename: 'receipt.png' },
    };
    ok(await postMultipart(server, 'addtransfer', receipt));
    assert.equal(await paidOf(), RECEIPT_UNDER_REVIEW);
    const mine = list(ok(await post(server, 'myorders', { user_id: '1' }))).map(record);
    assert.equal(mine.find((o) => o.order_number === bill)?.paid, RECEIPT_UNDER_REVIEW);

    ok(await postMultipart(server, 'addtransfer', receipt));
    const [order] = list(
      ok(await post(server, 'showorder', { order_id: String(placed.order_id) })),
    );
    assert.equal(record(order).transfers, 2);
  });

  test('a refused receipt leaves the order awaiting its transfer', async () => {
    clock += REPEAT_WINDOW_MS;
    const placed = record(ok(await postMultipart(server, 'makeorder', appOrder([ROWS.ordinary]))));
    refused(
      await postMultipart(server, 'addtransfer', {
        user_id: '1',
        name: 'عبدالله',
        phone: '0500000001',
        bill_number: String(placed.bill_number),
        bank_name: '',
        image: { bytes: new TextEncoder().encode('not a picture'), filename: 'r.png' },
      }),
      T.receiptNotImage,
    );
    const [order] = list(
      ok(await post(server, 'showorder', { order_id: String(placed.order_id) })),
    );
    assert.equal(record(order).paid, 0);
  });
});
