import { OrderList } from '@/screens/OrdersScreen/orderList';

/** The orders that are over, with their dates; they do not open. */
export function FinishedOrders() {
  return <OrderList group="finished" />;
}
