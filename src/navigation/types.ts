import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CartLine } from '@/DB/item';

/** Every page of the app and the parameters it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  /** `instant`: opened without a transition animation. */
  Login: { phone?: string; instant?: boolean } | undefined;
  /** `tab`: the bottom-bar page in view, the categories when absent. */
  MainPage: { tab?: MainTab } | undefined;
  Register: undefined;
  ForgetPassword: undefined;
  ValidateCode: { email: string };
  ChangePassword: { email: string };
  HomeScreen: { name: string; id: number };
  ItemScreen: { id: number; title: string; price: number; image: string; categoryId: number };
  Cart: undefined;
  /**
   * The cart lines as listed, the total before any coupon, the coupon and its value (shown, never
   * sent), the delivery point.
   */
  Payment: {
    rows: CartLine[];
    total: number;
    couponId: number | null;
    discount?: number;
    lat: string | null;
    lng: string | null;
  };
  /** The order whose transfer receipt is sent, and its amount to pay when known. */
  AddTransfer: { billNumber: string; amount?: number };
  /** Opened from a current order: its id, its total as a real number and its order number. */
  OrderDetails: { id: number; total: number; orderNumber: string };
  Profile: { fromPage?: number } | undefined;
  ProfilePassword: undefined;
  Notifications: undefined;
  ContactUs: undefined;
  Social: undefined;
  TermsAndConditions: undefined;
  /** `requestId`: which opener waits for the picked point (see `openMapPage`). */
  MapPage: { requestId?: number } | undefined;
  /** An address the app has no page for; `address` is the one that was opened. */
  NotFound: { address?: string } | undefined;
};

/** The main page's tabs other than the categories, as their addresses name them. */
export type MainTab = 'about' | 'orders' | 'products' | 'account';

export type RouteName = keyof RootStackParamList;

/** The navigation prop every page uses. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The route prop of page `R`, with its params. */
export type AppRoute<R extends RouteName> = RouteProp<RootStackParamList, R>;
