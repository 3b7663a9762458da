import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/lazyScreen';
import type { RootStackParamList, RouteName } from '@/navigation/types';
import { Login } from '@/screens/LoginScreen/view';
import { MainPage } from '@/screens/MainPage/mainPage';
import { Splash } from '@/screens/SplashScreen';

export type ScreenEntry = {
  name: RouteName;
  // Screens take their params through the navigation hooks.
  component: ComponentType<object>;
  options?:
    | NativeStackNavigationOptions
    | ((props: { route: RouteProp<RootStackParamList> }) => NativeStackNavigationOptions);
};

/** The login screen slides in, except where it is opened "without a transition". */
const loginOptions = ({ route }: { route: RouteProp<RootStackParamList> }) => {
  const params = route.params as RootStackParamList['Login'];
  return { animation: params?.instant ? 'none' : 'default' } satisfies NativeStackNavigationOptions;
};

/**
 * Every page of the app. The splash, login and main page are the app's shell and load with it;
 * every other page is loaded when first opened.
 */
const pages = [
  { name: 'Splash', component: Splash, options: { animation: 'none' } },
  { name: 'Login', component: Login, options: loginOptions },
  { name: 'MainPage', component: MainPage },
  {
    name: 'HomeScreen',
    component: lazyScreen(() => import('@/screens/HomeScreen/view').then((m) => m.HomeScreen)),
  },
  {
    name: 'Register',
    component: lazyScreen(() => import('@/screens/RegisterScreen/view').then((m) => m.Register)),
  },
  {
    name: 'ForgetPassword',
    component: lazyScreen(() =>
      import('@/screens/ForgetPassword/view').then((m) => m.ForgetPassword),
    ),
  },
  {
    name: 'ValidateCode',
    component: lazyScreen(() => import('@/screens/ValidateCode/view').then((m) => m.ValidateCode)),
  },
  {
    name: 'ChangePassword',
    component: lazyScreen(() =>
      import('@/screens/ChangePassword/view').then((m) => m.ChangePassword),
    ),
  },
  // Both open as plain pages, without a slide transition.
  {
    name: 'ItemScreen',
    component: lazyScreen(() =>
      import('@/screens/ItemScreen/fromAddress').then((m) => m.ItemScreenAtAddress),
    ),
    options: { animation: 'none' },
  },
  {
    name: 'MapPage',
    component: lazyScreen(() => import('@/components/map').then((m) => m.MapPage)),
    options: { animation: 'none' },
  },
  { name: 'Cart', component: lazyScreen(() => import('@/screens/Cart/view').then((m) => m.Cart)) },
  {
    name: 'Payment',
    component: lazyScreen(() => import('@/screens/Payment/view').then((m) => m.Payment)),
  },
  {
    name: 'AddTransfer',
    component: lazyScreen(() => import('@/screens/AddTransfer/view').then((m) => m.AddTransfer)),
  },
  {
    name: 'Profile',
    component: lazyScreen(() => import('@/screens/Profile/view').then((m) => m.ProfilePage)),
  },
  {
    name: 'ProfilePassword',
    component: lazyScreen(() =>
      import('@/screens/changePasswordProfile/profilePassword').then((m) => m.ProfilePassword),
    ),
  },
  {
    name: 'Notifications',
    component: lazyScreen(() =>
      import('@/screens/Notifications/view').then((m) => m.Notifications),
    ),
  },
  {
    name: 'ContactUs',
    component: lazyScreen(() => import('@/screens/ContactUs/contactUs').then((m) => m.ContactUs)),
  },
  {
    name: 'Social',
    component: lazyScreen(() => import('@/screens/Social/social').then((m) => m.Social)),
  },
  {
    name: 'TermsAndConditions',
    component: lazyScreen(() => import('@/screens/TermsAndConditions/terms').then((m) => m.Terms)),
  },
  {
    name: 'OrderDetails',
    component: lazyScreen(() => import('@/screens/OrderDetails/view').then((m) => m.OrderDetails)),
  },
  {
    name: 'NotFound',
    component: lazyScreen(() => import('@/screens/NotFound/view').then((m) => m.NotFound)),
  },
] as const satisfies readonly ScreenEntry[];

// A route of the app without a page above fails to compile here, so no navigation can name a
// page that does not exist.
type Unregistered = Exclude<RouteName, (typeof pages)[number]['name']>;
const everyRouteRegistered: [Unregistered] extends [never] ? true : Unregistered = true;
void everyRouteRegistered;

export const screens: readonly ScreenEntry[] = pages;
