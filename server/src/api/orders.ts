import { randomUUID } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { type Static, Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../db';
import { type Fields, refuse, trimmed } from '../fields';
import { privateDir } from '../files';
import { MAX_LISTED, MAX_RECEIPTS_PER_ORDER, riyadhTime, route } from '../http';
import { decodedImageKind, type ImageKind, TooSlowToCheck } from '../images';
import * as field from '../schema';
import { removeOldReceipts } from '../receipts';
import { orderNumber } from '../seed';
import { FairSlots } from '../slots';
import { T } from '../texts';
import type { Upload } from '../uploads';
import { catalogueOf, type PricedLine, priceOrderLines, wholeNumber } from './orderLines';
import { requireUser } from './users';

type CouponRow = {
  id: number;
  code: string;
  value: number;
  active: number;
  expires_at: string | null;
  uses_per_user: number | null;
};

type OrderRow = {
  id: number;
  order_number: string;
  user_id: number | null;
  subtotal: number;
  discount: number;
  total: number;
  coupon_id: number | null;
  status: number;
  paid: number;
  lat: number | null;
  lng: number | null;
  created_at: string;
};

type ItemRow = {
  id: number;
  product_id: number;
  title: string;
  image: string;
  weight_id: number | null;
  weight_name: string | null;
  qty: number;
  unit_price: number;
  line_total: number;
  cutting_name: string | null;
  minced: number;
  place: string;
  head_type: string;
  bowels: string;
  deliver_day: string;
  time: string;
  notes: string;
};

/** Payment codes the app can choose at checkout: 0 bank transfer (receipt to follow), 1 cash. */
const CLIENT_PAYMENT_CODES = ['0', '1'] as const;
const AWAITING_TRANSFER = 0;
/**
 * A receipt is stored and waits for the shop to check it. The app words every code it does not
 * know as paid and offers no pay button for it; a corrected receipt is still taken.
 */
export const RECEIPT_UNDER_REVIEW = 5;
const TAKES_RECEIPTS: ReadonlySet<number> = new Set([AWAITING_TRANSFER, RECEIPT_UNDER_REVIEW]);

/**
 * Picture checks inflate on libuv's small thread pool, beside the password hashes and the file
 * server: two at a time, with the addresses taking turns.
 */
const checkSlots = new FairSlots(2, 4, 64);

/** How long the same order from the same customer counts as sent twice by mistake. */
export const REPEAT_WINDOW_MS = 5000;

function checkCoupon(db: Db, coupon: CouponRow, userId: number, now: number): void {
  if (!coupon.active) refuse(T.couponInactive);
  if (coupon.expires_at !== null && Date.parse(coupon.expires_at) < now) refuse(T.couponExpired);
  if (coupon.uses_per_user !== null) {
    const used = db
      .prepare<[number, number], { n: number }>(
        'select count(*) as n from orders where user_id = ? and coupon_id = ?',
      )
      .get(userId, coupon.id);
    if ((used?.n ?? 0) >= coupon.uses_per_user) refuse(T.couponUsed);
  }
}

/** Latitude and longitude come together or not at all. */
function deliveryPoint(fields: Fields): { lat: number | null; lng: number | null } {
  const lat = trimmed(fields, 'lat');
  const lng = trimmed(fields, 'lng');
  if (lat === '' && lng === '') return { lat: null, lng: null };
  // The app sends the shortest text that reads back as the number: "24.0", "1e-7".
  const read = (text: string, limit: number): number => {
    const n = /^-?\d{1,3}(\.\d+)?(e-?\d{1,3})?$/i.test(text) ? Number(text) : NaN;
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : refuse(T.locationInvalid);
  };
  return { lat: read(lat, 90), lng: read(lng, 180) };
}

/** The fields of each endpoint, in the order they are checked. */
export const BODIES = {
  usecoupon: Type.Object({
    user_id: field.user(),
    couponCode: field.custom((form, name) => {
      const code = trimmed(form.fields, name).toUpperCase();
      return code === '' ? refuse(T.couponRequired) : code;
    }),
  }),
  makeorder: Type.Object({
    user_id: field.user(),
    paid: field.oneOf(CLIENT_PAYMENT_CODES, T.paymentInvalid),
    // Read with "lng": the point of delivery, or none when the app sends neither.
    lat: field.custom((form) => deliveryPoint(form.fields), { description: 'latitude' }),
    lng: field.raw('longitude'),
    coupon_id: field.optionalId(T.couponNotFound, ['null']),
    // Priced from the catalogue, and the total compared with the prices, by the handler.
    orderarr: field.raw('the cart lines, a JSON list'),
    total: field.text('the cart total the app showed'),
  }),
  addtransfer: Type.Object({
    user_id: field.user(),
    name: field.required(T.fullNameRequired, 100, T.nameTooLong),
    phone: field.phone(),
    bill_number: field.custom(
      (form, name) => {
        const bill = trimmed(form.fields, name);
        return bill === '' || bill.length > 40 ? refuse(T.orderInvalid) : bill;
      },
      { minLength: 1, maxLength: 40 },
    ),
    // Checked once the order is found, as the receipt is.
    bank_name: field.text('may be empty'),
    image: field.file(),
  }),
  myorders: Type.Object({ user_id: field.user() }),
  // The app sends the order id alone; a client that names its user only sees its own orders.
  showorder: Type.Object({ order_id: field.id(T.orderInvalid), user_id: field.raw() }),
};

function orderSummary(order: OrderRow): Record<string, unknown> {
  return {
    id: order.id,
    order_number: order.order_number,
    total: order.total,
    subtotal: order.subtotal,
    discount: order.discount,
    status: order.status,
    paid: order.paid,
    created_at: riyadhTime(order.created_at),
  };
}

function orderItem(item: ItemRow, orderDate: string): Record<string, unknown> {
  return {
    id: item.id,
    item_id: item.product_id,
    title: item.title,
    image: item.image,
    // Left out, not null, when the line has no size: the details screen then shows no row.
    ...(item.weight_name !== null ? { weight: item.weight_name, weight_id: item.weight_id } : {}),
    ...(item.cutting_name !== null ? { cutting: item.cutting_name } : {}),
    qty: item.qty,
    price: item.unit_price,
    total: item.line_total,
    minced: item.minced,
    place: item.place,
    headType: item.head_type,
    bowels: item.bowels,
    deliverDay: item.deliver_day,
    time: item.time,
    notes: item.notes,
    date: orderDate,
  };
}

/** An order priced and checked, as it is stored. */
type NewOrder = {
  userId: number;
  subtotal: number;
  discount: number;
  total: number;
  couponId: number | null;
  paid: number;
  point: { lat: number | null; lng: number | null };
  created: string;
  lines: PricedLine[];
};

/**
 * Stores an order with its lines and the notification that announces it, in one transaction;
 * the order's number is made from its row's id.
 */
function storeOrder(db: Db, order: NewOrder): { id: number; billNumber: string } {
  return db.transaction(() => {
    const result = db
      .prepare(
        `insert into orders (order_number, user_id, subtotal, discount, total, coupon_id, status,
         paid, lat, lng, created_at)
       values (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        order.userId,
        order.subtotal,
        order.discount,
        order.total,
        order.couponId,
        order.paid,
        order.point.lat,
        order.point.lng,
        order.created,
      );
    const id = Number(result.lastInsertRowid);
    const billNumber = orderNumber(id);
    db.prepare('update orders set order_number = ? where id = ?').run(billNumber, id);
    const insertItem = db.prepare(
      `insert into order_items (order_id, product_id, title, image, weight_id, weight_name, qty,
       unit_price, line_total, cutting_id, cutting_name, skin, packaging, minced, place,
       cart_date, head_type, bowels, deliver_day, time, notes)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of order.lines) {
      insertItem.run(
        id,
        l.productId,
        l.title,
        l.image,
        l.weightId,
        l.weightName,
        l.qty,
        l.unitPrice,
        l.lineTotal,
        l.cuttingId,
        l.cuttingName,
        l.skin,
        l.packaging,
        l.minced,
        l.place,
        l.cartDate,
        l.headType,
        l.bowels,
        l.deliverDay,
        l.time,
        l.notes,
      );
    }
    db.prepare('insert into notifications (user_id, text, created_at) values (?, ?, ?)').run(
      order.userId,
      T.orderPlaced(billNumber),
      order.created,
    );
    return { id, billNumber };
  })();
}

/** The orders endpoints, registered under the API prefix; `db` and the rest come decorated. */
export const ordersRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const catalogue = catalogueOf(db);
  const couponByCode = db.prepare<[string], CouponRow>('select * from coupons where code = ?');
  const couponById = db.prepare<[number], CouponRow>('select * from coupons where id = ?');
  const orderById = db.prepare<[number], OrderRow>('select * from orders where id = ?');
  const itemsOf = db.prepare<[number], ItemRow>(
    'select * from order_items where order_id = ? order by id',
  );

  const storedBy = db.prepare<[string, string], { bytes: number }>(
    'select coalesce(sum(bytes), 0) as bytes from transfers where client = ? and created_at > ?',
  );
  // What is on disk: a receipt whose file was removed (kept for so many days) frees its room.
  const storedInAll = db.prepare<[], { bytes: number }>(
    'select coalesce(sum(bytes), 0) as bytes from transfers where removed_at is null',
  );

  /**
   * The picture's format, checked in one of a few slots shared fairly between addresses. A
   * picture that fails costs its address one of its refusals: refused pictures are cheap to send
   * and dear to check, so past its number an address's uploads are turned away unread.
   */
  async function receiptKind(upload: Upload, client: string): Promise<ImageKind> {
    let kind: ImageKind | undefined;
    try {
      kind = await checkSlots.run(client, async () =>
        decodedImageKind(await readFile(upload.path), upload.type, app.limits.receiptCheckMs),
      );
    } catch (error) {
      if (!(error instanceof TooSlowToCheck)) throw error;
      app.windows.add('receiptRefusalsPerClient', client);
      refuse(T.receiptTooComplex);
    }
    if (kind === undefined) {
      app.windows.add('receiptRefusalsPerClient', client);
      refuse(T.receiptNotImage);
    }
    return kind;
  }

  /** Receipts fill the disk: each address has a budget per window, and all of them one budget. */
  function checkReceiptBudget(client: string, bytes: number): void {
    removeOldReceipts(db, app.receiptsDir, app.receiptRetentionDays, app.now());
    const { receiptBytesPerClient: perClient, receiptBytesTotal: total } = app.limits;
    const since = new Date(app.now() - perClient.windowMs).toISOString();
    if ((storedBy.get(client, since)?.bytes ?? 0) + bytes > perClient.max) {
      refuse(T.receiptQuotaReached);
    }
    if ((storedInAll.get()?.bytes ?? 0) + bytes > total) refuse(T.receiptStorageFull);
  }

  route(app, 'usecoupon', BODIES.usecoupon, ({ user_id: user, couponCode: code }) => {
    const coupon =
      (code.length <= 40 ? couponByCode.get(code) : undefined) ?? refuse(T.couponNotFound);
    checkCoupon(db, coupon, user.id, app.now());
    return { coupon: { id: coupon.id, code: coupon.code, value: coupon.value } };
  });

  // What each customer last ordered and when: a double tap or a retry after a lost reply must
  // not become a second delivery.
  const lastOrders = new Map<number, { key: string; at: number }>();

  /**
   * Takes one order: the same order from the same customer within seconds is refused, a coupon
   * is checked, the lines are priced from the catalogue and must add up to the total the app
   * showed; then the order is stored and announced.
   */
  function placeOrder(input: Static<typeof BODIES.makeorder>, fields: Fields, client: string) {
    const { user_id: user, paid, lat: point } = input;
    // A repeat is the same text as an order taken before, so its fields read as they did then.
    const repeatKey = JSON.stringify(
      ['paid', 'total', 'lat', 'lng', 'coupon_id', 'orderarr'].map((name) => trimmed(fields, name)),
    );
    const last = lastOrders.get(user.id);
    if (last && last.key === repeatKey && app.now() - last.at < REPEAT_WINDOW_MS) {
      refuse(T.orderRepeated);
    }
    let coupon: CouponRow | undefined;
    if (input.coupon_id !== undefined) {
      coupon = couponById.get(input.coupon_id) ?? refuse(T.couponNotFound);
      checkCoupon(db, coupon, user.id, app.now());
    }

    const lines = priceOrderLines(catalogue, input.orderarr);
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
    // The app sends the cart total it showed; a different figure means its prices are stale.
    const claimed = input.total;
    if (claimed !== '' && wholeNumber(claimed) !== subtotal) refuse(T.totalMismatch);
    const discount = coupon ? Math.min(coupon.value, subtotal) : 0;
    const total = subtotal - discount;

    const stored = storeOrder(db, {
      userId: user.id,
      subtotal,
      discount,
      total,
      couponId: coupon?.id ?? null,
      paid: Number(paid),
      point,
      created: new Date(app.now()).toISOString(),
      lines,
    });
    lastOrders.set(user.id, { key: repeatKey, at: app.now() });
    app.windows.add('ordersPerClient', client);
    app.lookups.hold(client, `order:${stored.id}`);
    return { bill_number: stored.billNumber, order_id: stored.id, subtotal, discount, total };
  }

  route(
    app,
    'makeorder',
    BODIES.makeorder,
    (input, { fields }, request) => placeOrder(input, fields, request.ip),
    // Counted when an order is placed: a refused one costs nothing but the time it took.
    (request) => {
      if (app.windows.full('ordersPerClient', request.ip)) refuse(T.tooManyRequests);
    },
  );

  route(
    app,
    'addtransfer',
    BODIES.addtransfer,
    async (input, _form, request) => {
      const client = request.ip;
      const { user_id: user, name, phone, bill_number: bill, image } = input;
      const order =
        db
          .prepare<[string, number], OrderRow>(
            'select * from orders where order_number = ? and user_id = ?',
          )
          .get(bill.toUpperCase(), user.id) ?? refuse(T.orderNotFound);
      if (!TAKES_RECEIPTS.has(order.paid)) refuse(T.orderNotAwaitingTransfer);
      const bank = input.bank_name;
      if (bank.length > 100) refuse(T.textTooLong);
      if (!image || image.bytes === 0) refuse(T.receiptRequired);
      const kind = await receiptKind(image, client);
      // From here to the write nothing waits, so parallel uploads cannot all pass these checks.
      const receipts = db
        .prepare<[number], { n: number }>('select count(*) as n from transfers where order_id = ?')
        .get(order.id);
      if ((receipts?.n ?? 0) >= MAX_RECEIPTS_PER_ORDER) refuse(T.tooManyReceipts);
      if (app.windows.full('transfersPerClient', client)) refuse(T.tooManyRequests);
      checkReceiptBudget(client, image.bytes);

      // Our own name for the file (the client's is never used on disk), given once its row is
      // in: a stop in between leaves a temporary file, which the next start sweeps or finishes.
      const fileName = `${basename(image.path)}.${kind}`;
      privateDir(app.receiptsDir);
      const stored = join(app.receiptsDir, fileName);
      let transferId: number;
      try {
        transferId = db.transaction(() => {
          const result = db
            .prepare(
              `insert into transfers (order_id, user_id, name, phone, bank_name, file_name, client,
                 bytes, created_at)
               values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              order.id,
              user.id,
              name,
              phone,
              bank,
              fileName,
              client,
              image.bytes,
              new Date(app.now()).toISOString(),
            );
          db.prepare('update orders set paid = ? where id = ?').run(RECEIPT_UNDER_REVIEW, order.id);
          renameSync(image.path, stored);
          return Number(result.lastInsertRowid);
        })();
      } catch (error) {
        // The row did not commit: no file of it may stay behind.
        rmSync(stored, { force: true });
        throw error;
      }
      app.windows.add('transfersPerClient', client);
      return { transfer_id: transferId, bill_number: order.order_number };
    },
    (request) => {
      if (
        app.windows.full('transfersPerClient', request.ip) ||
        app.windows.full('receiptRefusalsPerClient', request.ip)
      ) {
        refuse(T.tooManyRequests);
      }
    },
  );

  route(app, 'myorders', BODIES.myorders, ({ user_id: user }) => {
    return db
      .prepare<[number, number], OrderRow>(
        'select * from orders where user_id = ? order by created_at desc, id desc limit ?',
      )
      .all(user.id, MAX_LISTED)
      .map(orderSummary);
  });

  route(app, 'showorder', BODIES.showorder, ({ order_id: id }, { fields }, request) => {
    const found = orderById.get(id);
    // Free for an order this address placed or whose customer it looked at; any other costs a
    // look-up, found or not.
    const key = `order:${id}`;
    const owner = found?.user_id;
    const mine = owner != null && app.lookups.holds(request.ip, `user:${owner}`);
    if (!mine) app.lookups.lookAt(request.ip, key);
    const order = found ?? refuse(T.orderNotFound);
    app.lookups.hold(request.ip, key);
    // The app sends the order id alone; a client that names its user only sees its own orders.
    if (trimmed(fields, 'user_id') !== '' && requireUser(db, fields).id !== order.user_id) {
      refuse(T.orderNotFound);
    }
    const date = riyadhTime(order.created_at);
    const transfers = db
      .prepare<[number], { n: number }>('select count(*) as n from transfers where order_id = ?')
      .get(order.id);
    return [
      {
        ...orderSummary(order),
        coupon_id: order.coupon_id,
        lat: order.lat,
        lng: order.lng,
        transfers: transfers?.n ?? 0,
        items: itemsOf.all(order.id).map((item) => orderItem(item, date)),
      },
    ];
  });
};
