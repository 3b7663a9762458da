import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '@/navigation/types';
import { ChangePassword } from '@/screens/ChangePassword/view';
import { lazyScreen } from '@/navigation/lazyScreen';
import { ForgetPassword } from '@/screens/ForgetPassword/view';
import { HomeScreen } from '@/screens/HomeScreen/view';
import { Login } from '@/screens/LoginScreen/view';
import { MainPage } from '@/screens/MainPage/mainPage';
import { Register } from '@/screens/RegisterScreen/view';
import { Splash } from '@/screens/SplashScreen';
import { ValidateCode } from '@/screens/ValidateCode/view';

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

/** Every registered page. A route without an entry here is not built yet. */
export const screens: ScreenEntry[] = [
  { name: 'Splash', component: Splash, options: { animation: 'none' } },
  { name: 'Login', component: Login, options: loginOptions },
  { name: 'MainPage', component: MainPage },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'Register', component: Register },
  { name: 'ForgetPassword', component: ForgetPassword },
  { name: 'ValidateCode', component: ValidateCode },
  { name: 'ChangePassword', component: ChangePassword },
  // Both open as plain pages, without a slide transition.
  {
    name: 'ItemScreen',
    component: lazyScreen(() => import('@/screens/ItemScreen/view').then((m) => m.ItemScreen)),
    options: { animation: 'none' },
  },
  {
    name: 'MapPage',
    component: lazyScreen(() => import('@/helpers/map').then((m) => m.MapPage)),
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
    name: 'OrderDetails',
    component: lazyScreen(() => import('@/screens/OrderDetails/view').then((m) => m.OrderDetails)),
  },
];
