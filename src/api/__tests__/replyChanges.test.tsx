import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { queryClient, replyKey } from '@/api/queryClient';
import { markChanged } from '@/api/replyChanges';
import type { UploadFile } from '@/api/upload';
import { dialogStore } from '@/lib/dialogStore';
import { navigationRef, stackNames } from '@/navigation/ref';
import { imagePicker } from '@/platform/imagePicker';

import { cartLine, fillCart } from '../../../test/support/cart';
import { order, ORDERS } from '../../../test/support/orders';
import { MAIN, openPages, settledOn } from '../../../test/support/pages';
import { answeringStub, logIn } from '../../../test/support/screen';
import type { StubReply } from '../../../test/support/stubServer';

// What a write changed shows as changed on the next visit, even while that visit's own reply is
// still on its way: each write below is followed by a visit whose reply never comes.

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));

const NEVER: StubReply = { hang: true };
const listed = (data: unknown): StubReply => ({ json: { message: true, data } });

const server = answeringStub({ answer: listed([]) });

beforeEach(async () => {
  await logIn();
  await fillCart(0);
});
afterEach(() => dialogStore.reset());

const loading = () => screen.queryAllByTestId('reply-loading').length > 0;
const ok = () => fireEvent.press(screen.getByRole('button', { name: 'موافق' }));

it('a deleted notification is gone from the next visit of the list', async () => {
  server.answers.mynotification = listed([
    { id: 1, notification: 'الأول' },
    { id: 2, notification: 'الثاني' },
  ]);
  server.answers.deletenotification = listed('تم');
  await openPages(MAIN, { name: 'Notifications' });
  fireEvent.press((await screen.findAllByLabelText('حذف الاشعار'))[1]);
  await waitFor(() => expect(screen.queryByText('الثاني')).not.toBeOnTheScreen());

  server.answers.mynotification = NEVER;
  await act(async () => navigationRef.reset({ index: 0, routes: [MAIN] }));
  await act(async () => navigationRef.navigate('Notifications'));
  await screen.findByText('الأول');
  expect(screen.queryByText('الثاني')).not.toBeOnTheScreen();
});

it('an order paid by receipt no longer offers to pay on the next visit of its details', async () => {
  const receipt: UploadFile = {
    uri: 'file:///cache/ImagePicker/receipt.jpg',
    name: 'receipt.jpg',
    type: 'image/jpeg',
    blob: new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
  };
  jest.spyOn(imagePicker, 'pickFromGallery').mockResolvedValue(receipt);
  server.answers.showorder = order({ order_number: 'VL-12' });
  server.answers.addtransfer = listed({ transfer_id: 1, bill_number: 'VL-12' });
  const params = { id: 12, total: 900, orderNumber: 'VL-12' };
  await openPages(MAIN, { name: 'OrderDetails', params });
  fireEvent.press(await screen.findByRole('button', { name: 'ادفع' }));
  await screen.findByTestId('add-transfer-screen');
  fireEvent.changeText(screen.getByLabelText('الاسم'), 'سعد');
  fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '0500000017');
  fireEvent.press(screen.getByRole('button', { name: 'صورة الايصال' }));
  await screen.findByTestId('receipt-chosen');
  // From the receipt on, the shop says the order is paid.
  server.answers.showorder = order({ order_number: 'VL-12', paid: 5 });
  fireEvent.press(screen.getByRole('button', { name: 'دفع' }));
  await screen.findByText('تم ارسال التحويل بنجاح');
  ok();
  await waitFor(() => expect(stackNames()).toEqual(['MainPage']));

  server.answers.showorder = NEVER;
  await act(async () => navigationRef.navigate('OrderDetails', params));
  await screen.findByTestId('order-details');
  // The spinner, or what the shop said after the receipt: never the pay button.
  expect(loading() || screen.queryByText('تم الدفع') !== null).toBe(true);
  expect(screen.queryByRole('button', { name: 'ادفع' })).not.toBeOnTheScreen();
});

it('a placed order is not missing from the next visit of the orders', async () => {
  server.answers.myorders = listed(ORDERS);
  await openPages({ name: 'MainPage', params: { tab: 'orders' } });
  const current = await screen.findByTestId('current-orders');
  await within(current).findByText('VL-12');

  // An order is placed while the orders are not in view.
  fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
  await waitFor(() => expect(screen.queryByTestId('current-orders')).not.toBeOnTheScreen());
  await fillCart(1);
  server.answers.makeorder = listed({ bill_number: 'VL-17' });
  const rows = [{ rowid: 1, ...cartLine().toMap() }];
  await act(async () =>
    navigationRef.navigate('Payment', { rows, total: 1200, couponId: null, lat: null, lng: null }),
  );
  server.answers.myorders = listed([{ ...ORDERS[1], id: 17, order_number: 'VL-17' }, ...ORDERS]);
  fireEvent.press(await screen.findByLabelText('الدفع كاش عند الاستلام'));
  await screen.findByTestId('payment-status-dialog');

  server.answers.myorders = NEVER;
  ok();
  await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
  fireEvent.press(await screen.findByRole('tab', { name: 'طلباتي' }));
  await screen.findByTestId('current-orders');
  expect(loading()).toBe(true);
  expect(screen.queryByText('VL-12')).not.toBeOnTheScreen();
  // The lists have read the stored member and sent their requests, which never come back.
  await settledOn(() => server.sent('myorders').length >= 5);
});

it('what the endpoint table says an order changes goes, for every member; a page in view loads again', async () => {
  const keys = [
    replyKey('myorders', { user_id: '17' }),
    replyKey('myorders', { user_id: '18' }),
    replyKey('mynotification', { user_id: '17' }),
    replyKey('profile', { user_id: '17' }),
  ];
  for (const key of keys) queryClient.setQueryData(key, { message: true, data: [] });
  // A page in view that reads the first: it shows its spinner and asks again.
  const read = jest.fn(async () => ({ message: true, data: [] }));
  const unsubscribe = new QueryObserver(queryClient, {
    queryKey: keys[0],
    queryFn: read,
    staleTime: Infinity,
  }).subscribe(() => undefined);

  await act(() => markChanged('makeorder'));
  // The other member's list and the notifications are gone; the profile was not changed.
  expect(keys.slice(1).map((key) => queryClient.getQueryData(key) !== undefined)).toEqual([
    false,
    false,
    true,
  ]);
  expect(read).toHaveBeenCalledTimes(1);
  unsubscribe();
});
