import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  BY_KILO_CATEGORY,
  cuttingId,
  PRESET_CATEGORIES,
  PRODUCTS,
  WHOLESALE_CATEGORY,
  weightId,
} from '../src/catalogue';
import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import {
  counts,
  fixture,
  keptReceipts,
  list,
  ok,
  orderLine,
  PNG_BYTES,
  post,
  postMultipart,
  record,
  refused,
  type Upload,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

type Order = { fields?: Record<string, string>; lines: Record<string, unknown>[]; total: number };

/** The form checkout sends, as multipart, with the lines encoded the way the app encodes them. */
function orderForm({ fields = {}, lines, total }: Order): Record<string, string> {
  return {
    user_id: '1',
    total: String(total),
    lat: '24.774265',
    lng: '46.738586',
    orderarr: `[${lines.map((l) => JSON.stringify(l)).join(', ')}]`,
    paid: '0',
    ...fields,
  };
}

async function placeOrder(order: Order): Promise<Record<string, unknown>> {
  return record(ok(await postMultipart(server, 'makeorder', orderForm(order))));
}

describe('usecoupon', () => {
  test('answers the coupon id and its value in riyals', async () => {
    for (const code of ['VELUN10', ' velun10 ']) {
      const data = record(ok(await post(server, 'usecoupon', { user_id: '1 ', couponCode: code })));
      assert.deepEqual(record(data.coupon), { id: 1, code: 'VELUN10', value: 10 });
    }
  });

  test('refusals say why', async () => {
    const cases: [string, string, string][] = [
      ['1', 'EID100', T.couponExpired],
      ['1', 'PAUSED15', T.couponInactive],
      ['1', 'FIRST25', T.couponUsed],
      ['1', 'NOPE', T.couponNotFound],
      ['1', "' OR '1'='1", T.couponNotFound],
      ['1', '   ', T.couponRequired],
      ['null', 'VELUN10', T.loginRequired],
    ];
    for (const [user, code, text] of cases) {
      refused(await post(server, 'usecoupon', { user_id: user, couponCode: code }), text);
    }
  });

  test('a once-per-customer coupon is fine for a customer who has not used it', async () => {
    const data = record(
      ok(await post(server, 'usecoupon', { user_id: '2', couponCode: 'FIRST25' })),
    );
    assert.equal(record(data.coupon).value, 25);
  });
});

describe('makeorder', () => {
  test('stores the order and answers its bill number; it heads the customer orders', async () => {
    const data = await placeOrder({
      fields: { coupon_id: '1' },
      lines: [
        orderLine(),
        orderLine({ item_id: 63, qty: 12, weight_id: null, cutting_id: -1, minced: 0 }),
      ],
      total: 1410 + 96,
    });
    assert.match(String(data.bill_number), /^VL-\d{6}$/);
    assert.deepEqual([data.subtotal, data.discount, data.total], [1506, 10, 1496]);

    const orders = list(ok(await post(server, 'myorders', { user_id: '1' }))).map(record);
    assert.equal(orders[0].order_number, data.bill_number);
    assert.deepEqual([orders[0].status, orders[0].paid, orders[0].total], [0, 0, 1496]);

    const [shown] = list(ok(await post(server, 'showorder', { order_id: String(data.order_id) })));
    const items = list(record(shown).items).map(record);
    assert.deepEqual(
      items.map((i) => [i.item_id, i.qty, i.price, i.weight, i.deliverDay, i.time]),
      [
        [51, 1, 1400, 'وسط (13-15 كيلو)', 'غدا', '٩ صباحا - ١٢ مساءاً'],
        [63, 12, 8, undefined, 'غدا', '٩ صباحا - ١٢ مساءاً'],
      ],
    );

    const notes = list(ok(await post(server, 'mynotification', { user_id: '1' }))).map(record);
    assert.equal(notes[0].notification, T.orderPlaced(String(data.bill_number)));
  });

  test('prices every kind of line the way the order form does', async () => {
    const cases: { name: string; line: Record<string, unknown>; total: number }[] = [
      { name: 'sheep with mince', line: {}, total: 1410 },
      {
        name: 'meat by the kilo',
        line: { item_id: 41, weight_id: 412, cutting_id: 411, minced: 0 },
        total: 125,
      },
      {
        name: 'wholesale, weight 0',
        line: { item_id: 201, qty: 10, weight_id: 0, cutting_id: 0, packaging: -1, minced: 1 },
        total: 12505,
      },
      {
        name: 'evening dish',
        line: { item_id: 241, weight_id: 2412, cutting_id: -1, skin: -1, packaging: -1, minced: 0 },
        total: 850,
      },
      {
        name: 'no sizes',
        line: { item_id: 71, qty: 2, weight_id: null, cutting_id: 711, minced: 0 },
        total: 1900,
      },
    ];
    for (const c of cases) {
      const data = await placeOrder({ lines: [orderLine(c.line)], total: c.total });
      assert.equal(data.total, c.total, c.name);
    }
  });

  test('takes every seeded product at the price its order form shows', async () => {
    for (const p of PRODUCTS) {
      const preset = PRESET_CATEGORIES.has(p.categoryId);
      const wholesale = p.categoryId === WHOLESALE_CATEGORY;
      const byKilo = p.categoryId === BY_KILO_CATEGORY;
      const sized = p.weights.length > 0;
      // The form: the chosen size's price (the product's without sizes), times the quantity,
      // plus 5 a kilo of mince; by the kilo the size's price alone.
      const unit = sized ? p.weights[0][1] : p.price;
      const qty = byKilo ? 1 : wholesale || p.id === 63 ? 10 : 2;
      const minced = preset || byKilo ? 0 : 1;
      const total = (byKilo ? unit : qty * unit) + 5 * minced;
      const line = orderLine({
        item_id: p.id,
        qty,
        weight_id: !sized ? null : wholesale ? 0 : weightId(p.id, 0),
        cutting_id: wholesale ? 0 : preset ? -1 : cuttingId(p.id, 0),
        skin: preset ? -1 : 1,
        packaging: preset || wholesale ? -1 : 1,
        minced,
      });
      const data = await placeOrder({ lines: [line], total });
      assert.equal(data.total, total, `product ${p.id}`);
    }
  });

  test('also takes a form-encoded body, and the key without its trailing blank', async () => {
    const line = orderLine({ 'deliverDay ': undefined, deliverDay: 'اليوم' });
    const data = record(
      ok(await post(server, 'makeorder', orderForm({ lines: [line], total: 1410 }))),
    );
    const [shown] = list(ok(await post(server, 'showorder', { order_id: String(data.order_id) })));
    assert.equal(record(list(record(shown).items)[0]).deliverDay, 'اليوم');
  });

  test('refusals, and nothing is stored for any of them', async () => {
    const base = { lines: [orderLine()], total: 1410 };
    const cases: { name: string; order: Order; text: string }[] = [
      {
        name: 'no lines field',
        order: { ...base, fields: { orderarr: '' } },
        text: T.orderLinesInvalid,
      },
      {
        name: 'not JSON',
        order: { ...base, fields: { orderarr: '[{' } },
        text: T.orderLinesInvalid,
      },
      {
        name: 'not a list',
        order: { ...base, fields: { orderarr: '{}' } },
        text: T.orderLinesInvalid,
      },
      {
        name: 'list of texts',
        order: { ...base, fields: { orderarr: '["a"]' } },
        text: T.orderLinesInvalid,
      },
      { name: 'empty cart', order: { ...base, fields: { orderarr: '[]' } }, text: T.cartEmpty },
      {
        name: 'too many lines',
        order: { lines: Array.from({ length: 51 }, () => orderLine()), total: 51 * 1410 },
        text: T.tooManyLines,
      },
      {
        name: 'unknown product',
        order: { ...base, lines: [orderLine({ item_id: 9999 })] },
        text: T.lineProductMissing,
      },
      {
        name: 'no size',
        order: { ...base, lines: [orderLine({ weight_id: null })] },
        text: T.sizeRequired,
      },
      {
        name: 'size of another product',
        order: { ...base, lines: [orderLine({ weight_id: 611 })] },
        text: T.orderLinesInvalid,
      },
      {
        name: 'quantity 0',
        order: { ...base, lines: [orderLine({ qty: 0 })] },
        text: T.quantityRequired,
      },
      {
        name: 'quantity 31',
        order: { ...base, lines: [orderLine({ qty: 31 })] },
        text: T.quantityTooLarge,
      },
      {
        name: 'quantity as words',
        order: { ...base, lines: [orderLine({ qty: 'two' })] },
        text: T.orderLinesInvalid,
      },
      {
        name: 'fractional quantity',
        order: { ...base, lines: [orderLine({ qty: 1.5 })] },
        text: T.orderLinesInvalid,
      },
      {
        name: 'wholesale below ten',
        order: {
          ...base,
          lines: [orderLine({ item_id: 201, qty: 9, weight_id: 0, cutting_id: 0 })],
        },
        text: T.quantityAtLeastTen,
      },
      {
        name: 'skewers below ten',
        order: {
          ...base,
          lines: [orderLine({ item_id: 63, qty: 9, weight_id: null, cutting_id: -1 })],
        },
        text: T.quantityAtLeastTen,
      },
      {
        name: 'two of a kilo line',
        order: {
          ...base,
          lines: [orderLine({ item_id: 41, qty: 2, weight_id: 412, cutting_id: 411 })],
        },
        text: T.orderLinesInvalid,
      },
      {
        name: 'cutting of another product',
        order: { ...base, lines: [orderLine({ cutting_id: 611 })] },
        text: T.cuttingInvalid,
      },
      {
        name: 'no cutting for a sheep',
        order: { ...base, lines: [orderLine({ cutting_id: -1 })] },
        text: T.cuttingInvalid,
      },
      {
        name: 'unknown skin choice',
        order: { ...base, lines: [orderLine({ skin: 7 })] },
        text: T.orderLinesInvalid,
      },
      {
        name: 'mince 31',
        order: { ...base, lines: [orderLine({ minced: 31 })] },
        text: T.orderLinesInvalid,
      },
      {
        name: 'no place',
        order: { ...base, lines: [orderLine({ place: '  ' })] },
        text: T.placeRequired,
      },
      {
        name: 'place as a list',
        order: { ...base, lines: [orderLine({ place: ['x'] })] },
        text: T.orderLinesInvalid,
      },
      {
        name: 'no day',
        order: { ...base, lines: [orderLine({ 'deliverDay ': '' })] },
        text: T.dayRequired,
      },
      {
        name: 'no time',
        order: { ...base, lines: [orderLine({ time: null })] },
        text: T.timeRequired,
      },
      {
        name: 'huge notes',
        order: { ...base, lines: [orderLine({ notes: 'x'.repeat(1001) })] },
        text: T.textTooLong,
      },
      { name: 'stale total', order: { ...base, total: 1000 }, text: T.totalMismatch },
      { name: 'payment code 2', order: { ...base, fields: { paid: '2' } }, text: T.paymentInvalid },
      { name: 'no payment code', order: { ...base, fields: { paid: '' } }, text: T.paymentInvalid },
      {
        name: 'expired coupon',
        order: { ...base, fields: { coupon_id: '2' } },
        text: T.couponExpired,
      },
      {
        name: 'coupon id as words',
        order: { ...base, fields: { coupon_id: 'ten' } },
        text: T.couponNotFound,
      },
      {
        name: 'latitude as words',
        order: { ...base, fields: { lat: 'north' } },
        text: T.locationInvalid,
      },
      { name: 'latitude alone', order: { ...base, fields: { lng: '' } }, text: T.locationInvalid },
      { name: 'latitude 95', order: { ...base, fields: { lat: '95' } }, text: T.locationInvalid },
      { name: 'guest', order: { ...base, fields: { user_id: 'null' } }, text: T.loginRequired },
    ];
    const before = counts(server);
    for (const c of cases) {
      const reply = await postMultipart(server, 'makeorder', orderForm(c.order));
      assert.doesNotThrow(() => refused(reply, c.text), c.name);
    }
    assert.deepEqual(counts(server), before);
  });
});

describe('addtransfer', () => {
  const receipt = (bytes: Uint8Array<ArrayBuffer>, filename = 'receipt.png'): Upload => ({
    bytes,
    filename,
  });
  const form = (
    overrides: Record<string, string | Upload> = {},
  ): Record<string, string | Upload> => ({
    user_id: '1',
    name: 'عبدالله الأحمد',
    phone: '0500000001',
    bill_number: 'VL-000001',
    bank_name: '',
    image: receipt(PNG_BYTES),
    ...overrides,
  });

  test('stores each picture kind under a name of our own and links it to the order', async () => {
    const pictures: [string, Uint8Array<ArrayBuffer>][] = [
      ['png', PNG_BYTES],
      ['jpg', fixture('receipt.jpg')],
      ['gif', fixture('receipt.gif')],
      ['webp', fixture('receipt.webp')],
    ];
    for (const [kind, bytes] of pictures) {
      const upload = receipt(bytes, '../../../escape.php');
      const data = record(ok(await postMultipart(server, 'addtransfer', form({ image: upload }))));
      assert.equal(data.bill_number, 'VL-000001');
      const stored = keptReceipts(server.receiptsDir).filter((f) => f.endsWith(`.${kind}`));
      assert.equal(stored.length, 1, kind);
      assert.match(stored[0], /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/);
      assert.deepEqual(readFileSync(join(server.receiptsDir, stored[0])), Buffer.from(bytes));
    }
    assert.ok(!existsSync(join(server.dataDir, 'escape.php')));
    assert.ok(!existsSync(join(server.receiptsDir, '..', '..', '..', 'escape.php')));
    const [order] = list(ok(await post(server, 'showorder', { order_id: '1' })));
    assert.equal(record(order).transfers, 4);
  });

  test('receipts are not served with the shop pictures', async () => {
    const [name] = keptReceipts(server.receiptsDir);
    const response = await fetch(`${server.url}/velun/users/images/${name}`);
    assert.equal(response.status, 404);
  });

  test('refusals', async () => {
    const cases: [string, Record<string, string | Upload>, string][] = [
      [
        'text file',
        form({ image: receipt(new TextEncoder().encode('<?php evil(); ?>')) }),
        T.receiptNotImage,
      ],
      ['empty file', form({ image: receipt(new Uint8Array(0)) }), T.receiptRequired],
      ['no file', { ...form(), image: '' }, T.receiptRequired],
      [
        'over 5 MB',
        form({ image: receipt(new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89)) }),
        T.receiptTooLarge,
      ],
      ['another customer order', form({ bill_number: 'VL-000007' }), T.orderNotFound],
      ['unknown order', form({ bill_number: "VL-1' or '1'='1" }), T.orderNotFound],
      ['cash order', form({ bill_number: 'VL-000002' }), T.orderNotAwaitingTransfer],
      ['no order number', form({ bill_number: ' ' }), T.orderInvalid],
      ['blank name', form({ name: '   ' }), T.fullNameRequired],
      ['no phone', form({ phone: '' }), T.phoneRequired],
      ['guest', form({ user_id: 'null' }), T.loginRequired],
    ];
    const before = counts(server).transfers;
    for (const [name, fields, text] of cases) {
      const reply = await postMultipart(server, 'addtransfer', fields);
      assert.doesNotThrow(() => refused(reply, text), name);
    }
    assert.equal(counts(server).transfers, before);
  });

  test('a second file part is refused', async () => {
    const body = new FormData();
    for (const [k, v] of Object.entries(form({ image: '' })))
      if (typeof v === 'string') body.append(k, v);
    body.set('image', new Blob([PNG_BYTES]), 'a.png');
    body.append('image', new Blob([PNG_BYTES]), 'b.png');
    const response = await fetch(`${server.url}/velun/api/addtransfer`, { method: 'POST', body });
    assert.equal(record(await response.json()).message, false);
  });
});

describe('myorders and showorder', () => {
  test('the demo customer has orders in every status and payment code', async () => {
    const fresh = await startTestServer({ faults: false });
    try {
      const orders = list(ok(await post(fresh, 'myorders', { user_id: '1' }))).map(record);
      for (const o of orders) {
        assert.ok(Number.isInteger(o.id) && Number.isInteger(o.status) && Number.isInteger(o.paid));
        assert.equal(typeof o.order_number, 'string');
        assert.equal(typeof o.total, 'number');
        assert.match(String(o.created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      }
      assert.deepEqual([...new Set(orders.map((o) => o.status))].sort(), [0, 1, 2, 3, 5]);
      assert.deepEqual([...new Set(orders.map((o) => o.paid))].sort(), [0, 1, 2, 3, 4]);
      const other = list(ok(await post(fresh, 'myorders', { user_id: '2' }))).map(record);
      assert.deepEqual(
        other.map((o) => o.order_number),
        ['VL-000007'],
      );
    } finally {
      await fresh.close();
    }
  });

  test('showorder leaves "weight" out for a line without a size', async () => {
    const [order] = list(ok(await post(server, 'showorder', { order_id: '5' })));
    const items = list(record(order).items).map(record);
    assert.deepEqual(
      items.map((i) => [i.item_id, 'weight' in i]),
      [
        [71, false],
        [21, true],
      ],
    );
    for (const i of items) {
      for (const key of ['image', 'title', 'deliverDay', 'time', 'date']) {
        assert.equal(typeof i[key], 'string', key);
      }
      assert.ok(Number.isInteger(i.qty) && Number.isInteger(i.price));
    }
  });

  test('showorder refusals', async () => {
    const cases: [Record<string, string>, string][] = [
      [{}, T.orderInvalid],
      [{ order_id: 'one' }, T.orderInvalid],
      [{ order_id: '9999' }, T.orderNotFound],
      [{ order_id: '7', user_id: '1' }, T.orderNotFound],
    ];
    for (const [fields, text] of cases) refused(await post(server, 'showorder', fields), text);
  });
});
