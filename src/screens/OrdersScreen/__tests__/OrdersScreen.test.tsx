import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { paymentWord, statusOf } from '@/api/orderCodes';
import { detailsTotalText, listTotalText, readOrders } from '@/api/orders';
import { EXIT_TEXT } from '@/components/dialogs';
import { navigationRef, stackNames } from '@/navigation/ref';

import { pressBack } from '../../../../test/support/backPress';
import { fillCart } from '../../../../test/support/cart';
import { ordersStub } from '../../../../test/support/orders';
import { openPages } from '../../../../test/support/pages';
import type { StubReply } from '../../../../test/support/stubServer';
import { dialogTexts, logIn } from '../../../../test/support/screen';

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

const server = ordersStub();
beforeEach(() => fillCart(0));

const member = () => logIn({ id: 17, name: 'سعد' });
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId('order-line')
    .map((line) =>
      within(line)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    );

/** The page that is not shown is hidden from queries, as from the screen reader. */
const showTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const selectedListTab = () =>
  ['طلبات جارية', 'طلبات منتهية'].find(
    (label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected,
  );

async function openOrdersTab() {
  const view = await openPages({ name: 'MainPage' });
  fireEvent.press(screen.getByRole('tab', { name: 'طلباتي' }));
  // Both pages have their replies, the hidden one included.
  await waitFor(() =>
    expect(
      within(screen.getByTestId('orders-tab')).queryAllByTestId('reply-loading', {
        includeHiddenElements: true,
      }).length,
    ).toBe(0),
  );
  return view;
}

describe('status and payment words', () => {
  it.each<[unknown, string, string, string]>([
    [0, 'current', 'قيد الانتظار', 'قيد الانتظار'],
    [1, 'current', 'جاري التجهيز', 'جاري التجهيز'],
    [2, 'finished', 'تم الرفض', 'تم رفض الطلب'],
    [3, 'finished', 'تم التسليم', 'تم التسليم'],
    [5, 'finished', 'تم الرفض', 'تم التسليم'],
    ['0', 'finished', 'تم الرفض', 'تم التسليم'],
    [1.5, 'finished', 'تم الرفض', 'تم التسليم'],
    [null, 'finished', 'تم الرفض', 'تم التسليم'],
  ])('status %p: %s, "%s" in the list, "%s" in the details', (code, group, list, details) => {
    expect(statusOf(code)).toEqual({ group, listWord: list, detailsWord: details });
  });

  it.each<[unknown, string]>([
    [0, 'الدفع بالتحويل البنكي'],
    [1, 'الدفع كاش عند الاستلام'],
    [2, 'تم الدفع'],
    [3, 'لم يتم استكمال الدفع عن طريق تمارا'],
    [4, 'تم الدفع عن طريق تمارا وتم إضافة 15% ضريبة علي الإجمالي'],
    ['0', 'تم الدفع'],
    [undefined, 'تم الدفع'],
  ])('payment %p: "%s"', (code, word) => {
    expect(paymentWord(code)).toBe(word);
  });

  it.each<[unknown, string, string | null]>([
    [1500, '1500', '1500.0'],
    [12.5, '12.5', '12.5'],
    [12.345, '12.35', '12.35'],
    [99.999, '100', '100.0'],
    ['850', '850', '850.0'],
    ['٨٥٠', '٨٥٠', null],
    [null, 'null', null],
  ])('total %p reads "%s" in the list and "%s" in the details', (total, list, details) => {
    expect(listTotalText(total)).toBe(list);
    const lists = readOrders({ message: true, data: [{ id: 1, status: 0, total }] });
    const params = lists && 'current' in lists ? lists.current[0].details : undefined;
    expect(params ? detailsTotalText(params.total) : null).toBe(details);
  });
});

describe('orders tab', () => {
  it('splits the orders into current and finished, in reply order, with their words', async () => {
    await member();
    await openOrdersTab();
    expect(texts('current-orders')).toEqual([
      ['VL-12', '900 ريال', 'قيد الانتظار'],
      ['VL-14', '850 ريال', 'جاري التجهيز'],
    ]);
    showTab('طلبات منتهية');
    expect(texts('finished-orders')).toEqual([
      ['VL-11', '2025-01-01', '1500 ريال', 'تم التسليم'],
      ['VL-13', '2025-01-03', '12.35 ريال', 'تم الرفض'],
      ['VL-15', '2025-01-05', '1725 ريال', 'تم الرفض'],
      ['VL-16', '2025-01-06', '40 ريال', 'تم الرفض'],
    ]);
    // Each page asks for itself, with the stored user's id.
    expect(server.sent('myorders').map((r) => r.body)).toEqual(['user_id=17', 'user_id=17']);
    expect(selectedListTab()).toBe('طلبات منتهية');
    showTab('طلبات جارية');
    expect(selectedListTab()).toBe('طلبات جارية');
  });

  it('opens the details of the tapped current order only; finished ones do not react', async () => {
    await member();
    await openOrdersTab();
    showTab('طلبات منتهية');
    const finished = within(screen.getByTestId('finished-orders'));
    expect(finished.queryAllByRole('button').length).toBe(0);
    fireEvent.press(finished.getByText('VL-11'));
    showTab('طلبات جارية');

    fireEvent.press(screen.getByRole('button', { name: 'VL-14' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'OrderDetails']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: 14,
      total: 850,
      orderNumber: 'VL-14',
    });
  });

  it('opens nothing for an order whose id or total is unusable', async () => {
    await member();
    server.answers.myorders = {
      json: {
        message: true,
        data: [
          { id: '21', order_number: 'VL-21', total: 10, status: 0 },
          { id: 22, order_number: 'VL-22', total: 'كثير', status: 1 },
          { id: 23, order_number: 'VL-23', status: 1 },
        ],
      },
    };
    await openOrdersTab();
    expect(texts('current-orders')).toHaveLength(3);
    expect(texts('current-orders')[1]).toEqual(['VL-22', 'كثير ريال', 'جاري التجهيز']);
    expect(within(screen.getByTestId('current-orders')).queryAllByRole('button').length).toBe(0);
  });

  it.each<[string, StubReply, string]>([
    ['an empty list', { json: { message: true, data: [] } }, 'لا يوجد طلبات'],
    ['a refusal', { json: { message: false, data: 'لا توجد بيانات' } }, 'لا يوجد طلبات'],
    ['a refusal without text', { json: { message: false, data: null } }, 'لا يوجد طلبات'],
  ])('shows both pages %s as text', async (_, reply, text) => {
    await member();
    server.answers.myorders = reply;
    await openOrdersTab();
    expect(within(screen.getByTestId('current-orders')).getByText(text)).toBeTruthy();
    showTab('طلبات منتهية');
    expect(within(screen.getByTestId('finished-orders')).getByText(text)).toBeTruthy();
  });

  it('asks nothing again when the lists come back into view within the same visit', async () => {
    await member();
    await openOrdersTab();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'VL-12' }));
    });
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'OrderDetails']));
    // Out of view under the details, the browser gives the pager no room, and its page out of
    // view is unmounted; back from the details it is mounted again.
    const frames = screen
      .getByTestId('orders-tab', { includeHiddenElements: true })
      .findAll(
        (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
      );
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    });
    for (const frame of frames) fireEvent(frame, 'layout', layout(0));
    await act(async () => navigationRef.goBack());
    for (const frame of frames) fireEvent(frame, 'layout', layout(412));
    showTab('طلبات منتهية');
    await waitFor(() => expect(texts('finished-orders')).toHaveLength(4));
    expect(server.sent('myorders')).toHaveLength(2);
  });

  it('asks before leaving the app on back', async () => {
    await member();
    await openOrdersTab();
    pressBack();
    expect(dialogTexts()).toEqual([EXIT_TEXT]);
  });

  it('opens the profile and the cart on top', async () => {
    await member();
    await openOrdersTab();
    const bar = within(screen.getByTestId('orders-tab'));
    fireEvent.press(bar.getByRole('button', { name: 'حسابي' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'Profile']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fromPage: 1 });
    act(() => navigationRef.goBack());
    fireEvent.press(bar.getByRole('button', { name: 'السلة' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage', 'Cart']));
  });
});
