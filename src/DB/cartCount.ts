import { ItemProvider } from '@/DB/itemProvider';
import type { Counter } from '@/helpers/counter';
import { cartDatabasePath } from '@/platform/files';

/**
 * Opens the cart on the screen's own provider and sets the shared cart count to its number of
 * lines. A cart that cannot be opened or read leaves the count as it was.
 */
export async function refreshCartCount(counter: Counter): Promise<void> {
  const cart = new ItemProvider();
  try {
    await cart.open(cartDatabasePath());
    const rows = await cart.getAllItems();
    counter.setOrders(rows.length);
  } catch {
    // The badge keeps the count it had.
  }
}
