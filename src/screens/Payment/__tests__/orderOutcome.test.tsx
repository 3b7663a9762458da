import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { newOrderOf, listedOrders, unsure, type CartFigures } from '@/api/orderOutcome';
import { ORDER_UNSURE, RECEIPT_UNSURE } from '@/api/placeOrder';
import type { Reply } from '@/api/reply';
import type { UploadFile } from '@/api/upload';
import { CONNECTION_FAILED } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { imagePicker } from '@/platform/imagePicker';

import { fillCart } from '../../../../test/support/cart';
import { MAIN, openPages } from '../../../../test/support/pages';
import { answeringStub, logIn, notice } from '../../../../test/support/screen';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));

const CASH = 'الدفع كاش عند الاستلام';
const PLACED = 'تم عمل الطلب بنجاح و الدفع عند الإستلام';
const OLD = { id: 7, order_number: 'VL-7', total: 1200, status: 3, paid: 1 };
const NEW = { id: 8, order_number: 'VL-8', total: 1200, status: 0, paid: 1 };

const listed = (...orders: object[]): StubReply => ({ json: { message: true, data: orders } });

const server = answeringStub({ answers: { myorders: listed(OLD) } });

/**
 * The shop as the order tests need it: `makeorder` answers `reply`, and once it has been asked
 * the list holds the new order when `stores` says the shop kept it.
 */
function shop(reply: StubReply, stores: boolean) {
  const answers = server.answers;
  Object.defineProperty(answers, 'makeorder', {
    configurable: true,
    enumerable: true,
    get() {
      if (stores) answers.myorders = listed(NEW, OLD);
      return reply;
    },
  });
}

beforeEach(async () => {
  unsure.clear();
  await logIn();
  await fillCart(1);
});
afterEach(() => dialogStore.reset());

/** Checkout of the one line in the cart, opened from the cart as a customer does. */
async function openCheckout() {
  const view = await openPages(MAIN, { name: 'Cart' });
  await screen.findByTestId('cart-list');
  fireEvent.press(screen.getByRole('button', { name: 'استكمال الطلب و الدفع' }));
  await screen.findByLabelText(CASH);
  return view;
}

const sent = (endpoint: string) => server.sent(endpoint).length;
const resultShown = () => screen.queryByTestId('payment-status-dialog') !== null;

describe('an order whose reply does not say it was taken', () => {
  it.each<[string, StubReply]>([
    ['is lost after the shop stored it', { destroy: true }],
    [
      'is refused as sent twice, as after the browser sent it again',
      {
        json: { message: false, data: 'تم استلام هذا الطلب للتو' },
      },
    ],
    ['ends with another status', { status: 502, raw: 'Bad Gateway', contentType: 'text/plain' }],
  ])('ends as placed when the orders list it: %s', async (_, reply) => {
    shop(reply, true);
    const { counter } = await openCheckout();
    fireEvent.press(screen.getByLabelText(CASH));
    await screen.findByText(PLACED);
    expect(sent('makeorder')).toBe(1);
    // Asked before the tap and after the reply.
    expect(sent('myorders')).toBe(2);
    expect(counter.ordersNumber).toBe(0);
    expect(notice()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  });

  it('says a refusal when the orders list nothing new', async () => {
    shop({ json: { message: false, data: 'تغيرت الأسعار' } }, false);
    const { counter } = await openCheckout();
    fireEvent.press(screen.getByLabelText(CASH));
    await waitFor(() => expect(notice()).toBe('تغيرت الأسعار'));
    await waitFor(() => expect(counter.ordersNumber).toBe(1));
    expect(resultShown()).toBe(false);
  });

  it('says to look at the orders when it cannot be told, and a retry asks them first', async () => {
    shop({ destroy: true }, false);
    const { counter } = await openCheckout();
    fireEvent.press(screen.getByLabelText(CASH));
    await waitFor(() => expect(notice()).toBe(ORDER_UNSURE));
    await waitFor(() => expect(counter.ordersNumber).toBe(1));
    expect(resultShown()).toBe(false);

    // The order turns up after all: the retry finds it and sends nothing.
    act(() => dialogStore.reset());
    delete (server.answers as Record<string, unknown>).makeorder;
    server.answers.myorders = listed(NEW, OLD);
    fireEvent.press(screen.getByLabelText(CASH));
    await screen.findByText(PLACED);
    expect(sent('makeorder')).toBe(1);
    expect(counter.ordersNumber).toBe(0);
  });

  it('sends a retry whose earlier order never turned up, once only', async () => {
    shop({ destroy: true }, false);
    await openCheckout();
    fireEvent.press(screen.getByLabelText(CASH));
    await waitFor(() => expect(notice()).toBe(ORDER_UNSURE));
    act(() => dialogStore.reset());
    shop({ json: { message: true, data: { bill_number: 'VL-8' } } }, true);
    fireEvent.press(screen.getByLabelText(CASH));
    await screen.findByText(PLACED);
    expect(sent('makeorder')).toBe(2);
  });

  it('is not sent when the orders cannot be read first', async () => {
    server.answers.myorders = { destroy: true };
    shop({ json: { message: true, data: { bill_number: 'VL-8' } } }, false);
    await openCheckout();
    fireEvent.press(screen.getByLabelText(CASH));
    await waitFor(() => expect(notice()).toBe(CONNECTION_FAILED));
    expect(sent('makeorder')).toBe(0);
  });
});

it('shows the outcome of an order on the page in view when checkout was left meanwhile', async () => {
  shop({ after: 300, reply: { json: { message: true, data: { bill_number: 'VL-8' } } } }, true);
  const { counter } = await openCheckout();
  fireEvent.press(screen.getByLabelText(CASH));
  await waitFor(() => expect(sent('makeorder')).toBe(1));
  act(() => dialogStore.dismissProgress());
  fireEvent.press(screen.getByLabelText('رجوع'));
  await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  await screen.findByText(PLACED);
  expect(counter.ordersNumber).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
  await waitFor(() => expect(resultShown()).toBe(false));
});

describe('a receipt whose reply is lost', () => {
  const photo: UploadFile = {
    uri: 'file:///cache/ImagePicker/receipt.jpg',
    name: 'receipt.jpg',
    type: 'image/jpeg',
    blob: new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
  };

  it.each<[string, unknown, string | null]>([
    ['ends as sent when its order no longer awaits the transfer', 5, null],
    ['says to look at the orders when its order still awaits it', 0, RECEIPT_UNSURE],
  ])('%s', async (_, paid, said) => {
    jest.spyOn(imagePicker, 'pickFromGallery').mockResolvedValue(photo);
    server.answers.addtransfer = { destroy: true };
    server.answers.myorders = listed({ ...NEW, paid });
    await openPages({ name: 'AddTransfer', params: { billNumber: 'VL-8' } });
    fireEvent.changeText(screen.getByLabelText('الاسم'), 'سعد');
    fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '0500000017');
    fireEvent.press(screen.getByRole('button', { name: 'صورة الايصال' }));
    await screen.findByTestId('receipt-chosen');
    fireEvent.press(screen.getByRole('button', { name: 'دفع' }));
    if (said === null) await screen.findByText('تم ارسال التحويل بنجاح');
    else await waitFor(() => expect(notice()).toBe(said));
    expect(sent('addtransfer')).toBe(1);
  });
});

describe('which listed order is the one sent', () => {
  const reply = (...orders: object[]): Reply => ({ message: true, data: orders });
  const before = new Set(['7']);
  const cart: CartFigures = { total: 1200, couponUsed: false };

  it.each<[string, object[], CartFigures, string | null]>([
    ['a new order of the total', [NEW, OLD], cart, '8'],
    ['only orders listed before', [OLD], cart, null],
    ['a new order of another total', [{ ...NEW, total: 900 }], cart, null],
    ['a total given as text', [{ ...NEW, total: '1200' }], cart, '8'],
    ['the total before the coupon', [{ ...NEW, total: 1100, subtotal: 1200 }], cart, '8'],
    [
      'what is left after a coupon',
      [{ ...NEW, total: 1100 }],
      { total: 1200, couponUsed: true },
      '8',
    ],
    ['less than the total without a coupon', [{ ...NEW, total: 1100 }], cart, null],
    ['an order with neither id nor number', [{ total: 1200 }], cart, null],
  ])('%s', (_, orders, figures, key) => {
    const found = newOrderOf(listedOrders(reply(...orders)) ?? [], before, figures);
    expect(found?.key ?? null).toBe(key);
  });

  it.each<[string, Reply | null]>([
    ['no reply', null],
    ['a refusal', { message: false, data: [NEW] }],
    ['a success that lists nothing', { message: true, data: 'VL-8' }],
  ])('reads no list from %s', (_, answer) => {
    expect(listedOrders(answer)).toBeNull();
  });

  it('asks again only within the next minutes, and only for the same member and total', () => {
    const now = 1_000_000;
    unsure.remember({ userId: '17', total: 1200, before }, now);
    expect(unsure.find('17', 1200, now + 60_000)).not.toBeNull();
    expect(unsure.find('18', 1200, now)).toBeNull();
    expect(unsure.find('17', 900, now)).toBeNull();
    expect(unsure.find('17', 1200, now + 11 * 60_000)).toBeNull();
  });
});
