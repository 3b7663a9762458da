import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation/types';
import { Login } from '@/screens/LoginScreen/view';
import { MainPage } from '@/screens/MainPage/mainPage';
import { Splash } from '@/screens/SplashScreen';

export type ScreenEntry = {
  name: RouteName;
  // Screens take their params through the navigation hooks.
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
};

/** Every registered page. A route without an entry here is not built yet. */
export const screens: ScreenEntry[] = [
  { name: 'Splash', component: Splash, options: { animation: 'none' } },
  { name: 'Login', component: Login },
  { name: 'MainPage', component: MainPage },
];
