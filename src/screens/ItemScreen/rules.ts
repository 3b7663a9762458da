import type { Choice, Options } from '@/api/catalogue';
import type { ItemFields } from '@/DB/item';

/** Categories whose products come ready-made: no packaging, cutting, head, skinning or mince. */
export const PRESET_CATEGORIES: ReadonlySet<number> = new Set([1, 2, 3, 24, 25, 26]);
/** Evening dishes: six delivery days and the evening windows. */
export const EVENING_CATEGORIES: ReadonlySet<number> = new Set([24, 25, 26]);
/** Meat by the kilo: one chosen weight is the whole line. */
export const BY_KILO_CATEGORY = 4;
/** Wholesale sheep: sold from ten heads up, with no per-animal handling. */
export const WHOLESALE_CATEGORY = 20;
/** Sold in tens: its quantity starts at 10 and cannot go below. */
export const TENS_PRODUCT = 63;
export const MINCE_PRICE_PER_KILO = 5;

/** Whether a choice from the server can be taken: whole-number id (and price for a size). */
export const isUsable = (choice: Choice): boolean =>
  choice.id !== null && (choice.price === undefined || choice.price !== null);

export type Rows = {
  size: boolean;
  packaging: boolean;
  cutting: boolean;
  head: boolean;
  skin: boolean;
  stomach: boolean;
  quantity: boolean;
  mince: boolean;
};

const inSet = (category: number, ids: number[]) => ids.includes(category);

/** Which option rows the form shows; price, day, time, place, notes and the button always show. */
export function visibleRows(category: number, hasWeights: boolean): Rows {
  const noHandling = inSet(category, [1, 2, 3, 20, 24, 25, 26]);
  const noAnimal = inSet(category, [1, 2, 3, 4, 20, 24, 25, 26]);
  return {
    size: hasWeights,
    packaging: !noHandling,
    cutting: !noHandling,
    head: !noAnimal,
    skin: !noAnimal,
    stomach: !noAnimal,
    quantity: category !== BY_KILO_CATEGORY,
    mince: !inSet(category, [1, 2, 3, 4, 24, 25, 26]),
  };
}

/**
 * The values the form keeps; null is "no choice yet". A row's text that goes into the cart line
 * has the line's own name (`weightTitle`, `headType`, `stomach`, `deliverDay`, `time`, `place`,
 * `notes`); the packaging, cutting and skinning texts are shown only, their ids are stored.
 */
export type FormState = {
  selectedValue: number | null;
  weightPrice: number;
  lastPrice: number;
  selectedPackaging: number | null;
  selectedCuttingId: number | null;
  selectedHead: number | null;
  selectedChocoId: number | null;
  selectedStomach: number | null;
  selectedDay: boolean;
  selectedTime: boolean;
  quantity: number;
  minced: number;
  weightTitle: string;
  packagingText: string;
  cuttingText: string;
  headType: string;
  skinText: string;
  stomach: string;
  deliverDay: string;
  time: string;
  place: string;
  notes: string;
};

export type FormProduct = {
  id: number;
  title: string;
  price: number;
  image: string;
  categoryId: number;
};

export const minQuantity = (productId: number): number => (productId === TENS_PRODUCT ? 10 : 0);

/** The form as it first shows: preset categories start with their handling marked "none". */
export function initialState(product: FormProduct): FormState {
  const preset = PRESET_CATEGORIES.has(product.categoryId) ? -1 : null;
  return {
    selectedValue: null,
    weightPrice: 0,
    lastPrice: product.price,
    selectedPackaging: preset,
    selectedCuttingId: preset,
    selectedHead: preset,
    selectedChocoId: preset,
    selectedStomach: preset,
    selectedDay: false,
    selectedTime: false,
    quantity: minQuantity(product.id),
    minced: 0,
    weightTitle: '',
    packagingText: '',
    cuttingText: '',
    headType: '',
    skinText: '',
    stomach: '',
    deliverDay: '',
    time: '',
    place: '',
    notes: '',
  };
}

/**
 * The form priced by `options`: a chosen size takes its price and name from them, and a size or
 * a cutting they no longer offer is no longer chosen; without a size the unit price is the
 * product's own, theirs when they name it. The same state comes back when nothing changes.
 */
export function withPrices(s: FormState, options: Options, productPrice: number): FormState {
  const unit = options.price ?? productPrice;
  const size =
    s.selectedValue === null
      ? undefined
      : options.weights.find((w) => isUsable(w) && w.id === s.selectedValue);
  const next: FormState = { ...s };
  if (size) {
    next.lastPrice = size.price ?? unit;
    next.weightPrice = size.price ?? 0;
    next.weightTitle = size.name;
  } else {
    next.selectedValue = null;
    next.weightTitle = '';
    next.lastPrice = unit;
    next.weightPrice = 0;
  }
  // Only a cutting picked from the server's list (the presets' -1 is no pick).
  const pickedCutting = s.cuttingText !== '';
  if (pickedCutting && !options.cuttings.some((c) => isUsable(c) && c.id === s.selectedCuttingId)) {
    next.selectedCuttingId = null;
    next.cuttingText = '';
  }
  const changed = (Object.keys(next) as (keyof FormState)[]).some((k) => next[k] !== s[k]);
  return changed ? next : s;
}

/** The price row: whole riyals, mince at 5 a kilo; by the kilo the chosen weight's price alone. */
export function formTotal(category: number, state: FormState): number {
  const mince = MINCE_PRICE_PER_KILO * state.minced;
  if (category === BY_KILO_CATEGORY) return state.weightPrice + mince;
  return state.quantity * state.lastPrice + mince;
}

export const CHECK_TEXTS = {
  size: 'من فضلك اختر الحجم المطلوب',
  packaging: 'من فضلك اختر طريقة التغليف',
  cutting: 'من فضلك اختر طريقة التقطيع',
  head: 'من فضلك اختر المطلوب من الرأس',
  stomach: 'من فضلك اختر المطلوب من الكرش',
  quantity: 'من فضلك اختر الكمية المطلوبة',
  atLeastTen: 'أقل كمية يمكن طلبها هي 10',
  day: 'من فضلك اختر يوم التوصيل',
  time: 'من فضلك اختر وقت التوصيل',
  place: 'من فضلك اختر المدينة',
} as const;

/** The first check the form fails, as its message, or null when the line can go in the cart. */
export function addCheck(category: number, hasWeights: boolean, s: FormState): string | null {
  const preset = PRESET_CATEGORIES.has(category);
  const handled = !preset && category !== WHOLESALE_CATEGORY;
  const animal = handled && category !== BY_KILO_CATEGORY;
  if (hasWeights && s.selectedValue === null) return CHECK_TEXTS.size;
  if (handled && s.selectedPackaging === null) return CHECK_TEXTS.packaging;
  if (handled && s.selectedCuttingId === null) return CHECK_TEXTS.cutting;
  if (animal && s.selectedHead === null) return CHECK_TEXTS.head;
  if (animal && s.selectedStomach === null) return CHECK_TEXTS.stomach;
  if (category !== BY_KILO_CATEGORY && s.quantity === 0) return CHECK_TEXTS.quantity;
  if (category === WHOLESALE_CATEGORY && s.quantity < 10) return CHECK_TEXTS.atLeastTen;
  if (!s.selectedDay) return CHECK_TEXTS.day;
  if (!s.selectedTime) return CHECK_TEXTS.time;
  if (s.place.trim() === '') return CHECK_TEXTS.place;
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2024-01-05 13:45:10.123" (the clock has milliseconds only). */
export function dateText(at: Date): string {
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${day} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The cart line of the form as it stands. Choices that do not apply are -1 (the skinning row
 * is never required, and wholesale lines have no packaging row); wholesale lines carry weight
 * and cutting 0.
 */
export function cartRow(product: FormProduct, s: FormState, at: Date): ItemFields {
  const category = product.categoryId;
  const wholesale = category === WHOLESALE_CATEGORY;
  const sized = s.selectedValue !== null;
  return {
    id: product.id,
    title: product.title,
    weight: !sized ? undefined : wholesale ? 0 : (s.selectedValue ?? undefined),
    weightTitle: !sized ? undefined : wholesale ? '0' : s.weightTitle,
    quantity: category === BY_KILO_CATEGORY ? 1 : s.quantity,
    cuttingId: wholesale ? 0 : (s.selectedCuttingId ?? -1),
    price: s.lastPrice,
    skin: s.selectedChocoId ?? -1,
    packaging: s.selectedPackaging ?? -1,
    minced: s.minced,
    place: s.place,
    date: dateText(at),
    time: s.time,
    notes: s.notes,
    image: product.image,
    deliverDay: s.deliverDay,
    headType: s.headType,
    stomach: s.stomach,
    total: formTotal(category, s),
  };
}

/** A fixed list's choice. */
type Fixed = { name: string; id: number };

export const PACKAGING: readonly Fixed[] = [
  { name: 'بدون تغليف', id: 0 },
  { name: 'التغليف', id: 1 },
  { name: 'التكييس', id: 2 },
];
export const HEAD: readonly Fixed[] = [
  { name: 'الرأس فقط', id: 0 },
  { name: 'الكراعين فقط', id: 1 },
  { name: 'الرأس و الكراعين', id: 2 },
  { name: 'لا أرغب', id: 3 },
];
export const SKIN: readonly Fixed[] = [
  { name: 'سلخ', id: 1 },
  { name: 'لا أرغب', id: 2 },
];
export const STOMACH: readonly Fixed[] = [
  { name: 'الكرش فقط', id: 0 },
  { name: 'المصران فقط', id: 1 },
  { name: 'الكرش و المصران', id: 2 },
  { name: 'لا أرغب', id: 3 },
];

const DAYS = ['اليوم', 'غدا', 'بعد غدا'];
const EVENING_DAYS = [...DAYS, 'بعد ثلاثة ايام', 'بعد أربعة ايام', 'بعد خمسة ايام'];
// The two lists spell "مساءاً" differently from row to row; each is kept as it stands.
const DAY_WINDOWS = ['٩ صباحا - ١٢ مساءاً', '١٢ مساءاً - ٣ مساءاً', '٣ مساءاً - ٧ مساءاً'];
const EVENING_WINDOWS = ['٦ مساءاً - ٩ مساءاً', '٩ مساءا - ١٢ صباحا', '١٢ صباحا - ٣ صباحا'];

export const dayChoices = (category: number): string[] =>
  EVENING_CATEGORIES.has(category) ? EVENING_DAYS : DAYS;
export const timeChoices = (category: number): string[] =>
  EVENING_CATEGORIES.has(category) ? EVENING_WINDOWS : DAY_WINDOWS;
