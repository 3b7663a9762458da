import { GuestTab } from '@/components/GuestTab';

/** A guest's profile tab. */
export function UserProfile() {
  return <GuestTab title="حسابي" testID="guest-profile" />;
}
