import type { PictureKind } from './pictures';

/** Category ids the app's order form treats specially; the server prices and checks by them. */
export const PRESET_CATEGORIES: ReadonlySet<number> = new Set([1, 2, 3, 24, 25, 26]);
export const BY_KILO_CATEGORY = 4;
export const WHOLESALE_CATEGORY = 20;
/** Products sold in tens: the app starts and keeps their quantity at 10 or more. */
export const MIN_TEN_PRODUCTS: ReadonlySet<number> = new Set([63]);
export const MINCE_PRICE_PER_KILO = 5;
export const MAX_QUANTITY = 30;
export const MAX_MINCED_KILOS = 30;

export type SeedCategory = { id: number; name: string; picture: PictureKind; hue: number };

/** In the order the home page shows them. */
export const CATEGORIES: readonly SeedCategory[] = [
  { id: 5, name: 'ذبائح نعيمي', picture: 'sheep', hue: 30 },
  { id: 6, name: 'ذبائح حري', picture: 'sheep', hue: 200 },
  { id: 7, name: 'ذبائح سواكني', picture: 'sheep', hue: 95 },
  { id: 4, name: 'اللحم بالكيلو', picture: 'meat', hue: 0 },
  { id: 20, name: 'ذبائح الجملة', picture: 'flock', hue: 45 },
  { id: 1, name: 'عروض اليوم', picture: 'meat', hue: 140 },
  { id: 2, name: 'الدجاج الطازج', picture: 'chicken', hue: 40 },
  { id: 3, name: 'صناديق الشواء', picture: 'grill', hue: 20 },
  { id: 24, name: 'عشاء المندي', picture: 'dish', hue: 30 },
  { id: 25, name: 'عشاء المظبي', picture: 'dish', hue: 10 },
  { id: 26, name: 'ولائم الحنيذ', picture: 'dish', hue: 350 },
  { id: 8, name: 'الأضاحي', picture: 'crescent', hue: 220 },
];

const SHEEP_CUTS = ['تقطيع ثلاجة', 'تقطيع مفطح', 'أنصاف', 'أرباع', 'تقطيع صغير للمرق'];
const KILO_CUTS = ['مكعبات', 'شرائح', 'قطع كبيرة', 'مفروم ناعم'];
const PER_PERSON = (small: number, large: number): [string, number][] => [
  ['يكفي 5 أشخاص', small],
  ['يكفي 10 أشخاص', large],
];

export type SeedProduct = {
  id: number;
  categoryId: number;
  title: string;
  price: number;
  picture: { kind: PictureKind; hue: number } | null;
  weights: readonly [string, number][];
  cuttings: readonly string[];
};

function product(
  id: number,
  categoryId: number,
  title: string,
  price: number,
  picture: [PictureKind, number] | null,
  weights: [string, number][] = [],
  cuttings: string[] = [],
): SeedProduct {
  const art = picture ? { kind: picture[0], hue: picture[1] } : null;
  return { id, categoryId, title, price, picture: art, weights, cuttings };
}

export const PRODUCTS: readonly SeedProduct[] = [
  product(
    51,
    5,
    'نعيمي محلي',
    1150,
    ['sheep', 28],
    [
      ['صغير (10-12 كيلو)', 1150],
      ['وسط (13-15 كيلو)', 1400],
      ['كبير (16-18 كيلو)', 1650],
    ],
    SHEEP_CUTS,
  ),
  product(
    52,
    5,
    'نعيمي جذع',
    1500,
    ['sheep', 38],
    [
      ['جذع وسط (18-20 كيلو)', 1500],
      ['جذع كبير (21-24 كيلو)', 1800],
    ],
    SHEEP_CUTS,
  ),
  // The one product without a picture: the app lists it with an empty picture.
  product(53, 5, 'نعيمي رضيع', 850, null, [['رضيع (7-9 كيلو)', 850]], SHEEP_CUTS),
  product(
    61,
    6,
    'حري محلي',
    1050,
    ['sheep', 205],
    [
      ['صغير (10-12 كيلو)', 1050],
      ['وسط (13-15 كيلو)', 1250],
      ['كبير (16-18 كيلو)', 1450],
    ],
    SHEEP_CUTS,
  ),
  product(62, 6, 'حري جذع', 1350, ['sheep', 190], [['جذع (18-20 كيلو)', 1350]], SHEEP_CUTS),
  // Sold at one fixed size: no weights, so the app shows no size row.
  product(71, 7, 'سواكني', 950, ['sheep', 95], [], SHEEP_CUTS),
  product(
    72,
    7,
    'سواكني مستورد',
    980,
    ['sheep', 80],
    [
      ['وسط (14-16 كيلو)', 980],
      ['كبير (17-20 كيلو)', 1180],
    ],
    SHEEP_CUTS,
  ),
  product(
    41,
    4,
    'لحم غنم طازج',
    65,
    ['meat', 0],
    [
      ['1 كيلو', 65],
      ['2 كيلو', 125],
      ['3 كيلو', 185],
      ['5 كيلو', 300],
    ],
    KILO_CUTS,
  ),
  product(
    42,
    4,
    'لحم عجل طازج',
    45,
    ['meat', 20],
    [
      ['1 كيلو', 45],
      ['2 كيلو', 88],
      ['5 كيلو', 215],
    ],
    KILO_CUTS,
  ),
  product(201, 20, 'نعيمي بالجملة (للرأس)', 1250, ['flock', 45]),
  // Wholesale lines reach the server with weight 0, so the head is priced at the product's
  // price: the sizes only say which animals are wanted and all cost what the product costs.
  product(
    203,
    20,
    'سواكني بالجملة (للرأس)',
    1000,
    ['flock', 80],
    [
      ['وسط (14-16 كيلو)', 1000],
      ['كبير (17-20 كيلو)', 1000],
    ],
  ),
  product(202, 20, 'حري بالجملة (للرأس)', 1100, ['flock', 60]),
  product(
    11,
    1,
    'عرض نصف ذبيحة نعيمي',
    700,
    ['meat', 140],
    [
      ['نصف ذبيحة', 700],
      ['ذبيحة كاملة', 1350],
    ],
  ),
  product(
    12,
    1,
    'سلة العائلة الأسبوعية',
    499,
    ['meat', 160],
    [
      ['سلة صغيرة', 499],
      ['سلة كبيرة', 899],
    ],
  ),
  product(
    21,
    2,
    'دجاج طازج كامل',
    22,
    ['chicken', 40],
    [
      ['1000 جرام', 22],
      ['1200 جرام', 26],
      ['1400 جرام', 30],
    ],
  ),
  product(
    22,
    2,
    'صدور دجاج',
    32,
    ['chicken', 55],
    [
      ['1 كيلو', 32],
      ['2 كيلو', 60],
    ],
  ),
  product(
    31,
    3,
    'صندوق شواء مشكل',
    180,
    ['grill', 20],
    [
      ['صغير (يكفي 4 أشخاص)', 180],
      ['كبير (يكفي 8 أشخاص)', 340],
    ],
  ),
  // Priced per skewer and sold from ten skewers up.
  product(63, 3, 'أسياخ كباب لحم', 8, ['skewers', 30]),
  product(241, 24, 'مندي لحم', 450, ['dish', 30], PER_PERSON(450, 850)),
  product(242, 24, 'مندي دجاج', 180, ['dish', 45], PER_PERSON(180, 340)),
  product(251, 25, 'مظبي لحم', 470, ['dish', 10], PER_PERSON(470, 890)),
  product(261, 26, 'حنيذ لحم', 520, ['dish', 350], PER_PERSON(520, 990)),
];

/** Weight and cutting ids are derived from the product id so that they read well in tests. */
export const weightId = (productId: number, index: number): number => productId * 10 + index + 1;
export const cuttingId = (productId: number, index: number): number => productId * 10 + index + 1;

export const BANNERS: readonly { id: number; kind: PictureKind; text: string }[] = [
  { id: 1, kind: 'banner-pasture', text: 'ذبائح طازجة يومياً من مزارعنا' },
  { id: 2, kind: 'banner-delivery', text: 'توصيل مجاني داخل الرياض' },
  { id: 3, kind: 'banner-offer', text: 'خصم 10 ريال بكود VELUN10' },
];

export const COUPONS: readonly {
  id: number;
  code: string;
  value: number;
  active: boolean;
  expiresAt: string | null;
  usesPerUser: number | null;
}[] = [
  { id: 1, code: 'VELUN10', value: 10, active: true, expiresAt: null, usesPerUser: null },
  {
    id: 2,
    code: 'EID100',
    value: 100,
    active: true,
    expiresAt: '2024-06-30T20:59:59.000Z',
    usesPerUser: null,
  },
  { id: 3, code: 'FIRST25', value: 25, active: true, expiresAt: null, usesPerUser: 1 },
  { id: 4, code: 'PAUSED15', value: 15, active: false, expiresAt: null, usesPerUser: null },
];

export const DEMO_PASSWORD = '123456';

export const USERS: readonly {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string;
}[] = [
  {
    id: 1,
    name: 'عبدالله الأحمد',
    phone: '0500000001',
    email: 'demo@velun.test',
    address: 'الرياض، حي النرجس، شارع الأمير سعود بن محمد',
  },
  {
    id: 2,
    name: 'سارة القحطاني',
    phone: '0500000002',
    email: 'sara@velun.test',
    address: 'الرياض، حي الملقا',
  },
];

export type SeedLine = {
  productId: number;
  weightIndex: number | null;
  qty: number;
  minced?: number;
};

export type SeedOrder = {
  id: number;
  userId: number;
  status: number;
  paid: number;
  createdAt: string;
  couponId?: number;
  /** Instalment payments carry 15 % tax on top of the goods. */
  taxed?: boolean;
  lines: SeedLine[];
};

export const ORDERS: readonly SeedOrder[] = [
  {
    id: 1,
    userId: 1,
    status: 0,
    paid: 0,
    createdAt: '2025-03-02T17:20:00.000Z',
    lines: [{ productId: 51, weightIndex: 1, qty: 1, minced: 2 }],
  },
  {
    id: 2,
    userId: 1,
    status: 1,
    paid: 1,
    createdAt: '2025-02-26T09:05:00.000Z',
    lines: [
      { productId: 41, weightIndex: 1, qty: 1 },
      { productId: 63, weightIndex: null, qty: 10 },
    ],
  },
  {
    id: 3,
    userId: 1,
    status: 3,
    paid: 2,
    createdAt: '2025-02-10T15:40:00.000Z',
    couponId: 3,
    lines: [{ productId: 241, weightIndex: 1, qty: 1 }],
  },
  {
    id: 4,
    userId: 1,
    status: 2,
    paid: 3,
    createdAt: '2025-01-28T12:00:00.000Z',
    lines: [{ productId: 61, weightIndex: 0, qty: 2 }],
  },
  {
    id: 5,
    userId: 1,
    status: 3,
    paid: 4,
    createdAt: '2025-01-15T18:30:00.000Z',
    taxed: true,
    lines: [
      { productId: 71, weightIndex: null, qty: 1 },
      { productId: 21, weightIndex: 0, qty: 3 },
    ],
  },
  {
    id: 6,
    userId: 1,
    status: 5,
    paid: 1,
    createdAt: '2024-12-30T08:15:00.000Z',
    lines: [{ productId: 201, weightIndex: null, qty: 10, minced: 3 }],
  },
  {
    id: 7,
    userId: 2,
    status: 0,
    paid: 0,
    createdAt: '2025-03-01T11:00:00.000Z',
    lines: [{ productId: 52, weightIndex: 0, qty: 1 }],
  },
];

export const NOTIFICATIONS: readonly { userId: number; text: string; createdAt: string }[] = [
  {
    userId: 1,
    text: 'استخدم كود VELUN10 واحصل على خصم 10 ريال على طلبك القادم',
    createdAt: '2025-02-20T10:00:00.000Z',
  },
  {
    userId: 1,
    text: 'جاري تجهيز طلبك رقم VL-000002',
    createdAt: '2025-02-26T10:00:00.000Z',
  },
  {
    userId: 1,
    text: 'تم استلام طلبك رقم VL-000001 وهو قيد الانتظار',
    createdAt: '2025-03-02T17:21:00.000Z',
  },
  { userId: 2, text: 'مرحباً بك في فيلون', createdAt: '2025-03-01T11:05:00.000Z' },
];

export const ABOUT_HTML =
  '<p>فيلون متجر سعودي للذبائح و اللحوم الطازجة في الرياض، نختار ذبائحنا من مزارع موثوقة ' +
  'و نذبحها يومياً في مسالخ معتمدة.</p>' +
  '<p>نقدّم النعيمي و الحري و السواكني، اللحم بالكيلو &amp; الدجاج الطازج، و ولائم ' +
  '&quot;المندي&quot; و &quot;الحنيذ&quot; الجاهزة للمساء.</p>' +
  '<p>نوصل طلبك إلى باب بيتك في الوقت الذي تختاره، و نسعد بخدمتك دائ&#1605;اً.</p>';

export const TERMS_HTML =
  '<p><strong>1.</strong> الأسعار بالريال السعودي &amp; تشمل الذبح و التقطيع و التغليف.</p>' +
  '<p><strong>2.</strong> يبدأ تجهيز الطلب بعد تأكيده، و يُعتمد الدفع بالتحويل البنكي بعد ' +
  'مراجعة صورة الإيصال.</p>' +
  '<p><strong>3.</strong> يمكن إلغاء الطلب قبل بدء التجهيز فقط، و الولائم &quot;المسائية&quot; ' +
  'تُطلب قبل موعدها بيوم على الأقل.</p>' +
  '<p><strong>4.</strong> أوزان الذبائح تقريبية &#1608; قد تختلف قليلاً حسب الذبيحة.</p>';
