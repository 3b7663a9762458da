import {
  ABOUT_HTML,
  BANNERS,
  CATEGORIES,
  COUPONS,
  cuttingId,
  DEMO_PASSWORD,
  MINCE_PRICE_PER_KILO,
  NOTIFICATIONS,
  ORDERS,
  PRODUCTS,
  type SeedProduct,
  TERMS_HTML,
  USERS,
  WHOLESALE_CATEGORY,
  weightId,
} from './catalogue';
import type { Db } from './db';
import { hashPasswordSync } from './passwords';
import type { Picture } from './pictures';

export const EXTRA_PRODUCT_FIRST_ID = 1001;

export const orderNumber = (id: number): string => `VL-${String(id).padStart(6, '0')}`;

export const bannerPicture = (id: number): string => `banner-${id}.png`;
export const categoryPicture = (id: number): string => `category-${id}.png`;
export const productPicture = (id: number): string => `product-${id}.png`;

const PRODUCT_SIZE = { width: 400, height: 220 };

/** Benchmark catalogue: many products spread over the categories that sell things. */
function extraProducts(count: number): SeedProduct[] {
  const selling = CATEGORIES.filter((c) => PRODUCTS.some((p) => p.categoryId === c.id));
  const out: SeedProduct[] = [];
  for (let n = 0; n < count; n++) {
    const category = selling[n % selling.length];
    const model = PRODUCTS.find((p) => p.categoryId === category.id && p.weights.length > 0);
    const template = model ?? PRODUCTS.find((p) => p.categoryId === category.id);
    if (!template) continue;
    out.push({
      ...template,
      id: EXTRA_PRODUCT_FIRST_ID + n,
      title: `${template.title} - صنف ${n + 1}`,
      picture: template.picture ?? { kind: category.picture, hue: category.hue },
      // Wholesale lines carry no weight id, so those products must stay without sizes.
      weights: category.id === WHOLESALE_CATEGORY ? [] : template.weights,
    });
  }
  return out;
}

export type SeedOptions = { extraProducts?: number };

/** Fills an empty database with the demo shop. Runs in one transaction. */
export function seedDatabase(db: Db, options: SeedOptions = {}): void {
  const products = [...PRODUCTS, ...extraProducts(options.extraProducts ?? 0)];
  const insert = {
    banner: db.prepare('insert into banners (id, image, text, sort) values (?, ?, ?, ?)'),
    category: db.prepare('insert into categories (id, name, image, sort) values (?, ?, ?, ?)'),
    product: db.prepare(
      'insert into products (id, category_id, title, price, image, sort) values (?, ?, ?, ?, ?, ?)',
    ),
    weight: db.prepare('insert into weights (id, product_id, name, price) values (?, ?, ?, ?)'),
    cutting: db.prepare('insert into cuttings (id, product_id, name) values (?, ?, ?)'),
    coupon: db.prepare(
      'insert into coupons (id, code, value, active, expires_at, uses_per_user) values (?, ?, ?, ?, ?, ?)',
    ),
    user: db.prepare(
      `insert into users (id, name, phone, email, password_hash, address, created_at)
       values (?, ?, ?, ?, ?, ?, ?)`,
    ),
    order: db.prepare(
      `insert into orders (id, order_number, user_id, subtotal, discount, total, coupon_id, status,
         paid, lat, lng, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, 24.8672, 46.652, ?)`,
    ),
    item: db.prepare(
      `insert into order_items (order_id, product_id, title, image, weight_id, weight_name, qty,
         unit_price, line_total, cutting_id, cutting_name, skin, packaging, minced, place,
         cart_date, head_type, bowels, deliver_day, time, notes)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?, 'غدا', ?, '')`,
    ),
    notification: db.prepare(
      'insert into notifications (user_id, text, created_at) values (?, ?, ?)',
    ),
    settings: db.prepare(
      `insert into settings (id, arabout, arconditions, enabout, enconditions)
       values (1, ?, ?, ?, ?)`,
    ),
  };
  const byId = new Map(products.map((p) => [p.id, p]));

  db.transaction(() => {
    BANNERS.forEach((b, i) => insert.banner.run(b.id, bannerPicture(b.id), b.text, i));
    CATEGORIES.forEach((c, i) => insert.category.run(c.id, c.name, categoryPicture(c.id), i));
    products.forEach((p, i) => {
      const image = p.picture ? productPicture(p.id) : null;
      insert.product.run(p.id, p.categoryId, p.title, p.price, image, i);
      p.weights.forEach(([name, price], k) =>
        insert.weight.run(weightId(p.id, k), p.id, name, price),
      );
      p.cuttings.forEach((name, k) => insert.cutting.run(cuttingId(p.id, k), p.id, name));
    });
    for (const c of COUPONS) {
      insert.coupon.run(c.id, c.code, c.value, c.active ? 1 : 0, c.expiresAt, c.usesPerUser);
    }
    const created = '2024-11-01T09:00:00.000Z';
    for (const u of USERS) {
      const hash = hashPasswordSync(DEMO_PASSWORD);
      insert.user.run(u.id, u.name, u.phone, u.email, hash, u.address, created);
    }
    for (const order of ORDERS) {
      let subtotal = 0;
      const lines = order.lines.map((line) => {
        const p = byId.get(line.productId);
        if (!p) throw new Error(`seed order ${order.id} names unknown product ${line.productId}`);
        const weight = line.weightIndex === null ? undefined : p.weights[line.weightIndex];
        const unit = weight ? weight[1] : p.price;
        const minced = line.minced ?? 0;
        const total = line.qty * unit + MINCE_PRICE_PER_KILO * minced;
        subtotal += total;
        return { line, p, weight, unit, minced, total };
      });
      const coupon = COUPONS.find((c) => c.id === order.couponId);
      const discount = coupon ? Math.min(coupon.value, subtotal) : 0;
      const net = subtotal - discount;
      const total = order.taxed ? Math.round(net * 1.15) : net;
      insert.order.run(
        order.id,
        orderNumber(order.id),
        order.userId,
        subtotal,
        discount,
        total,
        coupon?.id ?? null,
        order.status,
        order.paid,
        order.createdAt,
      );
      const user = USERS.find((u) => u.id === order.userId);
      for (const { line, p, weight, unit, minced, total: lineTotal } of lines) {
        const hasCuts = p.cuttings.length > 0;
        insert.item.run(
          order.id,
          p.id,
          p.title,
          p.picture ? productPicture(p.id) : '',
          weight && line.weightIndex !== null ? weightId(p.id, line.weightIndex) : null,
          weight ? weight[0] : null,
          line.qty,
          unit,
          lineTotal,
          hasCuts ? cuttingId(p.id, 0) : -1,
          hasCuts ? p.cuttings[0] : null,
          minced,
          user?.address ?? '',
          order.createdAt.replace('T', ' ').replace('Z', ''),
          hasCuts ? 'الرأس و الكراعين' : '',
          hasCuts ? 'لا أرغب' : '',
          '٩ صباحا - ١٢ مساءاً',
        );
      }
    }
    for (const n of NOTIFICATIONS) insert.notification.run(n.userId, n.text, n.createdAt);
    insert.settings.run(
      ABOUT_HTML,
      TERMS_HTML,
      '<p>Velun is a Riyadh shop for fresh sheep &amp; meat.</p>',
      '<p>Prices are in Saudi riyals.</p>',
    );
  })();
}

/** Every picture the seeded catalogue refers to. */
export function cataloguePictures(db: Db): Picture[] {
  const pictures: Picture[] = BANNERS.map((b) => ({
    file: bannerPicture(b.id),
    kind: b.kind,
    hue: 0,
    width: 400,
    height: 200,
  }));
  for (const c of CATEGORIES) {
    pictures.push({
      file: categoryPicture(c.id),
      kind: c.picture,
      hue: c.hue,
      width: 300,
      height: 240,
    });
  }
  const seeded = new Map(PRODUCTS.map((p) => [p.id, p]));
  const rows = db
    .prepare<[], { id: number; category_id: number; image: string | null }>(
      'select id, category_id, image from products where image is not null',
    )
    .all();
  for (const row of rows) {
    if (row.image === null) continue;
    const own = seeded.get(row.id)?.picture;
    const category = CATEGORIES.find((c) => c.id === row.category_id);
    pictures.push({
      file: row.image,
      kind: own?.kind ?? category?.picture ?? 'meat',
      // Extra products share a dozen tints, so that pictures can be reused between them.
      hue: own?.hue ?? (row.id % 12) * 30,
      ...PRODUCT_SIZE,
    });
  }
  return pictures;
}
