import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readProfile } from '@/api/account';
import { readHome, readOptions, readProducts } from '@/api/catalogue';
import type { Endpoint } from '@/api/endpoints';
import { readInfo } from '@/api/info';
import { readNotifications } from '@/api/notifications';
import { ORDER_UNSURE, RECEIPT_UNSURE } from '@/api/placeOrder';
import { readOrderDetails, readOrders } from '@/api/orders';
import { queryClient } from '@/api/queryClient';
import type { Reply } from '@/api/reply';
import { saveLogin } from '@/api/session';
import type { UploadFile } from '@/api/upload';
import { DELETE_LABEL, DELETE_TEXT, LOGOUT_LABEL, LOGOUT_TEXT } from '@/components/drawerActions';
import { PASSWORD_CHANGED } from '@/components/NewPasswordForm';
import { dialogStore } from '@/lib/dialogStore';
import { stackNames } from '@/navigation/ref';
import { imagePicker } from '@/platform/imagePicker';
import {
  PAY_LABEL,
  RECEIPT_LABEL,
  TRANSFER_PAID,
  TRANSFER_SENT,
} from '@/screens/AddTransfer/transferForm';
import { COUPON_APPLIED } from '@/screens/Cart/view';
import { SEND_LABEL, SENT } from '@/screens/ContactUs/contactUs';
import { DELETE_LABEL as DELETE_NOTIFICATION, DELETED } from '@/screens/Notifications/view';
import { CASH_LABEL, getContent } from '@/screens/Payment/view';
import { REGISTERED } from '@/screens/RegisterScreen/view';

import { cartLine, fillCart } from './cart';
import { MAIN, openPages, settledOn, type Page } from './pages';
import type { StubReply } from './stubServer';

/**
 * Every endpoint the app calls, with how a test reaches it. The robustness tests (fuzzed
 * replies, faults per endpoint, secrets in logs) run each row; a new screen or endpoint is one
 * more row here.
 */

/** Typed into the forms below; distinctive, so the log check can look for each one. */
export const SECRETS = {
  phone: '0551239876',
  name: 'سعد المختبر',
  email: 'saad.private@example.com',
  code: '7391',
  password: 'Ku9#pass-word',
  token: 'fcm-device-token-5d1e',
} as const;

/** The user record a successful login answers with (the session the app keeps). */
export const USER = { id: 17, name: SECRETS.name, phone: SECRETS.phone, token: 'api-token-9f2c' };

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** A screen that loads its data with `Http.get` when it opens. */
export type LoadingScreen = {
  /** The test's name for the screen. */
  name: string;
  endpoint: Endpoint;
  /** A good reply of the endpoint; fuzzed replies are grown from its shape. */
  good: Reply;
  /** The screen's pure reader of that reply. */
  read: (reply: Reply | null) => unknown;
  /** Opens the app on the screen (the stub server is already set up). */
  open: () => Promise<void>;
  /** The screen's root testID. */
  testID: string;
  /** Shows the screen still answers a tap, and leaves it as it found it. */
  stillUsable: () => Promise<void>;
  /** How many of its pages load the endpoint each for itself (the two order lists); else one. */
  lists?: number;
};

/** Stores the member of a successful login, as the app does. */
const member = () => saveLogin(USER);

const back = async (to: string[]) => {
  tap('رجوع');
  await waitFor(() => expect(stackNames()).toEqual(to));
};

/**
 * Shows another tab of the main page, and waits for its screen. The tap's own work (the tab
 * reading the stored user, then asking the server) runs inside `act`, as a page opened by
 * `openPages` does.
 */
async function showTab(label: string, testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
  });
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
}

/** A guest's cart tap asks to log in: the page answers touch, nothing modal is in the way. */
async function guestCartAsksToLogIn() {
  tap('السلة');
  expect(dialogStore.getState().dialogs).toHaveLength(1);
  act(() => dialogStore.reset());
}

const PRODUCTS: Reply = {
  message: true,
  data: {
    items: [
      { id: 31, title: 'نعيمي صغير', price: 1200, category_id: 4, image: { image: 'p31.png' } },
      { id: 33, title: 'بدون صورة', price: '900', category_id: 4 },
    ],
  },
};

const PROFILE: Reply = {
  message: true,
  data: { name: SECRETS.name, phone: SECRETS.phone, address: 'الرياض، حي النسيم' },
};

const INFO: Reply = {
  message: true,
  data: { info: [{ arabout: '<p>متجر <b>فيلون</b></p>', arconditions: '<ul><li>شرط</li></ul>' }] },
};

export const LOADING_SCREENS: LoadingScreen[] = [
  {
    name: 'categories tab',
    endpoint: 'home',
    good: {
      message: true,
      data: {
        topsliders: [{ image: 'b1.png', text: 'عرض العيد' }],
        cities: [{ id: 1, name: 'الرياض' }],
        districts: [{ id: 2, name: 'النسيم' }],
        categories: [{ id: 7, name: 'نعيمي', image: 'c7.png' }],
      },
    },
    read: readHome,
    open: async () => {
      await openPages({ name: 'MainPage' });
    },
    testID: 'main-categories',
    stillUsable: guestCartAsksToLogIn,
  },
  {
    name: 'category products',
    endpoint: 'items',
    good: PRODUCTS,
    read: readProducts,
    open: async () => {
      await openPages(
        { name: 'MainPage' },
        { name: 'HomeScreen', params: { name: 'نعيمي', id: 7 } },
      );
    },
    testID: 'category-products',
    stillUsable: async () => {
      await guestCartAsksToLogIn();
      tap('رجوع');
      await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    },
  },
  {
    name: 'products tab',
    endpoint: 'items',
    good: PRODUCTS,
    read: readProducts,
    open: async () => {
      await member();
      await openPages({ name: 'MainPage' });
      fireEvent.press(screen.getByRole('tab', { name: 'المنتجات' }));
      await waitFor(() => expect(screen.getByTestId('products-tab')).toBeTruthy());
    },
    testID: 'products-tab',
    stillUsable: () => showTab('الرئيسية', 'main-categories'),
  },
  {
    name: 'item order form',
    endpoint: 'categories',
    good: {
      message: true,
      data: {
        weights: [{ id: 5, name: 'صغير', price: 1200 }],
        cuttings: [{ id: 2, name: 'ارباع' }],
      },
    },
    read: readOptions,
    open: async () => {
      await openPages(MAIN, {
        name: 'ItemScreen',
        params: { id: 31, title: 'نعيمي صغير', price: 1200, image: 'p31.png', categoryId: 7 },
      });
    },
    testID: 'item-screen',
    stillUsable: async () => {
      await guestCartAsksToLogIn();
      await back(['MainPage']);
    },
  },
  {
    name: 'profile',
    endpoint: 'profile',
    good: PROFILE,
    read: readProfile,
    open: async () => {
      await member();
      await openPages(MAIN, { name: 'Profile', params: { fromPage: 1 } });
    },
    testID: 'profile-screen',
    stillUsable: () => back(['MainPage']),
  },
  {
    name: 'profile tab',
    endpoint: 'profile',
    good: PROFILE,
    read: readProfile,
    open: async () => {
      await member();
      await openPages(MAIN);
      await showTab('حسابي', 'profile-tab');
    },
    testID: 'profile-tab',
    stillUsable: () => showTab('الرئيسية', 'main-categories'),
  },
  {
    name: 'notifications',
    endpoint: 'mynotification',
    good: { message: true, data: [{ id: 91, notification: 'تم شحن طلبك' }] },
    read: readNotifications,
    open: async () => {
      await member();
      await openPages(MAIN, { name: 'Notifications' });
    },
    testID: 'notifications-screen',
    stillUsable: () => back(['MainPage']),
  },
  {
    name: 'about tab',
    endpoint: 'settinginfo',
    good: INFO,
    read: readInfo,
    open: async () => {
      await openPages(MAIN);
      await showTab('عن التطبيق', 'about-tab');
    },
    testID: 'about-tab',
    stillUsable: async () => {
      await guestCartAsksToLogIn();
      await showTab('الرئيسية', 'main-categories');
    },
  },
  {
    name: 'orders tab',
    endpoint: 'myorders',
    lists: 2,
    good: {
      message: true,
      data: [
        { id: 12, order_number: 'VL-12', total: 900, status: 0, paid: 0, created_at: '2025-01-02' },
        {
          id: 11,
          order_number: 'VL-11',
          total: 1500,
          status: 3,
          paid: 2,
          created_at: '2025-01-01',
        },
      ],
    },
    read: readOrders,
    open: async () => {
      await member();
      await openPages(MAIN);
      await showTab('طلباتي', 'orders-tab');
    },
    testID: 'orders-tab',
    stillUsable: () => showTab('الرئيسية', 'main-categories'),
  },
  {
    name: 'order details',
    endpoint: 'showorder',
    good: {
      message: true,
      data: [
        {
          status: 0,
          paid: 0,
          items: [
            {
              image: 'p51.png',
              title: 'نعيمي',
              weight: 'وسط',
              deliverDay: 'غدا',
              time: 'صباحا',
              qty: 1,
              price: 900,
              date: '2025-01-02 10:00',
            },
          ],
        },
      ],
    },
    read: readOrderDetails,
    open: async () => {
      await member();
      await openPages(MAIN, {
        name: 'OrderDetails',
        params: { id: 12, total: 900, orderNumber: 'VL-12' },
      });
    },
    testID: 'order-details',
    stillUsable: () => back(['MainPage']),
  },
  {
    name: 'terms',
    endpoint: 'settinginfo',
    good: INFO,
    read: readInfo,
    open: async () => {
      await openPages(MAIN, { name: 'TermsAndConditions' });
    },
    testID: 'terms-screen',
    stillUsable: () => back(['MainPage']),
  },
];

/** A form that sends one `Http.post` when its button is tapped. */
export type FormEndpoint = {
  endpoint: Endpoint;
  /** The pages on the stack, the form's page last. */
  pages: Page[];
  /** What the open form needs before anything is typed (its own load, a photo, a dialog). */
  prepare?: () => Promise<void>;
  /** What is typed, by field testID, before the tap. */
  entries: [testID: string, text: string][];
  /** The label of the button that sends. */
  submit: string;
  /**
   * The text of the warning dialog whose button `submit` sends; a failure leaves it open, so
   * the same button can be tapped again.
   */
  confirm?: string;
  /**
   * Sent through `Upload`, which shows the connection notice for every failure; `progress`
   * says whether the progress dialog shows meanwhile.
   */
  upload?: { progress: boolean };
  /**
   * The notice of a send that ends without a reply, when it is not the connection notice: what
   * became of an order or a receipt is asked of the orders, and when they cannot tell, the
   * customer is told to look at them before trying again.
   */
  lostNotice?: string;
  /**
   * A reply the form takes as success, the stack it then leads to, and what it shows then:
   * a notice, a text on the page, the text of a dialog it opens.
   */
  success: { reply: Reply; stack: string[]; notice?: string; text?: string; dialog?: string };
  /** What the form needs before it opens (a stored user, cart lines). */
  setup?: () => Promise<void>;
};

/** A photo of a receipt, as the gallery hands it over. */
const RECEIPT: UploadFile = {
  uri: 'file:///cache/ImagePicker/receipt.jpg',
  name: 'receipt.jpg',
  type: 'image/jpeg',
  blob: new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
};

async function pickReceipt() {
  jest.spyOn(imagePicker, 'pickFromGallery').mockResolvedValue(RECEIPT);
  tap(RECEIPT_LABEL);
  await screen.findByTestId('receipt-chosen');
}

/** Opens the side drawer of the categories tab and taps an entry that asks to confirm. */
async function drawerDialog(entry: string) {
  fireEvent.press(await screen.findByLabelText('القائمة'));
  await screen.findByTestId('side-drawer');
  await waitFor(() => expect(screen.getByText(SECRETS.name)).toBeTruthy());
  tap(entry);
  expect(screen.getByTestId('warning-dialog')).toBeTruthy();
}

const LOGIN: Page = { name: 'Login' };
const FORGET: Page = { name: 'ForgetPassword' };
const CODE: Page = { name: 'ValidateCode', params: { email: SECRETS.email } };
const CHANGE: Page = { name: 'ChangePassword', params: { email: SECRETS.email } };

export const FORM_ENDPOINTS: FormEndpoint[] = [
  {
    endpoint: 'login',
    pages: [LOGIN],
    entries: [['login-phone', SECRETS.phone]],
    submit: 'تسجيل الدخول',
    success: { reply: { message: true, data: USER }, stack: ['MainPage'] },
  },
  {
    endpoint: 'register',
    pages: [LOGIN, { name: 'Register' }],
    entries: [
      ['register-name', SECRETS.name],
      ['register-phone', SECRETS.phone],
    ],
    submit: 'التسجيل',
    success: { reply: { message: true, data: USER }, stack: ['Login'], notice: REGISTERED },
  },
  {
    endpoint: 'forgetpassword',
    pages: [LOGIN, FORGET],
    entries: [['forget-email', SECRETS.email]],
    submit: 'متابعة',
    success: {
      reply: { message: true, data: `code ${SECRETS.code} sent` },
      stack: ['Login', 'ForgetPassword', 'ValidateCode'],
    },
  },
  {
    endpoint: 'activcode',
    pages: [LOGIN, FORGET, CODE],
    entries: [['code-input', SECRETS.code]],
    submit: 'متابعة',
    success: {
      reply: { message: true, data: 'الكود صحيح' },
      stack: ['Login', 'ForgetPassword', 'ValidateCode', 'ChangePassword'],
    },
  },
  {
    endpoint: 'rechangepass',
    pages: [LOGIN, FORGET, CODE, CHANGE],
    entries: [
      ['new-password', SECRETS.password],
      ['confirm-password', SECRETS.password],
    ],
    submit: 'تأكيد',
    success: {
      reply: { message: true, data: 'تم تغيير كلمة المرور' },
      stack: ['Login'],
      notice: PASSWORD_CHANGED,
    },
  },
  {
    endpoint: 'changepassword',
    setup: member,
    pages: [MAIN, { name: 'Profile', params: { fromPage: 1 } }, { name: 'ProfilePassword' }],
    entries: [
      ['new-password', SECRETS.password],
      ['confirm-password', SECRETS.password],
    ],
    submit: 'تأكيد',
    success: {
      reply: { message: true, data: 'تم تغيير كلمة المرور' },
      stack: ['MainPage'],
      notice: PASSWORD_CHANGED,
    },
  },
  {
    endpoint: 'usecoupon',
    setup: async () => {
      await member();
      await fillCart(1);
    },
    pages: [MAIN, { name: 'Cart' }],
    prepare: async () => {
      await screen.findByTestId('coupon-field');
    },
    entries: [['coupon-field', 'EID50']],
    submit: 'تحقق',
    success: {
      reply: { message: true, data: { coupon: { id: 3, value: 50 } } },
      stack: ['MainPage', 'Cart'],
      notice: COUPON_APPLIED,
    },
  },
  {
    endpoint: 'makeorder',
    setup: async () => {
      await member();
      await fillCart(1);
    },
    pages: [
      MAIN,
      {
        name: 'Payment',
        params: {
          rows: [{ ...cartLine().toMap(), rowid: 1 }],
          total: 1200,
          couponId: null,
          lat: '24.7136',
          lng: '46.6753',
        },
      },
    ],
    prepare: async () => {
      await screen.findByLabelText(CASH_LABEL);
    },
    entries: [],
    submit: CASH_LABEL,
    upload: { progress: true },
    lostNotice: ORDER_UNSURE,
    success: {
      reply: { message: true, data: { bill_number: 'VL-000042' } },
      stack: ['MainPage', 'Payment'],
      dialog: getContent(1),
    },
  },
  {
    endpoint: 'addtransfer',
    setup: member,
    pages: [{ name: 'AddTransfer', params: { billNumber: 'VL-000042' } }],
    prepare: pickReceipt,
    entries: [
      ['transfer-name', SECRETS.name],
      ['transfer-phone', SECRETS.phone],
      ['transfer-bank', 'بنك الراجحي'],
    ],
    submit: PAY_LABEL,
    upload: { progress: false },
    lostNotice: RECEIPT_UNSURE,
    success: {
      reply: { message: true, data: { transfer_id: 1, bill_number: 'VL-000042' } },
      stack: ['AddTransfer'],
      notice: TRANSFER_PAID,
      dialog: TRANSFER_SENT,
    },
  },
  {
    endpoint: 'deletenotification',
    setup: member,
    pages: [MAIN, { name: 'Notifications' }],
    prepare: () => settledOn(() => screen.queryByTestId('notification-row') !== null),
    entries: [],
    submit: DELETE_NOTIFICATION,
    success: {
      reply: { message: true, data: 'تم الحذف' },
      stack: ['MainPage', 'Notifications'],
      notice: DELETED,
    },
  },
  {
    endpoint: 'contactus',
    pages: [MAIN, { name: 'ContactUs' }],
    entries: [
      ['contact-name', SECRETS.name],
      ['contact-email', SECRETS.email],
      ['contact-phone', SECRETS.phone],
      ['contact-message', 'متى يصل طلبي؟'],
    ],
    submit: SEND_LABEL,
    success: {
      reply: { message: true, data: 'تم' },
      stack: ['MainPage', 'ContactUs'],
      notice: SENT,
      dialog: SENT,
    },
  },
  {
    endpoint: 'updatefirebasebyid',
    setup: member,
    pages: [MAIN],
    prepare: () => drawerDialog(LOGOUT_LABEL),
    entries: [],
    submit: LOGOUT_LABEL,
    confirm: LOGOUT_TEXT,
    success: { reply: { message: true, data: 'تم' }, stack: ['Login'] },
  },
  {
    endpoint: 'deleteaccount',
    setup: member,
    pages: [MAIN],
    prepare: () => drawerDialog('حذف الحساب'),
    entries: [],
    submit: DELETE_LABEL,
    confirm: DELETE_TEXT,
    success: { reply: { message: true, data: 'تم حذف الحساب' }, stack: ['Login'] },
  },
];

/** Opens a form's pages and fills it in, ready for the tap. */
export async function openForm(form: FormEndpoint): Promise<void> {
  await form.setup?.();
  await openPages(...form.pages);
  // The pages' own loads (the main page beneath the form) land before the form is filled.
  await settledOn(() => queryClient.isFetching() === 0);
  await form.prepare?.();
  for (const [testID, text] of form.entries) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/** The form's send button as it stands now, or null (a button may give way to a spinner). */
export function submitButton(form: FormEndpoint) {
  const place = form.confirm ? within(screen.getByTestId('warning-dialog')) : screen;
  return place.queryByLabelText(form.submit);
}

export function submitForm(form: FormEndpoint): void {
  const button = submitButton(form);
  if (!button) throw new Error(`no "${form.submit}" button to tap`);
  fireEvent.press(button);
}

/** Every endpoint's good reply, for the requests a test does not fault (a refusal for others). */
export function goodReply(endpoint: string): StubReply {
  const reply =
    LOADING_SCREENS.find((s) => s.endpoint === endpoint)?.good ??
    FORM_ENDPOINTS.find((f) => f.endpoint === endpoint)?.success.reply;
  return { json: reply ?? { message: false, data: 'لا' } };
}
