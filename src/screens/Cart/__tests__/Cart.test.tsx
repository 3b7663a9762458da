import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ORDER_UNSURE } from '@/api/placeOrder';
import { AUTH_TEXT_WARNING } from '@/components/dialogs';
import { Item } from '@/DB/item';
import { ItemProvider } from '@/DB/itemProvider';
import { CacheHelper } from '@/helpers/cache_helper';
import { CONNECTION_FAILED } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { navigationRef, stackNames } from '@/navigation/ref';
import { cartDatabasePath } from '@/platform/files';
import {
  CHECKOUT_LABEL,
  COUPON_APPLIED,
  COUPON_REQUIRED,
  COUPON_UNREADABLE,
} from '@/screens/Cart/view';
import { orderLinesText } from '@/screens/Payment/orderLines';

import { pressBack } from '../../../../test/support/backPress';
import { cartLine } from '../../../../test/support/cart';
import { keptReply } from '../../../../test/support/kept';
import { openPages } from '../../../../test/support/pages';
import { answeringStub, dialogTexts, logIn } from '../../../../test/support/screen';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
// The main page loads its own data and has its own tests; here only its place on the stack counts.
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let notices: string[];

const MEMBER = { id: 17, name: 'سعد' };
const ACCEPTED = {
  json: { message: true, data: { coupon: { id: 3, code: 'VELUN10', value: 100 } } },
};

const server = answeringStub({
  answers: {
    makeorder: { json: { message: true, data: { bill_number: 'VL-000042', order_id: 42 } } },
    // What checkout finds listed before it sends an order: nothing yet.
    myorders: { json: { message: true, data: [] } },
    usecoupon: ACCEPTED,
  },
  answer: { status: 404, json: {} },
});

beforeEach(async () => {
  notices = [];
  jest.spyOn(dialogStore, 'showNotice').mockImplementation((text) => {
    notices.push(text);
  });
  await logIn(MEMBER);
  await CacheHelper.init();
});

/** Puts exactly these lines in the cart table, in this order. */
async function seed(...lines: Item[]): Promise<ItemProvider> {
  const cart = new ItemProvider();
  await cart.open(cartDatabasePath());
  await cart.clear();
  // Copies: an insert gives its item the new row id.
  for (const line of lines) await cart.insert(new Item(line));
  return cart;
}

const line = (fields: Partial<Item>): Item => Object.assign(cartLine(), fields);
const sheep = line({ id: 51, title: 'نعيمي محلي', weight: 512, weightTitle: 'وسط', total: 1000 });
const skewers = line({ id: 63, title: 'أسياخ كباب', quantity: 12, total: 500 });

async function tableRows() {
  const cart = new ItemProvider();
  await cart.open(cartDatabasePath());
  return cart.getAllItems();
}

async function openCart() {
  const view = await openPages({ name: 'MainPage' }, { name: 'Cart' });
  await screen.findByTestId('cart-screen');
  await waitFor(() => expect(screen.queryByTestId('cart-loading')).not.toBeOnTheScreen());
  return view;
}

const amount = () => screen.getByTestId('cart-amount');
/** The total and the discount above the amount, once a coupon is taken. */
const breakdown = () =>
  ['cart-total', 'cart-discount'].map((id) => screen.queryByTestId(id)?.props.children ?? null);
const checkoutButton = () => screen.getByRole('button', { name: CHECKOUT_LABEL });
const requestsTo = server.sent;

async function applyCoupon(code: string) {
  fireEvent.changeText(screen.getByLabelText('كوبون الخصم'), code);
  fireEvent.press(screen.getByRole('button', { name: 'تحقق' }));
}

describe('cart screen', () => {
  it('lists the lines with their total and sets the count and the total', async () => {
    await seed(sheep, skewers);
    const { counter } = await openCart();

    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
    expect(screen.getByText('الحجم : وسط')).toBeTruthy();
    // The skewers have no size: no size row at all.
    expect(screen.getAllByText(/^الحجم : /)).toHaveLength(1);
    expect(screen.getByText('الكمية : 12')).toBeTruthy();
    expect(screen.getByText('500 ريال')).toBeTruthy();
    expect(amount()).toHaveTextContent('1500 ريال');
    expect([counter.total, counter.ordersNumber]).toEqual([1500, 2]);

    fireEvent.press(screen.getByLabelText('أسياخ كباب'));
    expect(screen.getByLabelText('أسياخ كباب').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('removes only the tapped line when its product is in the cart twice', async () => {
    await seed(sheep, skewers, line({ ...sheep, date: 'later', total: 1200 }));
    const { counter } = await openCart();
    expect(amount()).toHaveTextContent('2700 ريال');

    fireEvent.press(screen.getAllByLabelText('حذف نعيمي محلي')[1]);
    await waitFor(() => expect(counter.ordersNumber).toBe(2));
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
    expect(amount()).toHaveTextContent('1500 ريال');
    expect((await tableRows()).map((r) => [r._id, r.total])).toEqual([
      [51, 1000],
      [63, 500],
    ]);
  });

  it('shows an empty cart with checkout disabled, and zeroes the count and total', async () => {
    await seed();
    const { counter } = await openCart();
    expect(screen.getByText('لا يوجد طلبات')).toBeTruthy();
    expect(checkoutButton()).toBeDisabled();
    expect([counter.total, counter.ordersNumber]).toEqual([0, 0]);
    fireEvent.press(checkoutButton());
    expect(stackNames()).toEqual(['MainPage', 'Cart']);
  });

  describe('coupon', () => {
    it('asks for a code before sending anything', async () => {
      await seed(sheep);
      await openCart();
      fireEvent.press(screen.getByRole('button', { name: 'تحقق' }));
      expect(notices).toEqual([COUPON_REQUIRED]);
      expect(requestsTo('usecoupon')).toHaveLength(0);
    });

    it('sends the user id with its blank and the code as typed, then takes the discount off', async () => {
      await seed(sheep, skewers);
      const { counter } = await openCart();
      // The keyboard forces nothing on the code: it goes as typed, small letters too.
      expect(screen.getByTestId('coupon-field').props.autoCapitalize).toBe('none');
      expect(breakdown()).toEqual([null, null]);
      await applyCoupon(' velun10');
      await waitFor(() => expect(notices).toEqual([COUPON_APPLIED]));
      expect(requestsTo('usecoupon')[0].body).toBe('user_id=17%20&couponCode=%20velun10');
      expect(breakdown()).toEqual(['المجموع : 1500 ريال', 'الخصم : 100 ريال']);
      expect(amount()).toHaveTextContent('1400 ريال');

      // A second coupon replaces the first; removing a line keeps the discount.
      server.answers.usecoupon = {
        json: { message: true, data: { coupon: { id: 4, value: 1450 } } },
      };
      await applyCoupon('BIG');
      await waitFor(() => expect(amount()).toHaveTextContent('50 ريال'));
      fireEvent.press(screen.getByLabelText('حذف أسياخ كباب'));
      await waitFor(() => expect(counter.ordersNumber).toBe(1));
      // The amount never goes below zero: the coupon takes off the whole total, no more.
      expect(amount()).toHaveTextContent('0 ريال');
      expect(breakdown()).toEqual(['المجموع : 1000 ريال', 'الخصم : 1000 ريال']);
    });

    it.each<[string, StubReply, string]>([
      ['refused', { json: { message: false, data: 'كود الخصم غير صحيح' } }, 'كود الخصم غير صحيح'],
      [
        'refused, carrying a coupon',
        { json: { message: false, data: { coupon: { id: 9, value: 900 } } } },
        '{coupon: {id: 9, value: 900}}',
      ],
      [
        'accepted without whole numbers',
        { json: { message: true, data: { coupon: { id: 9, value: '10.5' } } } },
        COUPON_UNREADABLE,
      ],
      ['accepted without a coupon', { json: { message: true, data: {} } }, COUPON_UNREADABLE],
      ['not answered', { destroy: true }, CONNECTION_FAILED],
    ])('keeps the discount when the coupon is %s', async (_, reply, text) => {
      await seed(sheep);
      await openCart();
      await applyCoupon('VELUN10');
      await waitFor(() => expect(notices).toEqual([COUPON_APPLIED]));
      server.answers.usecoupon = reply;
      await applyCoupon('OTHER');
      await waitFor(() => expect(notices).toEqual([COUPON_APPLIED, text]));
      expect(amount()).toHaveTextContent('900 ريال');
      expect(dialogStore.getState().progress).toBe(0);
    });
  });

  it('asks a guest to log in instead of opening checkout', async () => {
    await seed(sheep);
    await openCart();
    await AsyncStorage.removeItem('user');
    fireEvent.press(checkoutButton());
    await waitFor(() => expect(dialogTexts()).toEqual([AUTH_TEXT_WARNING]));
    expect(stackNames()).toEqual(['MainPage', 'Cart']);
  });

  it('hands the lines, the undiscounted total, the coupon and the point to checkout in its place', async () => {
    await seed(sheep, skewers);
    await CacheHelper.saveData('lat', '24.774265');
    await CacheHelper.saveData('lng', '46.738586');
    await openCart();
    await applyCoupon('VELUN10');
    await waitFor(() => expect(notices).toEqual([COUPON_APPLIED]));
    fireEvent.press(checkoutButton());
    await screen.findByTestId('payment-screen');
    expect(stackNames()).toEqual(['MainPage', 'Payment']);
    const params = navigationRef.getCurrentRoute()?.params;
    expect(params).toMatchObject({
      total: 1500,
      couponId: 3,
      discount: 100,
      lat: '24.774265',
      lng: '46.738586',
    });
    expect((params as { rows: { _id: number }[] }).rows.map((r) => r._id)).toEqual([51, 63]);
  });
});

/** Checkout opened from a cart of `sheep` and `skewers` with a 100 coupon. */
async function openCheckout(
  params: { couponId?: number | null; discount?: number; lat?: string | null } = {},
) {
  await seed(sheep, skewers);
  const rows = await tableRows();
  const view = await openPages(
    { name: 'MainPage' },
    {
      name: 'Payment',
      params: {
        rows,
        total: 1500,
        couponId: params.couponId === undefined ? 3 : params.couponId,
        discount: params.discount ?? 100,
        lat: params.lat === undefined ? '24.774265' : params.lat,
        lng: params.lat === undefined ? '46.738586' : params.lat,
      },
    },
  );
  await screen.findByLabelText('الدفع كاش عند الاستلام');
  act(() => view.counter.setOrders(2));
  return { ...view, rows };
}

const cash = () => screen.getByLabelText('الدفع كاش عند الاستلام');
/** A bank card, named by what it shows: the bank first, then its account. */
const bankCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('checkout', () => {
  it('sends the order as multipart fields in order and empties the cart once it is placed', async () => {
    const { counter, rows } = await openCheckout();
    const ordersStale = keptReply('myorders');
    fireEvent.press(cash());
    // The badge drops at once, before any reply.
    expect(counter.ordersNumber).toBe(0);
    await screen.findByText('تم عمل الطلب بنجاح و الدفع عند الإستلام');

    const [order] = requestsTo('makeorder');
    expect(order.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(order.parts.map((p) => [p.name, p.value])).toEqual([
      ['user_id', '17'],
      ['total', '1500'],
      ['lat', '24.774265'],
      ['lng', '46.738586'],
      ['coupon_id', '3'],
      ['orderarr', orderLinesText(rows, 1500)],
      ['paid', '1'],
    ]);
    expect(JSON.parse(order.fields.orderarr).map((l: { price: number }) => l.price)).toEqual([
      1500, 1500,
    ]);
    expect(await tableRows()).toEqual([]);
    expect([counter.ordersNumber, counter.total]).toEqual([0, 0]);
    expect(dialogStore.getState().progress).toBe(0);
    // The orders lists kept from an earlier visit are out of date now; checkout only asked what
    // was listed before it sent the order.
    expect(ordersStale()).toBe(true);
    expect(requestsTo('myorders')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  });

  it('leaves out the coupon and the point when there are none', async () => {
    await openCheckout({ couponId: null, lat: null });
    fireEvent.press(cash());
    await screen.findByTestId('payment-status-dialog');
    expect(requestsTo('makeorder')[0].parts.map((p) => p.name)).toEqual([
      'user_id',
      'total',
      'orderarr',
      'paid',
    ]);
  });

  it('shows the bank cards on the first tap, hides them on the second, and a card pays by transfer', async () => {
    await openCheckout();
    const tile = screen.getByLabelText('التحويل البنكي');
    fireEvent.press(tile);
    expect(
      screen.getAllByTestId('bank-card').map((c) => within(c).getAllByText(/./)[0].props.children),
    ).toEqual(['بنك البلاد', 'بنك STC Pay', 'بنك الانماء', 'بنك الراجحي']);
    fireEvent.press(tile);
    expect(screen.queryByTestId('bank-list')).not.toBeOnTheScreen();
    fireEvent.press(tile);

    fireEvent.press(bankCard('بنك الراجحي'));
    await screen.findByText('تم عمل الطلب بنجاح و في انتظار الدفع');
    expect(requestsTo('makeorder')[0].fields.paid).toBe('0');
    // The result waits for "موافق": the back key does not close it, and the page behind it is
    // out of reach, so no second tap can send the order again.
    pressBack();
    expect(screen.getByTestId('payment-status-dialog')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^بنك الراجحي/ })).not.toBeOnTheScreen();
    expect(requestsTo('makeorder')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    await screen.findByTestId('add-transfer-screen');
    expect(stackNames()).toEqual(['AddTransfer']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      billNumber: 'VL-000042',
      amount: 1400,
    });
    expect(screen.getByTestId('transfer-amount')).toHaveTextContent('1400 ريال');
  });

  it.each<[string, { couponId?: null; discount?: number }, string]>([
    ['no coupon', { couponId: null }, '1500 ريال'],
    ['a coupon', {}, '1400 ريال'],
    ['a coupon worth more than the cart', { discount: 2000 }, '0 ريال'],
  ])(
    'shows the amount to pay above the choices with %s, and sends the total as before',
    async (_, params, due) => {
      await openCheckout(params);
      expect(screen.getByText('المبلغ الاجمالي :')).toBeTruthy();
      expect(screen.getByTestId('payment-amount')).toHaveTextContent(due);
      fireEvent.press(cash());
      await screen.findByTestId('payment-status-dialog');
      expect(requestsTo('makeorder')[0].fields.total).toBe('1500');
    },
  );

  it('goes to the main page after a transfer order whose reply names no order number', async () => {
    server.answers.makeorder = { json: { message: true, data: {} } };
    await openCheckout();
    fireEvent.press(screen.getByLabelText('التحويل البنكي'));
    fireEvent.press(bankCard('بنك البلاد'));
    fireEvent.press(await screen.findByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  });

  it('places one order for a double tap, a tap on another option, and a tap after leaving', async () => {
    server.answers.makeorder = { hang: true };
    await openCheckout();
    fireEvent.press(cash());
    fireEvent.press(cash());
    fireEvent.press(screen.getByLabelText('التحويل البنكي'));
    fireEvent.press(bankCard('بنك البلاد'));
    await waitFor(() => expect(requestsTo('makeorder')).toHaveLength(1));

    // The progress dialog is dismissed and checkout opened afresh while the order is on its way.
    act(() => dialogStore.dismissProgress());
    const rows = await tableRows();
    await act(async () => {
      navigationRef.reset({
        index: 1,
        routes: [
          { name: 'MainPage' },
          { name: 'Payment', params: { rows, total: 1500, couponId: null, lat: null, lng: null } },
        ],
      });
    });
    fireEvent.press(await screen.findByLabelText('الدفع كاش عند الاستلام'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requestsTo('makeorder')).toHaveLength(1);

    // The connection drops, and nothing can tell whether the order arrived: the lines are still
    // there, and the customer is told to look at the orders before trying again.
    const requests = server.requests;
    await server.close();
    await waitFor(() => expect(notices).toEqual([ORDER_UNSURE]));
    expect(requests.filter((r) => r.path.endsWith('makeorder'))).toHaveLength(1);
    expect(await tableRows()).toHaveLength(2);
  });

  it.each<[string, StubReply, string, boolean]>([
    ['refused', { json: { message: false, data: 'تغيرت الأسعار' } }, 'تغيرت الأسعار', false],
    // The shop lists no new order, but a reply that says nothing may still have left one: the
    // kept lists, where the notice sends the customer, give way to what the shop says.
    ['failed', { status: 500, json: { message: true } }, ORDER_UNSURE, true],
  ])(
    'keeps every line of a %s order and reads the count again',
    async (_, reply, text, dropped) => {
      server.answers.makeorder = reply;
      const { counter } = await openCheckout();
      const ordersStale = keptReply('myorders');
      fireEvent.press(cash());
      await waitFor(() => expect(counter.ordersNumber).toBe(2));
      expect(notices).toEqual([text]);
      // Sent once, never again by itself.
      expect(requestsTo('makeorder')).toHaveLength(1);
      expect(ordersStale()).toBe(dropped);
      expect(await tableRows()).toHaveLength(2);
      expect(dialogStore.getState().progress).toBe(0);
      expect(screen.queryByTestId('payment-status-dialog')).not.toBeOnTheScreen();

      // The customer may try again.
      server.answers.makeorder = { json: { message: true, data: { bill_number: 'VL-1' } } };
      fireEvent.press(cash());
      await screen.findByTestId('payment-status-dialog');
      expect(requestsTo('makeorder')).toHaveLength(2);
    },
  );
});
