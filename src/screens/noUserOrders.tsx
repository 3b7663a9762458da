import { GuestTab } from '@/components/GuestTab';

/** A guest's orders tab. */
export function UserOrders() {
  return <GuestTab title="طلباتي" testID="guest-orders" />;
}
