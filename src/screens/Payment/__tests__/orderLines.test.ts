import type { CartLine } from '@/DB/item';
import { orderLinesText, orderParts } from '@/screens/Payment/orderLines';

/** A line as the cart lists it: row id first, then the columns in table order. */
function row(fields: Partial<CartLine>): CartLine {
  return {
    rowid: 1,
    _id: 51,
    title: 'نعيمي محلي',
    weight: 512,
    weightTitle: 'وسط (13-15 كيلو)',
    quantity: 1,
    cuttingId: 511,
    price: 1400,
    skin: 1,
    packaging: 2,
    minced: 2,
    place: 'الرياض، حي النرجس',
    date: '2024-01-05 13:45:10.123456',
    time: '٩ صباحا - ١٢ مساءاً',
    notes: 'بدون "بصل"',
    image: 'p51.png',
    deliverDay: 'غدا',
    headType: 'الرأس فقط',
    stomach: 'لا أرغب',
    total: 1410,
    ...fields,
  };
}

const ordinary = row({});
const preset = row({
  _id: 241,
  weight: 2412,
  weightTitle: 'يكفي 10 أشخاص',
  cuttingId: -1,
  skin: -1,
  packaging: -1,
  minced: 0,
  headType: '',
  stomach: '',
  notes: '',
  total: 850,
});
const wholesale = row({
  _id: 201,
  weight: 0,
  weightTitle: '0',
  quantity: 12,
  cuttingId: 0,
  skin: -1,
  packaging: -1,
  minced: 1,
  headType: '',
  stomach: '',
  total: 15005,
});
const noSize = row({ _id: 71, weight: null, weightTitle: null, total: 950 });

describe('orderLinesText', () => {
  it.each([
    [
      'an ordinary line',
      ordinary,
      '{"item_id":51,"qty":1,"price":1500,"cutting_id":511,"weight_id":512,"skin":1,' +
        '"packaging":2,"minced":2,"place":"الرياض، حي النرجس","date":"2024-01-05 13:45:10.123456",' +
        '"headType":"الرأس فقط","bowels":"لا أرغب","deliverDay ":"غدا",' +
        '"time":"٩ صباحا - ١٢ مساءاً","notes":"بدون \\"بصل\\""}',
    ],
    [
      'a preset line',
      preset,
      '{"item_id":241,"qty":1,"price":1500,"cutting_id":-1,"weight_id":2412,"skin":-1,' +
        '"packaging":-1,"minced":0,"place":"الرياض، حي النرجس","date":"2024-01-05 13:45:10.123456",' +
        '"headType":"","bowels":"","deliverDay ":"غدا","time":"٩ صباحا - ١٢ مساءاً","notes":""}',
    ],
    [
      'a category-20 line',
      wholesale,
      '{"item_id":201,"qty":12,"price":1500,"cutting_id":0,"weight_id":0,"skin":-1,' +
        '"packaging":-1,"minced":1,"place":"الرياض، حي النرجس","date":"2024-01-05 13:45:10.123456",' +
        '"headType":"","bowels":"","deliverDay ":"غدا","time":"٩ صباحا - ١٢ مساءاً",' +
        '"notes":"بدون \\"بصل\\""}',
    ],
    [
      'a line without a size',
      noSize,
      '{"item_id":71,"qty":1,"price":1500,"cutting_id":511,"weight_id":null,"skin":1,' +
        '"packaging":2,"minced":2,"place":"الرياض، حي النرجس","date":"2024-01-05 13:45:10.123456",' +
        '"headType":"الرأس فقط","bowels":"لا أرغب","deliverDay ":"غدا",' +
        '"time":"٩ صباحا - ١٢ مساءاً","notes":"بدون \\"بصل\\""}',
    ],
  ])('encodes %s byte for byte', (_, line, expected) => {
    expect(orderLinesText([line], 1500)).toBe(`[${expected}]`);
  });

  it('joins the lines with a comma and a blank, each carrying the whole total as its price', () => {
    const text = orderLinesText([ordinary, preset], 2260);
    expect(text.startsWith('[{"item_id":51,')).toBe(true);
    expect(text).toContain('"}, {"item_id":241,');
    expect((JSON.parse(text) as { price: number }[]).map((l) => l.price)).toEqual([2260, 2260]);
  });

  it('writes an empty cart as an empty pair of brackets', () => {
    expect(orderLinesText([], 0)).toBe('[]');
  });
});

describe('orderParts', () => {
  const input = { userId: '17', total: 2260, lat: '24.774265', lng: '46.0', couponId: 3 };

  it('sends the fields in order, every value as text', () => {
    const parts = orderParts([ordinary, preset], input, 0);
    expect(parts.map(([name]) => name)).toEqual([
      'user_id',
      'total',
      'lat',
      'lng',
      'coupon_id',
      'orderarr',
      'paid',
    ]);
    expect(Object.fromEntries(parts)).toMatchObject({
      user_id: '17',
      total: '2260',
      lat: '24.774265',
      lng: '46.0',
      coupon_id: '3',
      orderarr: orderLinesText([ordinary, preset], 2260),
      paid: '0',
    });
  });

  it('leaves out the coupon and the point when there are none', () => {
    const parts = orderParts([ordinary], { ...input, lat: null, lng: null, couponId: null }, 1);
    expect(parts.map(([name]) => name)).toEqual(['user_id', 'total', 'orderarr', 'paid']);
  });
});
