import { OrderList } from '@/screens/OrdersScreen/orderList';

/** The orders still under way (status 0 or 1); each opens its details. */
export function CurrentOrders() {
  return <OrderList group="current" />;
}
