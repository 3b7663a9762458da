import { useNavigation, useRoute } from '@react-navigation/native';

import type { AppNavigation, AppRoute, RouteName } from '@/navigation/types';

/** The page's navigation, typed by the app's routes. */
export const useAppNavigation = () => useNavigation<AppNavigation>();

/** The page's own route and params. */
export const useAppRoute = <R extends RouteName>() => useRoute<AppRoute<R>>();
