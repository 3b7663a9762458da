import {
  addressOf,
  addressOfLink,
  linkingConfig,
  routeOfAddress,
  startAt,
  titleOf,
  type AddressRoute,
} from '@/navigation/addresses';
import { screens } from '@/navigation/screens';
import type { RouteName } from '@/navigation/types';

/** One page of every route, with the params its address carries. */
const SAMPLES: { [R in RouteName]: AddressRoute & { name: R } } = {
  Splash: { name: 'Splash' },
  Login: { name: 'Login' },
  MainPage: { name: 'MainPage', params: { tab: 'orders' } },
  Register: { name: 'Register' },
  ForgetPassword: { name: 'ForgetPassword' },
  ValidateCode: { name: 'ValidateCode' },
  ChangePassword: { name: 'ChangePassword' },
  HomeScreen: { name: 'HomeScreen', params: { id: 3, name: 'لحوم طازجة' } },
  ItemScreen: { name: 'ItemScreen', params: { categoryId: 3, id: 12 } },
  MapPage: { name: 'MapPage' },
  Cart: { name: 'Cart' },
  Payment: { name: 'Payment' },
  AddTransfer: { name: 'AddTransfer', params: { billNumber: 'V-1001' } },
  OrderDetails: { name: 'OrderDetails', params: { id: 7, orderNumber: 'V-1001', total: 1250.5 } },
  Profile: { name: 'Profile', params: { fromPage: 1 } },
  ProfilePassword: { name: 'ProfilePassword' },
  Notifications: { name: 'Notifications' },
  ContactUs: { name: 'ContactUs' },
  Social: { name: 'Social' },
  TermsAndConditions: { name: 'TermsAndConditions' },
  NotFound: { name: 'NotFound', params: { address: '/no/such/page' } },
};

test('every page of the screen table has one address of its own, which reads back to it', () => {
  const names = screens.map((s) => s.name);
  expect(Object.keys(linkingConfig.screens).sort()).toEqual([...names].sort());
  const addresses = names.map((name) => addressOf(SAMPLES[name]));
  expect(new Set(addresses).size).toBe(names.length);
  for (const name of names) {
    expect(routeOfAddress(addressOf(SAMPLES[name]))).toEqual(SAMPLES[name]);
  }
});

test.each([
  ['/', { name: 'MainPage' }],
  ['/orders', { name: 'MainPage', params: { tab: 'orders' } }],
  ['/category/3/product/12', { name: 'ItemScreen', params: { categoryId: 3, id: 12 } }],
  [
    '/orders/7?orderNumber=A1&total=90',
    { name: 'OrderDetails', params: { id: 7, orderNumber: 'A1', total: 90 } },
  ],
  ['/profile/password', { name: 'ProfilePassword' }],
  // Unknown words, a tab that does not exist and ids that are not numbers open no page.
  ['/nothing-here', { name: 'NotFound', params: { address: '/nothing-here' } }],
  ['/category/abc', { name: 'NotFound', params: { address: '/category/abc' } }],
  ['/category/3/product/1e3', { name: 'NotFound', params: { address: '/category/3/product/1e3' } }],
])('%s opens %j', (address, route) => {
  expect(routeOfAddress(address)).toEqual(route);
});

test('params that must not travel in an address stay out of it', () => {
  expect(addressOf({ name: 'Payment', params: { rows: [{ id: 1 }], total: 5 } })).toBe('/checkout');
  expect(addressOf({ name: 'ValidateCode', params: { email: 'a@b.test' } })).toBe('/password/code');
  expect(
    addressOf({ name: 'ItemScreen', params: { categoryId: 3, id: 12, title: 'نعيمي', price: 9 } }),
  ).toBe('/category/3/product/12');
});

test.each<[string, string, boolean, object | undefined, ReturnType<typeof startAt>]>([
  [
    'the start address, member',
    '/',
    true,
    undefined,
    { routes: [{ name: 'MainPage' }], askLogin: false },
  ],
  [
    'the start address, guest',
    '/',
    false,
    undefined,
    { routes: [{ name: 'Login' }], askLogin: false },
  ],
  [
    'a product, guest',
    '/category/3/product/12',
    false,
    undefined,
    {
      routes: [{ name: 'MainPage' }, { name: 'ItemScreen', params: { categoryId: 3, id: 12 } }],
      askLogin: false,
    },
  ],
  [
    'a member page, guest',
    '/cart',
    false,
    undefined,
    { routes: [{ name: 'MainPage' }], askLogin: true },
  ],
  [
    'an account page above the login screen',
    '/register',
    false,
    undefined,
    { routes: [{ name: 'Login' }, { name: 'Register' }], askLogin: false },
  ],
  [
    'checkout reloaded with its kept lines',
    '/checkout',
    true,
    { rows: [], total: 10, couponId: null, lat: null, lng: null },
    {
      routes: [
        { name: 'MainPage' },
        { name: 'Payment', params: { rows: [], total: 10, couponId: null, lat: null, lng: null } },
      ],
      askLogin: false,
    },
  ],
  [
    'checkout from a shared link opens the cart',
    '/checkout',
    true,
    undefined,
    { routes: [{ name: 'MainPage' }, { name: 'Cart' }], askLogin: false },
  ],
  [
    'the profile by its own address: the profile tab of the main page',
    '/profile',
    true,
    undefined,
    { routes: [{ name: 'MainPage', params: { tab: 'account' } }], askLogin: false },
  ],
  [
    'the profile opened over a page, reloaded: with its way back',
    '/profile?fromPage=1',
    true,
    undefined,
    {
      routes: [{ name: 'MainPage' }, { name: 'Profile', params: { fromPage: 1 } }],
      askLogin: false,
    },
  ],
  [
    'the contact form, guest: the login question, as in the drawer',
    '/contact',
    false,
    undefined,
    { routes: [{ name: 'MainPage' }], askLogin: true },
  ],
  [
    'an unknown address',
    '/x/y',
    true,
    undefined,
    {
      routes: [{ name: 'MainPage' }, { name: 'NotFound', params: { address: '/x/y' } }],
      askLogin: false,
    },
  ],
])('start at %s', (_, address, member, kept, expected) => {
  expect(startAt(address, member, kept)).toEqual(expected);
});

test('document titles are Arabic and name what the page shows', () => {
  expect(titleOf({ name: 'Cart' })).toBe('سلة الشراء | فيلون');
  expect(titleOf({ name: 'MainPage', params: { tab: 'about' } })).toBe('عن التطبيق | فيلون');
  expect(titleOf({ name: 'ItemScreen', params: { id: 1, categoryId: 2, title: 'نعيمي' } })).toBe(
    'نعيمي | فيلون',
  );
  expect(titleOf({ name: 'Splash' })).toBe('فيلون');
});

test.each([
  ['velun://category/3/product/12', '/category/3/product/12'],
  ['velun:///cart', '/cart'],
  ['velun://', '/'],
  ['https://example.com/cart', null],
])('the phone link %s opens %s', (url, address) => {
  expect(addressOfLink(url)).toBe(address);
});
