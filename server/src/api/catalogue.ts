import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { refuse } from '../fields';
import { DISTRICTS, RIYADH } from '../geo';
import { route } from '../http';
import * as field from '../schema';
import { T } from '../texts';

export const BODIES = {
  home: Type.Object({}),
  // None (or empty) asks for every product of the shop.
  items: Type.Object({ category_id: field.optionalId(T.categoryInvalid) }),
  categories: Type.Object({ item_id: field.id(T.productInvalid) }),
};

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

  route(app, 'home', BODIES.home, () => ({
    topsliders: banners.all(),
    // The app keeps these two lists without showing them; they name where the shop delivers.
    cities: [{ id: RIYADH.id, name: RIYADH.name }],
    districts: DISTRICTS.map((d) => ({ id: d.id, name: d.name, city_id: RIYADH.id })),
    categories: categories.all(),
  }));

  route(app, 'items', BODIES.items, ({ category_id: id }) => ({
    items: (id === undefined ? allProducts.all() : categoryProducts.all(id)).map(listedProduct),
  }));

  route(app, 'categories', BODIES.categories, ({ item_id: id }) => {
    const item = product.get(id) ?? refuse(T.productNotFound);
    return {
      item: listedProduct(item),
      weights: weights.all(id),
      cuttings: cuttings.all(id),
    };
  });
};
