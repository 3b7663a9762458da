import type { FastifyPluginAsync } from 'fastify';

import { positiveId, refuse, trimmed } from '../fields';
import { DISTRICTS, RIYADH } from '../geo';
import { endpoint } from '../http';
import { T } from '../texts';

type ProductRow = {
  id: number;
  title: string;
  price: number;
  category_id: number;
  image: string | null;
};

/** A product as the lists show it; one without a picture has no "image" member at all. */
function listedProduct(p: ProductRow): {
  id: number;
  title: string;
  price: number;
  category_id: number;
  image?: { image: string };
} {
  const base = { id: p.id, title: p.title, price: p.price, category_id: p.category_id };
  return p.image === null ? base : { ...base, image: { image: p.image } };
}

/** The catalogue endpoints, registered under the API prefix; `db` and the rest come decorated. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const banners = db.prepare<[], { id: number; image: string; text: string }>(
    'select id, image, text from banners order by sort',
  );
  const categories = db.prepare<[], { id: number; name: string; image: string }>(
    'select id, name, image from categories order by sort',
  );
  const allProducts = db.prepare<[], ProductRow>(
    `select p.id, p.title, p.price, p.category_id, p.image
     from products p join categories c on c.id = p.category_id
     order by c.sort, p.sort`,
  );
  const categoryProducts = db.prepare<[number], ProductRow>(
    `select id, title, price, category_id, image from products
     where category_id = ? order by sort`,
  );
  const product = db.prepare<[number], ProductRow>(
    'select id, title, price, category_id, image from products where id = ?',
  );
  const weights = db.prepare<[number], { id: number; name: string; price: number }>(
    'select id, name, price from weights where product_id = ? order by id',
  );
  const cuttings = db.prepare<[number], { id: number; name: string }>(
    'select id, name from cuttings where product_id = ? order by id',
  );

  endpoint(app, 'home', () => ({
    topsliders: banners.all(),
    // The app keeps these two lists without showing them; they name where the shop delivers.
    cities: [{ id: RIYADH.id, name: RIYADH.name }],
    districts: DISTRICTS.map((d) => ({ id: d.id, name: d.name, city_id: RIYADH.id })),
    categories: categories.all(),
  }));

  endpoint(app, 'items', (fields) => {
    // An empty (or absent) "category_id" asks for every product of the shop.
    const raw = trimmed(fields, 'category_id');
    if (raw === '') return { items: allProducts.all().map(listedProduct) };
    const id = positiveId(raw) ?? refuse(T.categoryInvalid);
    return { items: categoryProducts.all(id).map(listedProduct) };
  });

  endpoint(app, 'categories', (fields) => {
    const id = positiveId(fields.item_id) ?? refuse(T.productInvalid);
    const item = product.get(id) ?? refuse(T.productNotFound);
    return {
      item: listedProduct(item),
      weights: weights.all(id),
      cuttings: cuttings.all(id),
    };
  });
};
