import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import type { MainTab, RootStackParamList, RouteName } from '@/navigation/types';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** A page as an address opens it: its route and the params the address carries. */
export type AddressRoute = { name: RouteName; params?: object };

/** The app's own link scheme (`scheme` of the app config): `velun://category/3`. */
export const LINK_PREFIXES = ['velun://'];

/** The path of a deep link (`velun://category/3`), or null for a link of another app. */
export function addressOfLink(url: string): string | null {
  const prefix = LINK_PREFIXES.find((p) => url.startsWith(p));
  return prefix === undefined ? null : `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}

const MAIN_TABS: readonly MainTab[] = ['about', 'orders', 'products', 'account'];

/** A number of the address; anything else is no number, which no page is opened with. */
const whole = (value: string) => (/^\d+$/.test(value) ? Number(value) : Number.NaN);
const amount = (value: string) => (/^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN);

/**
 * The address of every page, in plain words. Params a path does not name travel in the query;
 * those of `keptOutOfAddress` travel only with the browser's history entry (and so survive a
 * reload but not a shared link).
 */
export const linkingConfig = {
  screens: {
    Splash: 'start',
    Login: 'login',
    MainPage: ':tab?',
    Register: 'register',
    ForgetPassword: 'password/forgot',
    ValidateCode: 'password/code',
    ChangePassword: 'password/new',
    HomeScreen: { path: 'category/:id', parse: { id: whole } },
    ItemScreen: {
      path: 'category/:categoryId/product/:id',
      parse: { categoryId: whole, id: whole },
    },
    MapPage: 'map',
    Cart: 'cart',
    Payment: 'checkout',
    AddTransfer: 'receipt/:billNumber',
    OrderDetails: { path: 'orders/:id', parse: { id: whole, total: amount } },
    Profile: { path: 'profile', parse: { fromPage: whole } },
    ProfilePassword: 'profile/password',
    Notifications: 'notifications',
    ContactUs: 'contact',
    Social: 'social',
    TermsAndConditions: 'terms',
    NotFound: '*',
  },
} satisfies LinkingConfig;

/** The params an address carries; every other param of a page stays out of it. */
const ADDRESS_PARAMS: { [R in RouteName]: readonly string[] } = {
  Splash: [],
  Login: [],
  MainPage: ['tab'],
  Register: [],
  ForgetPassword: [],
  ValidateCode: [],
  ChangePassword: [],
  HomeScreen: ['id', 'name'],
  ItemScreen: ['categoryId', 'id'],
  MapPage: [],
  Cart: [],
  Payment: [],
  AddTransfer: ['billNumber'],
  OrderDetails: ['id', 'orderNumber', 'total'],
  Profile: ['fromPage'],
  ProfilePassword: [],
  Notifications: [],
  ContactUs: [],
  Social: [],
  TermsAndConditions: [],
  NotFound: [],
};

/**
 * Pages only a member may open: a guest at their address is asked to log in (the contact form,
 * too, as the drawer asks a guest).
 */
export const MEMBER_ONLY: ReadonlySet<RouteName> = new Set<RouteName>([
  'ContactUs',
  'Cart',
  'Payment',
  'AddTransfer',
  'OrderDetails',
  'Profile',
  'ProfilePassword',
  'Notifications',
]);

export const isRouteName = (name: string): name is RouteName => name in ADDRESS_PARAMS;

function pick(params: object | undefined, names: readonly string[]): object | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(
    ([name, value]) => names.includes(name) && value !== undefined,
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The address of a page, e.g. `/category/3/product/12`. */
export function addressOf(route: AddressRoute): string {
  if (route.name === 'NotFound') {
    const address = (route.params as RootStackParamList['NotFound'])?.address;
    return address && address.startsWith('/') ? address : '/';
  }
  const params = pick(route.params, ADDRESS_PARAMS[route.name]);
  const state = { routes: [{ name: route.name, params }] } as PartialState<NavigationState>;
  return getPathFromState(state, linkingConfig);
}

/** Whether every param the address names was read into a value the page can use. */
function readable(route: AddressRoute): boolean {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'MainPage') {
    return params.tab === undefined || MAIN_TABS.includes(params.tab as MainTab);
  }
  return Object.values(params).every((value) => !(typeof value === 'number' && isNaN(value)));
}

/** The page an address names; an address the app has no page for names the not-found page. */
export function routeOfAddress(address: string): AddressRoute {
  const path = address.startsWith('/') ? address : `/${address}`;
  const notFound: AddressRoute = { name: 'NotFound', params: { address: path } };
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return notFound;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !isRouteName(route.name) || route.name === 'NotFound') return notFound;
  const params = pick(route.params, ADDRESS_PARAMS[route.name]);
  const found: AddressRoute = params ? { name: route.name, params } : { name: route.name };
  return readable(found) ? found : notFound;
}

/**
 * Pages whose params cannot come from an address alone: without the ones kept with a history
 * entry (a shared link), the page before them in the app's flow opens instead.
 */
function withoutKeptParams(route: AddressRoute): AddressRoute {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Payment':
      return Array.isArray(params.rows) ? route : { name: 'Cart' };
    case 'ValidateCode':
    case 'ChangePassword':
      return typeof params.email === 'string' ? route : { name: 'ForgetPassword' };
    case 'OrderDetails':
      return typeof params.orderNumber === 'string' && typeof params.total === 'number'
        ? route
        : { name: 'MainPage', params: { tab: 'orders' } };
    default:
      return route;
  }
}

/** How the app starts at an address: the pages of its stack, and whether to ask for a login. */
export type StartAt = { routes: AddressRoute[]; askLogin: boolean };

const ACCOUNT_PAGES: ReadonlySet<RouteName> = new Set<RouteName>([
  'Register',
  'ForgetPassword',
  'ValidateCode',
  'ChangePassword',
]);

/**
 * The pages the splash opens for an address, once it knows whether a user is stored. The
 * start address (and the splash's own) opens what the app opens at start; any other page opens
 * above the main page (account pages above the login screen), so that back leads home. A guest
 * at a member's page gets the main page and the login-required question.
 * `kept`: the params the browser kept with this history entry (a reload).
 */
export function startAt(address: string, member: boolean, kept?: object): StartAt {
  const home: AddressRoute = { name: member ? 'MainPage' : 'Login' };
  const path = address.split('?')[0];
  if (path === '/' || path === '') return { routes: [home], askLogin: false };
  const named = routeOfAddress(address);
  const route = withoutKeptParams(
    kept && named.name !== 'NotFound'
      ? { ...named, params: { ...kept, ...(named.params ?? {}) } }
      : named,
  );
  if (route.name === 'Splash') return { routes: [home], askLogin: false };
  if (!member && MEMBER_ONLY.has(route.name)) {
    return { routes: [{ name: 'MainPage' }], askLogin: true };
  }
  if (route.name === 'Login' || route.name === 'MainPage')
    return { routes: [route], askLogin: false };
  // The profile's own address, without the page that opened it, is the main page's profile tab.
  const params = (route.params ?? {}) as RootStackParamList['Profile'];
  if (route.name === 'Profile' && params?.fromPage === undefined) {
    return { routes: [{ name: 'MainPage', params: { tab: 'account' } }], askLogin: false };
  }
  const below: AddressRoute = ACCOUNT_PAGES.has(route.name)
    ? { name: 'Login' }
    : { name: 'MainPage' };
  return { routes: [below, route], askLogin: false };
}

const SHOP = 'فيلون';
/** The title of a category's page until its name is known (opened by its address alone). */
export const CATEGORIES_TITLE = 'الأقسام';

const MAIN_TITLES: Record<MainTab | 'home', string> = {
  home: 'الرئيسية',
  orders: 'طلباتي',
  products: 'المنتجات',
  account: 'حسابي',
  about: 'عن التطبيق',
};

const TITLES: { [R in RouteName]: string } = {
  Splash: SHOP,
  Login: 'تسجيل دخول',
  MainPage: MAIN_TITLES.home,
  Register: 'تسجيل حساب جديد',
  ForgetPassword: 'استرجاع كلمة المرور',
  ValidateCode: 'ادخال الكود المرسل',
  ChangePassword: 'تغيير كلمة المرور',
  HomeScreen: CATEGORIES_TITLE,
  ItemScreen: 'المنتج',
  MapPage: 'تحديد الموقع',
  Cart: 'سلة الشراء',
  Payment: 'طريقة الدفع',
  AddTransfer: 'التحويل البنكي',
  OrderDetails: 'تفاصيل الطلب',
  Profile: 'حسابي',
  ProfilePassword: 'تغيير كلمة المرور',
  Notifications: 'الاشعارات',
  ContactUs: 'تواصل معنا',
  Social: 'التواصل الاجتماعي',
  TermsAndConditions: 'الشروط و الأحكام',
  NotFound: 'الصفحة غير موجودة',
};

/** The document title of a page: what its app bar says, then the shop's name. */
export function titleOf(route: AddressRoute): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  let page = TITLES[route.name];
  if (route.name === 'MainPage') page = MAIN_TITLES[(params.tab as MainTab) ?? 'home'] ?? page;
  if (route.name === 'HomeScreen' && typeof params.name === 'string' && params.name) {
    page = params.name;
  }
  if (route.name === 'ItemScreen' && typeof params.title === 'string' && params.title) {
    page = params.title;
  }
  return page === SHOP ? SHOP : `${page} | ${SHOP}`;
}
