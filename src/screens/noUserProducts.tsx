import { GuestTab } from '@/components/GuestTab';

/** A guest's products tab. */
export function UserProducts() {
  return <GuestTab title="المنتجات" testID="guest-products" />;
}
