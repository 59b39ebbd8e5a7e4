import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';

import type { MainDrawerParamList } from './routeTypes';

/** The main stack's screens that bring their own header; the drawer's header gives way to them. */
const ROUTES_WITH_OWN_HEADER = ['ListOrders', 'Products', 'SaveProduct', 'Flavors'];

/** Whether a drawer entry shows the drawer's header, from the route focused inside its stack. */
export function shouldShowHeader(route: RouteProp<MainDrawerParamList>): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || !ROUTES_WITH_OWN_HEADER.includes(focused);
}

/** The drawer header's title for an entry. */
export function getScreenTitle(routeName: string): string {
  if (routeName === 'MainStack') return 'Home';
  if (routeName === 'ChangeTable') return 'Trocar Mesa';
  return '';
}
