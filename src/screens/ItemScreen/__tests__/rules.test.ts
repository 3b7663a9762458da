import { readOptions, type Options } from '@/api/catalogue';
import {
  addCheck,
  cartRow,
  CHECK_TEXTS,
  dateText,
  dayChoices,
  formTotal,
  initialState,
  timeChoices,
  visibleRows,
  withPrices,
  type FormProduct,
  type FormState,
} from '@/screens/ItemScreen/rules';

const product = (id: number, categoryId: number, price = 1000): FormProduct => ({
  id,
  title: 'منتج',
  price,
  image: 'p.png',
  categoryId,
});

/** What a customer does to get past each check. */
const PASS: Record<string, Partial<FormState>> = {
  [CHECK_TEXTS.size]: { selectedValue: 7, weightTitle: 'وسط', lastPrice: 1400, weightPrice: 1400 },
  [CHECK_TEXTS.packaging]: { selectedPackaging: 1, packagingText: 'التغليف' },
  [CHECK_TEXTS.cutting]: { selectedCuttingId: 511, cuttingText: 'أرباع' },
  [CHECK_TEXTS.head]: { selectedHead: 3, headType: 'لا أرغب' },
  [CHECK_TEXTS.stomach]: { selectedStomach: 0, stomach: 'الكرش فقط' },
  [CHECK_TEXTS.quantity]: { quantity: 9 },
  [CHECK_TEXTS.atLeastTen]: { quantity: 10 },
  [CHECK_TEXTS.day]: { selectedDay: true, deliverDay: 'غدا' },
  [CHECK_TEXTS.time]: { selectedTime: true, time: '٩ صباحا - ١٢ مساءاً' },
  [CHECK_TEXTS.place]: { place: 'حي الحمراء، الرياض' },
};

/** The messages the add button shows, tap after tap, as the customer answers each one. */
function checksInOrder(p: FormProduct, hasWeights: boolean): string[] {
  let state = initialState(p);
  const seen: string[] = [];
  for (let message = addCheck(p.categoryId, hasWeights, state); message;) {
    seen.push(message);
    state = { ...state, ...PASS[message] };
    message = addCheck(p.categoryId, hasWeights, state);
  }
  return seen;
}

const T = CHECK_TEXTS;
const DELIVERY = [T.day, T.time, T.place];

describe('rows and checks by category', () => {
  // rows: size packaging cutting head skin stomach quantity mince, as 1 / 0
  type Case = [string, FormProduct, boolean, string, string[]];
  const cases: Case[] = [
    [
      'ordinary (5)',
      product(51, 5),
      true,
      '11111111',
      [T.size, T.packaging, T.cutting, T.head, T.stomach, T.quantity, ...DELIVERY],
    ],
    [
      'ordinary without sizes',
      product(71, 7),
      false,
      '01111111',
      [T.packaging, T.cutting, T.head, T.stomach, T.quantity, ...DELIVERY],
    ],
    [
      'by the kilo (4)',
      product(41, 4),
      true,
      '11100000',
      [T.size, T.packaging, T.cutting, ...DELIVERY],
    ],
    [
      'wholesale (20) with sizes',
      product(203, 20),
      true,
      '10000011',
      [T.size, T.quantity, T.atLeastTen, ...DELIVERY],
    ],
    [
      'wholesale (20)',
      product(201, 20),
      false,
      '00000011',
      [T.quantity, T.atLeastTen, ...DELIVERY],
    ],
    ...[1, 2, 3, 24, 25, 26].map((c): Case => [
      `preset (${c})`,
      product(c * 10 + 1, c),
      true,
      '10000010',
      [T.size, T.quantity, ...DELIVERY],
    ]),
    ['product 63 (starts at 10)', product(63, 3, 8), false, '00000010', DELIVERY],
  ];
  it.each(cases)('%s', (_, p, hasWeights, rows, checks) => {
    const shown = visibleRows(p.categoryId, hasWeights);
    const flags = [
      shown.size,
      shown.packaging,
      shown.cutting,
      shown.head,
      shown.skin,
      shown.stomach,
      shown.quantity,
      shown.mince,
    ];
    expect(flags.map((f) => (f ? '1' : '0')).join('')).toBe(rows);
    expect(checksInOrder(p, hasWeights)).toEqual(checks);
  });

  it('a wholesale quantity of 0 is asked for first, 9 is below the minimum', () => {
    const ready = {
      ...initialState(product(201, 20)),
      ...PASS[T.day],
      ...PASS[T.time],
      ...PASS[T.place],
    };
    expect(addCheck(20, false, ready)).toBe(T.quantity);
    expect(addCheck(20, false, { ...ready, quantity: 9 })).toBe(T.atLeastTen);
    expect(addCheck(20, false, { ...ready, quantity: 10 })).toBeNull();
  });

  it('a blank place fails; the skinning choice is never asked for', () => {
    let state = initialState(product(71, 7));
    for (const patch of Object.values(PASS)) state = { ...state, ...patch };
    expect(state.selectedChocoId).toBeNull();
    expect(addCheck(7, false, state)).toBeNull();
    expect(addCheck(7, false, { ...state, place: '   ' })).toBe(T.place);
  });
});

describe('price row', () => {
  it.each([
    ['ordinary before a size: product price × quantity', 5, { quantity: 2 }, 2000],
    [
      'ordinary with a size and 2 kilos of mince',
      5,
      { quantity: 2, lastPrice: 1400, weightPrice: 1400, minced: 2 },
      2810,
    ],
    ['by the kilo before a size', 4, {}, 0],
    [
      'by the kilo: the weight price alone',
      4,
      { quantity: 0, lastPrice: 125, weightPrice: 125 },
      125,
    ],
    ['wholesale, ten heads and a kilo of mince', 20, { quantity: 10, minced: 1 }, 10005],
    ['preset with quantity 0', 24, {}, 0],
  ])('%s', (_, category, patch, total) => {
    expect(formTotal(category, { ...initialState(product(1, category)), ...patch })).toBe(total);
  });

  it('product 63 opens at ten of its unit price', () => {
    expect(formTotal(3, initialState(product(63, 3, 8)))).toBe(80);
  });
});

describe('prices from the options on view', () => {
  const sized = { ...initialState(product(51, 5, 1150)), ...PASS[CHECK_TEXTS.size] };
  const cut = { ...sized, ...PASS[CHECK_TEXTS.cutting] };
  const offered = (price: number | null, weights: Options['weights']): Options => ({
    weights,
    cuttings: [{ name: 'أرباع', id: 511 }],
    price,
  });

  it.each<[string, FormState, Options, Partial<FormState>]>([
    [
      'a chosen size takes its new price and name',
      sized,
      offered(null, [{ name: 'وسط (جديد)', id: 7, price: 1500 }]),
      { selectedValue: 7, weightTitle: 'وسط (جديد)', lastPrice: 1500, weightPrice: 1500 },
    ],
    [
      'a size no longer offered is chosen no more',
      sized,
      offered(null, [{ name: 'كبير', id: 8, price: 1600 }]),
      { selectedValue: null, weightTitle: '', lastPrice: 1150, weightPrice: 0 },
    ],
    [
      'without a size the product price is the reply’s when it names one',
      initialState(product(51, 5, 1150)),
      offered(1180, []),
      { lastPrice: 1180 },
    ],
    [
      'a cutting no longer offered is chosen no more',
      { ...cut, selectedCuttingId: 99, cuttingText: 'أنصاف' },
      offered(null, [{ name: 'وسط', id: 7, price: 1400 }]),
      { selectedCuttingId: null, cuttingText: '' },
    ],
  ])('%s', (_, state, options, expected) => {
    expect(withPrices(state, options, 1150)).toMatchObject(expected);
  });

  it('gives back the same state when the options change nothing', () => {
    expect(withPrices(cut, offered(null, [{ name: 'وسط', id: 7, price: 1400 }]), 1150)).toBe(cut);
    // A preset's -1 cutting is no pick to lose.
    const preset = initialState(product(241, 24, 850));
    expect(withPrices(preset, offered(null, []), 850)).toBe(preset);
  });
});

describe('the cart row', () => {
  const at = new Date(2024, 0, 5, 13, 45, 10, 7);
  const filled = (p: FormProduct, hasWeights: boolean): FormState => {
    let state = initialState(p);
    for (
      let m = addCheck(p.categoryId, hasWeights, state);
      m;
      m = addCheck(p.categoryId, hasWeights, state)
    ) {
      state = { ...state, ...PASS[m] };
    }
    return { ...state, notes: 'بدون ثوم' };
  };

  it('date is local time with three digits of milliseconds', () => {
    expect(dateText(at)).toBe('2024-01-05 13:45:10.007');
    expect(dateText(new Date(2025, 11, 31, 0, 0, 0, 123))).toBe('2025-12-31 00:00:00.123');
  });

  it('an ordinary line keeps the ids and the shown texts', () => {
    const p = product(51, 5);
    const state = { ...filled(p, true), selectedChocoId: 1, skinText: 'سلخ', minced: 2 };
    expect(cartRow(p, state, at)).toEqual({
      id: 51,
      title: 'منتج',
      weight: 7,
      weightTitle: 'وسط',
      quantity: 9,
      cuttingId: 511,
      price: 1400,
      skin: 1,
      packaging: 1,
      minced: 2,
      place: 'حي الحمراء، الرياض',
      date: '2024-01-05 13:45:10.007',
      time: '٩ صباحا - ١٢ مساءاً',
      notes: 'بدون ثوم',
      image: 'p.png',
      deliverDay: 'غدا',
      headType: 'لا أرغب',
      stomach: 'الكرش فقط',
      total: 9 * 1400 + 10,
    });
  });

  it('a preset line has -1 for cutting, skin and packaging and no head or stomach text', () => {
    const p = product(241, 24, 450);
    expect(cartRow(p, filled(p, true), at)).toMatchObject({
      weight: 7,
      weightTitle: 'وسط',
      quantity: 9,
      cuttingId: -1,
      skin: -1,
      packaging: -1,
      headType: '',
      stomach: '',
      total: 9 * 1400,
    });
  });

  it.each([
    [
      'by the kilo: one piece at the weight price',
      product(41, 4),
      true,
      { quantity: 1, weight: 7, total: 1400, skin: -1 },
    ],
    [
      'wholesale with a size: weight 0, "0", cutting 0',
      product(203, 20),
      true,
      { weight: 0, weightTitle: '0', cuttingId: 0, packaging: -1, quantity: 10 },
    ],
    [
      'without sizes: no weight at all',
      product(71, 7),
      false,
      { weight: undefined, weightTitle: undefined, price: 1000 },
    ],
  ])('%s', (_, p, hasWeights, expected) => {
    expect(cartRow(p, filled(p, hasWeights), at)).toMatchObject(expected);
  });
});

describe('the option lists', () => {
  it('reads weights and cuttings strictly; a choice that is not whole has null', () => {
    const reply = {
      message: true,
      data: {
        weights: [
          { name: 'صغير', id: 511, price: '1150' },
          { name: 'وسط', id: '512', price: 11.5 },
          { id: 513, price: 'NaN' },
        ],
        cuttings: [{ name: 'أرباع', id: 'x' }, 'junk'],
        item: { id: 51, price: '1200' },
      },
    };
    expect(readOptions(reply)).toEqual({
      weights: [
        { name: 'صغير', id: 511, price: 1150 },
        { name: 'وسط', id: 512, price: null },
        { name: '', id: 513, price: null },
      ],
      cuttings: [{ name: 'أرباع', id: null }],
      price: 1200,
    });
    expect(readOptions({ message: true, data: {} })).toEqual({
      weights: [],
      cuttings: [],
      price: null,
    });
  });

  it('a refusal shows its text; no reply keeps the spinner', () => {
    expect(readOptions({ message: false, data: 'المنتج غير موجود' })).toEqual({
      refusal: 'المنتج غير موجود',
    });
    expect(readOptions(null)).toBeNull();
  });

  it('days and time windows by category', () => {
    expect(dayChoices(24)).toHaveLength(6);
    expect(dayChoices(24).at(-1)).toBe('بعد خمسة ايام');
    expect(dayChoices(5).at(-1)).toBe('بعد غدا');
    expect(timeChoices(26)[1]).toBe('٩ مساءا - ١٢ صباحا');
    expect(timeChoices(4)[0]).toBe('٩ صباحا - ١٢ مساءاً');
  });
});
