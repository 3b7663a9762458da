import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RETRY_LABEL } from '@/components/ReplyView';
import { navigationRef, stackNames } from '@/navigation/ref';
import type { RootStackParamList } from '@/navigation/types';

import { fillCart } from '../../../../test/support/cart';
import { order, ordersStub, SHEEP, type OrderItem } from '../../../../test/support/orders';
import { openPages } from '../../../../test/support/pages';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The receipt screen is another screen's business: a stand-in shows that it was opened, and how.
jest.mock('@/navigation/screens', () => {
  const { namedPage, screensWith } = jest.requireActual<
    typeof import('../../../../test/support/standIns')
  >('../../../../test/support/standIns');
  return screensWith({
    AddTransfer: namedPage('AddTransfer'),
    Cart: namedPage('Cart'),
    Profile: namedPage('Profile'),
  });
});

const PAYMENT_4 = 'تم الدفع عن طريق تمارا وتم إضافة 15% ضريبة علي الإجمالي';

const CHICKEN: OrderItem = {
  ...SHEEP,
  image: 'p63.png',
  title: 'دجاج',
  weight: undefined,
  qty: 10,
};

const server = ordersStub();
beforeEach(() => fillCart(0));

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
    server.answers.showorder = order({ status: 1, paid: 1, items: [SHEEP, CHICKEN] });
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
    expect(server.sent('showorder').map((r) => r.body)).toEqual(['order_id=12']);
    expect(total()).toBe('1500.0 ريال');
    expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['rejected, paid', { status: 2, paid: 2 }, 'تم رفض الطلب', 'تم الدفع'],
    ['status 5, instalments', { status: 5, paid: 4 }, 'تم التسليم', PAYMENT_4],
    ['payment code in text', { status: 0, paid: '0' }, 'قيد الانتظار', 'تم الدفع'],
  ])('words an order %s and offers no payment', async (_, fields, status, payment) => {
    server.answers.showorder = order(fields);
    await open();
    await waitFor(() => expect(blocks()).toHaveLength(1));
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(payment)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
  });

  it('opens the receipt screen for the order number and its amount while a transfer is awaited', async () => {
    await open();
    await waitFor(() => expect(blocks()).toHaveLength(1));
    const pay = screen.getByRole('button', { name: 'ادفع' });
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'OrderDetails', 'AddTransfer']));
    // The details name no total of their own: the list's total is the amount.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ billNumber: 'VL-12', amount: 1500 });

    // Back on the details, the button works again.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'OrderDetails']));
    fireEvent.press(screen.getByRole('button', { name: 'ادفع' }));
    await waitFor(() => expect(stackNames()).toHaveLength(3));
  });

  it.each<[string, unknown, number]>([
    ['a number', 1400, 1400],
    ['a decimal text', '1400', 1400],
    ['not a number', 'ألف', 1500],
  ])("hands the receipt screen the details' own total when it is %s", async (_, total, amount) => {
    server.answers.showorder = order({ total });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'ادفع' }));
    await waitFor(() => expect(stackNames()).toHaveLength(3));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ billNumber: 'VL-12', amount });
  });

  it.each<[string, StubReply]>([
    ['no items', order({ items: [] })],
    ['items that are not a list', order({ items: null })],
  ])('shows only the total and the pay button for an order with %s', async (_, reply) => {
    server.answers.showorder = reply;
    await open({ ...PARAMS, total: 12.345 });
    await waitFor(() => expect(total()).toBe('12.35 ريال'));
    expect(blocks()).toEqual([]);
    expect(screen.getByRole('button', { name: 'ادفع' })).toBeTruthy();
  });

  it('shows only the total for an empty "data" list', async () => {
    server.answers.showorder = { json: { message: true, data: [] } };
    await open();
    await waitFor(() => expect(total()).toBe('1500.0 ريال'));
    expect(blocks()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
  });

  it('shows the text of a refusal, and closes with its back arrow', async () => {
    server.answers.showorder = { json: { message: false, data: 'الطلب غير موجود' } };
    await open();
    await waitFor(() => expect(screen.getByText('الطلب غير موجود')).toBeTruthy());
    expect(screen.queryByTestId('order-total')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  });

  it('offers a retry in place of its spinner when the server fails, which loads the order', async () => {
    server.answers.showorder = { status: 500, json: {} };
    await open();
    const details = within(screen.getByTestId('order-details'));
    const retry = await details.findByRole('button', { name: RETRY_LABEL });
    expect(details.queryByTestId('reply-loading')).not.toBeOnTheScreen();
    server.answers.showorder = order({});
    fireEvent.press(retry);
    await waitFor(() => expect(blocks()).toHaveLength(1));
    expect(server.sent('showorder')).toHaveLength(2);
  });
});
