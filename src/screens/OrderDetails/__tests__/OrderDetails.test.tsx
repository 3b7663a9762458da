import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef, stackNames } from '@/navigation/ref';
import type { RootStackParamList } from '@/navigation/types';

import { fillCart } from '../../../../test/support/cart';
import { openPages } from '../../../../test/support/pages';
import { setApiBase } from '../../../../test/support/apiBase';
import { startStub, type Stub, type StubReply } from '../../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The receipt screen is another screen's business: a stand-in shows that it was opened, and how.
jest.mock('@/navigation/screens', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('@/navigation/screens')>('@/navigation/screens');
  const stand = (name: string) => () => createElement(Text, { testID: name }, name);
  const standIns = ['AddTransfer', 'Cart', 'Profile'] as const;
  return {
    ...actual,
    screens: [
      ...actual.screens.filter((s) => !(standIns as readonly string[]).includes(s.name)),
      ...standIns.map((name) => ({ name, component: stand(name) })),
    ],
  };
});

/** Every status and payment code, finished orders first, and a code sent as text. */
const ORDERS = [
  { id: 11, order_number: 'VL-11', total: 1500, status: 3, paid: 2, created_at: '2025-01-01' },
  { id: 12, order_number: 'VL-12', total: 900, status: 0, paid: 0, created_at: '2025-01-02' },
  { id: 13, order_number: 'VL-13', total: 12.345, status: 2, paid: 3, created_at: '2025-01-03' },
  { id: 14, order_number: 'VL-14', total: '850', status: 1, paid: 1, created_at: '2025-01-04' },
  { id: 15, order_number: 'VL-15', total: 1725, status: 5, paid: 4, created_at: '2025-01-05' },
  { id: 16, order_number: 'VL-16', total: 40, status: '0', paid: 1, created_at: '2025-01-06' },
];

const PAYMENT_4 = 'تم الدفع عن طريق تمارا وتم إضافة 15% ضريبة علي الإجمالي';

type Item = Record<string, unknown>;
const SHEEP: Item = {
  image: 'p51.png',
  title: 'نعيمي',
  weight: 'وسط (13-15 كيلو)',
  deliverDay: 'غدا',
  time: '٩ صباحا - ١٢ مساءاً',
  qty: 1,
  price: 1400,
  date: '2025-03-02 20:20',
};
const CHICKEN: Item = { ...SHEEP, image: 'p63.png', title: 'دجاج', weight: undefined, qty: 10 };
const order = (fields: Record<string, unknown>) => ({
  json: { message: true, data: [{ id: 12, status: 0, paid: 0, items: [SHEEP], ...fields }] },
});

let stub: Stub;
let answers: Record<string, StubReply>;

beforeEach(async () => {
  answers = {
    myorders: { json: { message: true, data: ORDERS } },
    showorder: order({}),
  };
  stub = await startStub((endpoint) => answers[endpoint] ?? { json: { message: true, data: [] } });
  setApiBase(stub.base);
  await fillCart(0);
});
afterEach(() => stub.close());

const requests = (endpoint: string) => stub.requests.filter((r) => r.path.endsWith(`/${endpoint}`));

describe('order details', () => {
  const PARAMS: RootStackParamList['OrderDetails'] = { id: 12, total: 1500, orderNumber: 'VL-12' };
  const open = (params = PARAMS) =>
    openPages({ name: 'MainPage' }, { name: 'OrderDetails', params });
  const blocks = () =>
    screen.queryAllByTestId('order-item').map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    );
  const total = () => screen.getByTestId('order-total').props.children;

  it('shows every item, a size row only where there is one, and the total', async () => {
    answers.showorder = order({ status: 1, paid: 1, items: [SHEEP, CHICKEN] });
    await open();
    await waitFor(() => expect(blocks()).toHaveLength(2));
    const common = ['يوم التوصيل :', 'غدا', 'وقت التوصيل :', '٩ صباحا - ١٢ مساءاً', 'الكمية :'];
    const words = ['حالة الطلب :', 'جاري التجهيز', 'حالة الدفع :', 'الدفع كاش عند الاستلام'];
    expect(blocks()).toEqual(
      [
        ['اسم الطلب :', 'نعيمي', 'الوزن :', 'وسط (13-15 كيلو)', ...common, '1'],
        ['اسم الطلب :', 'دجاج', ...common, '10'],
      ].map((head) => [
        ...head,
        'سعر الذبيحة :',
        '1400 ريال',
        ...words,
        'تاريخ الطلب :',
        '2025-03-02 20:20',
      ]),
    );
    expect(requests('showorder').map((r) => r.body)).toEqual(['order_id=12']);
    expect(total()).toBe('1500.0 ريال');
    expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['rejected, paid', { status: 2, paid: 2 }, 'تم رفض الطلب', 'تم الدفع'],
    ['status 5, instalments', { status: 5, paid: 4 }, 'تم التسليم', PAYMENT_4],
    ['payment code in text', { status: 0, paid: '0' }, 'قيد الانتظار', 'تم الدفع'],
  ])('words an order %s and offers no payment', async (_, fields, status, payment) => {
    answers.showorder = order(fields);
    await open();
    await waitFor(() => expect(blocks()).toHaveLength(1));
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(payment)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
  });

  it('opens the receipt screen for the order number while a transfer is awaited', async () => {
    await open();
    await waitFor(() => expect(blocks()).toHaveLength(1));
    const pay = screen.getByRole('button', { name: 'ادفع' });
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'OrderDetails', 'AddTransfer']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ billNumber: 'VL-12' });

    // Back on the details, the button works again.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'OrderDetails']));
    fireEvent.press(screen.getByRole('button', { name: 'ادفع' }));
    await waitFor(() => expect(stackNames()).toHaveLength(3));
  });

  it.each<[string, StubReply]>([
    ['no items', order({ items: [] })],
    ['items that are not a list', order({ items: null })],
  ])('shows only the total and the pay button for an order with %s', async (_, reply) => {
    answers.showorder = reply;
    await open({ ...PARAMS, total: 12.345 });
    await waitFor(() => expect(total()).toBe('12.35 ريال'));
    expect(blocks()).toEqual([]);
    expect(screen.getByRole('button', { name: 'ادفع' })).toBeTruthy();
  });

  it('shows only the total for an empty "data" list', async () => {
    answers.showorder = { json: { message: true, data: [] } };
    await open();
    await waitFor(() => expect(total()).toBe('1500.0 ريال'));
    expect(blocks()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
  });

  it('shows the text of a refusal, and closes with its back arrow', async () => {
    answers.showorder = { json: { message: false, data: 'الطلب غير موجود' } };
    await open();
    await waitFor(() => expect(screen.getByText('الطلب غير موجود')).toBeTruthy());
    expect(screen.queryByTestId('order-total')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  });

  it('keeps its spinner when the server fails', async () => {
    answers.showorder = { status: 500, json: {} };
    await open();
    await waitFor(() => expect(requests('showorder')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(within(screen.getByTestId('order-details')).getByTestId('reply-loading')).toBeTruthy();
  });
});
