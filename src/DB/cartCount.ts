import { ItemProvider } from '@/DB/itemProvider';
import { cartDatabasePath } from '@/platform/files';

/**
 * The number of lines in the cart, read on a provider of its own; null when the cart cannot be
 * opened or read.
 */
export async function countCartLines(): Promise<number | null> {
  const cart = new ItemProvider();
  try {
    await cart.open(cartDatabasePath());
    return (await cart.getAllItems()).length;
  } catch {
    return null;
  }
}
