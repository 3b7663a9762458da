import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogStore } from '@/helpers/dialogStore';
import type { Reply } from '@/helpers/http';
import { stackNames } from '@/navigation/ref';
import { readProducts } from '@/screens/HomeScreen/productList';
import { readHome } from '@/screens/MainCategories/homeReply';

import { openPages, type Page } from './pages';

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
  endpoint: string;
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
};

const member = () => AsyncStorage.setItem('user', JSON.stringify({ id: 17, name: 'سعد' }));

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
    stillUsable: async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
      await waitFor(() => expect(screen.getByTestId('main-categories')).toBeTruthy());
    },
  },
];

/** A form that sends one `Http.post` when its button is tapped. */
export type FormEndpoint = {
  endpoint: string;
  /** The pages on the stack, the form's page last. */
  pages: Page[];
  /** What is typed, by field testID, before the tap. */
  entries: [testID: string, text: string][];
  /** The label of the button that sends. */
  submit: string;
  /** A reply the form takes as success, and the stack it then leads to. */
  success: { reply: Reply; stack: string[] };
  /** What the form needs before it opens (a stored user, cart lines). */
  setup?: () => Promise<void>;
};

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
    success: { reply: { message: true, data: USER }, stack: ['Login'] },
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
    success: { reply: { message: true, data: 'تم تغيير كلمة المرور' }, stack: ['Login'] },
  },
];

/** Opens a form's pages and fills it in, ready for the tap. */
export async function openForm(form: FormEndpoint): Promise<void> {
  await form.setup?.();
  await openPages(...form.pages);
  for (const [testID, text] of form.entries) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

export const submitForm = (form: FormEndpoint) => tap(form.submit);
