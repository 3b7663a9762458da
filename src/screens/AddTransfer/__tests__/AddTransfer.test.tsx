import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RECEIPT_UNSURE } from '@/api/placeOrder';
import type { UploadFile } from '@/api/upload';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { exitApp } from '@/platform/exit';
import { imagePicker } from '@/platform/imagePicker';
import {
  NAME_REQUIRED,
  PHONE_REQUIRED,
  RECEIPT_REQUIRED,
  TRANSFER_PAID,
} from '@/screens/AddTransfer/transferForm';

import { pressBack } from '../../../../test/support/backPress';
import { keptReply } from '../../../../test/support/kept';
import { openPages, type Page } from '../../../../test/support/pages';
import { answeringStub, dialogTexts, logIn } from '../../../../test/support/screen';
import type { StubReply } from '../../../../test/support/stubServer';

jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));
jest.mock('@/platform/exit', () => ({ exitApp: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickFromGallery: jest.fn() } }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const server = answeringStub({
  answer: { json: { message: true, data: { transfer_id: 1, bill_number: 'VL-000042' } } },
});
let notices: string[];

const photo = (name: string, bytes: number[]): UploadFile => ({
  uri: `file:///cache/ImagePicker/${name}`,
  name,
  type: 'image/jpeg',
  blob: new Blob([Uint8Array.from(bytes)], { type: 'image/jpeg' }),
});
const first = photo('first.jpg', [0xff, 0xd8, 0xff, 1]);
const second = photo('second.jpg', [0xff, 0xd8, 0xff, 2]);

beforeEach(async () => {
  notices = [];
  jest.spyOn(dialogStore, 'showNotice').mockImplementation((text) => {
    notices.push(text);
  });
  jest.mocked(imagePicker.pickFromGallery).mockReset().mockResolvedValue(null);
  jest.mocked(exitApp).mockClear();
  await logIn({ id: 17, name: 'سعد' });
});

async function openReceipt(...below: Page[]) {
  await openPages(...below, { name: 'AddTransfer', params: { billNumber: 'VL-000042' } });
  await screen.findByTestId('add-transfer-screen');
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const pay = () => fireEvent.press(screen.getByRole('button', { name: 'دفع' }));

async function pick(file: UploadFile) {
  jest.mocked(imagePicker.pickFromGallery).mockResolvedValueOnce(file);
  fireEvent.press(screen.getByRole('button', { name: 'صورة الايصال' }));
  // The camera gives way to the check mark once a photo is chosen.
  await screen.findByText('icon:check');
}

describe('bank-transfer receipt', () => {
  it.each<[string, string, string, boolean, string]>([
    ['a name of blanks only', '   ', '0500000001', true, NAME_REQUIRED],
    ['no mobile number', 'سعد', '  ', true, PHONE_REQUIRED],
    ['no receipt photo', 'سعد', '0500000001', false, RECEIPT_REQUIRED],
  ])('stops at %s before sending anything', async (_, name, phone, withPhoto, text) => {
    await openReceipt({ name: 'MainPage' });
    type('الاسم', name);
    type('رقم الجوال', phone);
    if (withPhoto) await pick(first);
    pay();
    expect(notices).toEqual([text]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the parts in order, the last photo picked as the file, and ends at the main page', async () => {
    await openReceipt();
    // Opened by its address alone: no amount is known, so none is shown.
    expect(screen.queryByTestId('transfer-due')).not.toBeOnTheScreen();
    type('الاسم', ' سعد العتيبي ');
    type('رقم الجوال', '0500000001');
    await pick(first);
    // Cancelling the picker keeps the photo chosen before.
    fireEvent.press(screen.getByRole('button', { name: 'صورة الايصال' }));
    await pick(second);
    const detailsStale = keptReply('showorder', { order_id: '42' });
    const ordersStale = keptReply('myorders');
    pay();
    // The sending indicator takes the button's place; there is no progress dialog.
    expect(screen.getByTestId('transfer-sending')).toBeTruthy();
    expect(dialogStore.getState().progress).toBe(0);
    await screen.findByText('تم ارسال التحويل بنجاح');

    const [request] = server.requests;
    expect(request.path).toBe('/velun/api/addtransfer');
    expect(request.parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
      ['user_id', '17'],
      ['name', ' سعد العتيبي '],
      ['phone', '0500000001'],
      ['bill_number', 'VL-000042'],
      ['bank_name', ''],
      ['image', 'second.jpg'],
    ]);
    expect(request.parts[5].type).toBe('image/jpeg');
    expect(notices).toEqual([TRANSFER_PAID]);
    expect([detailsStale(), ordersStale()]).toEqual([true, true]);

    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(screen.queryByTestId('payment-status-dialog')).not.toBeOnTheScreen();
  });

  it.each<[string, StubReply, string]>([
    [
      'refused',
      { json: { message: false, data: 'هذا الطلب لا ينتظر تحويلاً بنكياً' } },
      'هذا الطلب لا ينتظر تحويلاً بنكياً',
    ],
    // Nor can the orders say whether it arrived: the customer is told to look first.
    ['not answered', { destroy: true }, RECEIPT_UNSURE],
  ])('gives the button back with the fields kept when the upload is %s', async (_, reply, text) => {
    server.answer = reply;
    await openReceipt();
    type('الاسم', 'سعد');
    type('رقم الجوال', '0500000001');
    type('اسم البنك المحول منه', 'الراجحي');
    await pick(first);
    const ordersStale = keptReply('myorders');
    pay();
    await waitFor(() => expect(notices).toEqual([text]));
    expect(ordersStale()).toBe(false);
    expect(await screen.findByRole('button', { name: 'دفع' })).toBeTruthy();
    expect(screen.getByLabelText('اسم البنك المحول منه').props.value).toBe('الراجحي');
    expect(screen.queryByTestId('payment-status-dialog')).not.toBeOnTheScreen();
  });

  it('asks before closing: "الغاء" stays, "اغلاق التطبيق" returns to the order or ends the app', async () => {
    await openReceipt({ name: 'MainPage' });
    pressBack();
    expect(dialogTexts()).toEqual(['هل تود اغلاق التطبيق ؟']);
    fireEvent.press(screen.getByRole('button', { name: 'الغاء' }));
    expect(dialogTexts()).toEqual([]);
    expect(stackNames()).toEqual(['MainPage', 'AddTransfer']);

    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'اغلاق التطبيق' }));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ends the app from the back action when it is the only page', async () => {
    await openReceipt();
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'اغلاق التطبيق' }));
    expect(exitApp).toHaveBeenCalled();
  });
});

it('opens the main page alone from the back arrow', async () => {
  await openReceipt({ name: 'MainPage' }, { name: 'MainPage' });
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
});
