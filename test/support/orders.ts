import { answeringStub } from './screen';
import type { StubReply } from './stubServer';

/** Every status and payment code, finished orders first, and a code sent as text. */
export const ORDERS = [
  { id: 11, order_number: 'VL-11', total: 1500, status: 3, paid: 2, created_at: '2025-01-01' },
  { id: 12, order_number: 'VL-12', total: 900, status: 0, paid: 0, created_at: '2025-01-02' },
  { id: 13, order_number: 'VL-13', total: 12.345, status: 2, paid: 3, created_at: '2025-01-03' },
  { id: 14, order_number: 'VL-14', total: '850', status: 1, paid: 1, created_at: '2025-01-04' },
  { id: 15, order_number: 'VL-15', total: 1725, status: 5, paid: 4, created_at: '2025-01-05' },
  { id: 16, order_number: 'VL-16', total: 40, status: '0', paid: 1, created_at: '2025-01-06' },
];

export type OrderItem = Record<string, unknown>;

/** One line of an order's details, as the server sends it. */
export const SHEEP: OrderItem = {
  image: 'p51.png',
  title: 'نعيمي',
  weight: 'وسط (13-15 كيلو)',
  deliverDay: 'غدا',
  time: '٩ صباحا - ١٢ مساءاً',
  qty: 1,
  price: 1400,
  date: '2025-03-02 20:20',
};

/** The details of order 12, unpaid and new, of one sheep unless `fields` say otherwise. */
export const order = (fields: Record<string, unknown>): StubReply => ({
  json: { message: true, data: [{ id: 12, status: 0, paid: 0, items: [SHEEP], ...fields }] },
});

/**
 * The stub of the order pages: the list answers with `ORDERS`, the details with `order({})`,
 * any other endpoint with an empty list.
 */
export const ordersStub = () =>
  answeringStub({
    answers: { myorders: { json: { message: true, data: ORDERS } }, showorder: order({}) },
    answer: { json: { message: true, data: [] } },
  });
