import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, ScrollView, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CHECKOUT_LABEL } from '@/screens/Cart/view';
import { PAY_LABEL } from '@/screens/AddTransfer/transferForm';

import { fillCart } from '../../../test/support/cart';
import { openPages, type Page } from '../../../test/support/pages';
import { answeringStub, logIn } from '../../../test/support/screen';

/**
 * The keyboard library at its boundary, as its own Jest mock stands in for it, with its
 * scroll view and its sticky view told apart from React Native's plain ones: the scroll view
 * that holds a focused field is the one the library scrolls until the field clears the
 * keyboard by `bottomOffset`, and the sticky view is what rides on the keyboard.
 */
jest.mock('react-native-keyboard-controller', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { ScrollView: Scroll, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('react-native-keyboard-controller/jest'),
    KeyboardAwareScrollView: forwardRef<InstanceType<typeof Scroll>, object>(
      function KeyboardAwareScrollView(props, ref) {
        return createElement(Scroll, { ...props, ref });
      },
    ),
    KeyboardStickyView: function KeyboardStickyView(props: object) {
      return createElement(View, props);
    },
  };
});
jest.mock('@/screens/SplashScreen', () => ({ Splash: () => null }));
jest.mock('@/screens/MainPage/mainPage', () => ({ MainPage: () => null }));

const library = jest.requireMock<{
  KeyboardAwareScrollView: unknown;
  KeyboardStickyView: unknown;
}>('react-native-keyboard-controller');

// Every request gets a product's options (the order form), anything else a plain success.
answeringStub({
  answer: {
    json: { message: true, data: { weights: [{ name: 'صغير', id: 1, price: 1150 }] } },
  },
});

const LOGIN: Page = { name: 'Login' };
const SHEEP = { id: 51, title: 'نعيمي محلي', price: 1150, image: 'p51.png', categoryId: 5 };

type Form = {
  name: string;
  pages: Page[];
  /** The screen's own frame, which holds every field it shows. */
  frame: string;
  /** How many fields it shows, at least. */
  fields: number;
  /** The bar at the bottom that rides on the keyboard: its testID and its button. */
  bar?: [testID: string, label: string];
  setup?: () => Promise<void>;
};

const FORMS: Form[] = [
  { name: 'login', pages: [LOGIN], frame: 'login-screen', fields: 1 },
  {
    name: 'registration',
    pages: [LOGIN, { name: 'Register' }],
    frame: 'register-screen',
    fields: 2,
  },
  {
    name: 'password recovery',
    pages: [LOGIN, { name: 'ForgetPassword' }],
    frame: 'forget-password-screen',
    fields: 1,
  },
  {
    name: 'recovery code',
    pages: [LOGIN, { name: 'ValidateCode', params: { email: 'saad@example.com' } }],
    frame: 'validate-code-screen',
    fields: 1,
  },
  {
    name: 'new password',
    pages: [LOGIN, { name: 'ChangePassword', params: { email: 'saad@example.com' } }],
    frame: 'change-password-screen',
    fields: 2,
  },
  {
    name: "profile's password",
    pages: [{ name: 'MainPage' }, { name: 'ProfilePassword' }],
    frame: 'profile-password-screen',
    fields: 2,
    setup: () => logIn(),
  },
  { name: 'contact', pages: [{ name: 'ContactUs' }], frame: 'contact-screen', fields: 4 },
  {
    name: 'receipt',
    pages: [{ name: 'AddTransfer', params: { billNumber: 'VL-000042' } }],
    frame: 'add-transfer-screen',
    fields: 3,
    bar: ['transfer-bar', PAY_LABEL],
    setup: () => logIn(),
  },
  {
    name: "cart's coupon",
    pages: [{ name: 'Cart' }],
    frame: 'cart-screen',
    fields: 1,
    bar: ['checkout-bar', CHECKOUT_LABEL],
    setup: async () => {
      await logIn();
      await fillCart(1);
    },
  },
  {
    name: "order form's notes",
    pages: [{ name: 'ItemScreen', params: SHEEP }],
    frame: 'item-screen',
    fields: 1,
    setup: () => logIn(),
  },
];

/** The nearest ancestor of `node` that `match` takes, or null. */
function ancestor(
  node: ReactTestInstance,
  match: (n: ReactTestInstance) => boolean,
): ReactTestInstance | null {
  for (let n = node.parent; n; n = n.parent) if (match(n)) return n;
  return null;
}

describe(`forms above the keyboard (${Platform.OS})`, () => {
  it.each(FORMS)(
    'the $name form scrolls each focused field clear of the keyboard',
    async ({ pages, frame, fields, bar, setup }) => {
      await setup?.();
      await openPages(...pages);
      const page = await screen.findByTestId(frame);
      const inputs = await (async () => {
        for (let i = 0; i < 200; i++) {
          const found = page.findAllByType(TextInput);
          if (found.length >= fields) return found;
          await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
        }
        return page.findAllByType(TextInput);
      })();
      expect(inputs.length).toBeGreaterThanOrEqual(fields);

      let barHeight = 0;
      if (bar) {
        const [testID, label] = bar;
        const host = screen.getByTestId(testID);
        const sticky = ancestor(host, (n) => n.type === library.KeyboardStickyView);
        // The bar's button is inside it, and while the keyboard is open the bar leaves out
        // the bottom inset the keyboard covers.
        expect(host.findByProps({ accessibilityLabel: label })).toBeTruthy();
        expect(sticky?.props.offset).toEqual({ opened: expect.any(Number) });
        barHeight = 64;
        fireEvent(host, 'layout', { nativeEvent: { layout: { height: barHeight } } });
      }

      for (const input of inputs) {
        fireEvent(input, 'focus');
        // The scroll view the field moves in is the library's, not a plain one.
        const scroll = ancestor(input, (n) => n.type === ScrollView);
        expect(scroll?.parent?.type).toBe(library.KeyboardAwareScrollView);
        // It keeps the field clear of the keyboard and of any bar riding on it.
        expect(scroll!.parent!.props.bottomOffset).toBeGreaterThan(barHeight);
      }
    },
  );
});
