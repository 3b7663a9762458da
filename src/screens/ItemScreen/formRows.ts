import type { FormState, Rows } from './rules';

/** What a tap on an option row opens: a picker of the named list, or the map. */
export type Opener =
  'size' | 'packaging' | 'cutting' | 'head' | 'skin' | 'stomach' | 'day' | 'time' | 'place';

/** The form texts an option row shows. */
type RowText = {
  [K in keyof FormState]: FormState[K] extends string ? K : never;
}[keyof FormState];

export type FormRow =
  | {
      kind: 'option';
      /** The `visibleRows` flag that shows the row; without one it is always shown. */
      shown?: keyof Rows;
      label: string;
      hint: string;
      text: RowText;
      open: Opener;
      /** The end icon of the place row; the others show the picker's arrow. */
      icon?: 'map-marker';
      /** The size row stands first, without a divider above it. */
      first?: true;
    }
  | { kind: 'counter'; shown: keyof Rows; label: string; value: 'quantity' | 'minced' }
  | { kind: 'price'; label: string };

/** The rows of the order form, top to bottom, as `visibleRows` shows them per category. */
export const FORM_ROWS: readonly FormRow[] = [
  {
    kind: 'option',
    shown: 'size',
    label: 'الحجم',
    hint: 'اختر الحجم',
    text: 'weightTitle',
    open: 'size',
    first: true,
  },
  {
    kind: 'option',
    shown: 'packaging',
    label: 'التغليف',
    hint: 'اختر التغليف',
    text: 'packagingText',
    open: 'packaging',
  },
  {
    kind: 'option',
    shown: 'cutting',
    label: 'التقطيع',
    hint: 'اختر التقطيع',
    text: 'cuttingText',
    open: 'cutting',
  },
  {
    kind: 'option',
    shown: 'head',
    label: 'الرأس و الكراعين',
    hint: 'اختر المطلوب',
    text: 'headType',
    open: 'head',
  },
  {
    kind: 'option',
    shown: 'skin',
    label: 'شلوطة أو سلخ',
    hint: 'اختر المطلوب',
    text: 'skinText',
    open: 'skin',
  },
  {
    kind: 'option',
    shown: 'stomach',
    label: 'الكرش و المصران',
    hint: 'اختر المطلوب',
    text: 'stomach',
    open: 'stomach',
  },
  { kind: 'counter', shown: 'quantity', label: 'الكميه', value: 'quantity' },
  { kind: 'counter', shown: 'mince', label: 'مفروم عدد كيلو', value: 'minced' },
  { kind: 'price', label: 'السعر' },
  { kind: 'option', label: 'وقت التوصيل', hint: 'اختر اليوم', text: 'deliverDay', open: 'day' },
  { kind: 'option', label: 'الوقت', hint: 'اختر الوقت', text: 'time', open: 'time' },
  {
    kind: 'option',
    label: 'المدينة',
    hint: 'حدد الموقع على الخريطة',
    text: 'place',
    open: 'place',
    icon: 'map-marker',
  },
];
