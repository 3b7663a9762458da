import { StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { displayAuthDialog } from '@/components/dialogs';
import { hasStoredUser } from '@/api/session';
import { addressOfLink, MEMBER_ONLY, routeOfAddress } from '@/navigation/addresses';
import { navigationRef } from '@/navigation/ref';

/** A deep link that arrives while the app runs opens its page on top, as a tap would. */
async function openLink(url: string): Promise<void> {
  const address = addressOfLink(url);
  if (address === null || !navigationRef.isReady()) return;
  const route = routeOfAddress(address);
  if (route.name === 'Splash') return;
  const member = await hasStoredUser().catch(() => false);
  if (!member && MEMBER_ONLY.has(route.name)) {
    displayAuthDialog('warning');
    return;
  }
  navigationRef.dispatch(StackActions.push(route.name, route.params));
}

let listening = false;

/** Phones have no address bar: only deep links of the app's scheme are followed. */
export function followAddresses(): void {
  if (listening) return;
  listening = true;
  Linking.addEventListener('url', ({ url }) => void openLink(url));
}

export function followStack(): void {}

/** The deep link the app was started from, if any; the splash opens it. */
export async function startAddress(): Promise<{ address: string; params?: object } | null> {
  const url = await Linking.getInitialURL().catch(() => null);
  const address = url ? addressOfLink(url) : null;
  return address ? { address } : null;
}
