import { useCallback, useEffect, useState } from 'react';

import { countCartLines } from '@/DB/cartCount';
import { ItemProvider } from '@/DB/itemProvider';
import { useCounter } from '@/hooks/CounterContext';
import { cartDatabasePath } from '@/platform/files';

export type Cart = {
  /** The screen's own provider of the cart table. */
  cart: ItemProvider;
  /** Settles once the open has: true when the file opened, false when it could not be. */
  opened: Promise<boolean>;
  /** True until the open has settled, either way. */
  opening: boolean;
};

/** The screen's own cart, opened on the app's cart file as the screen is created. */
export function useCart(): Cart {
  const [{ cart, opened, settle }] = useState(() => {
    let settle: (ok: boolean) => void = () => undefined;
    const opened = new Promise<boolean>((resolve) => (settle = resolve));
    return { cart: new ItemProvider(), opened, settle };
  });
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    let live = true;
    void cart
      .open(cartDatabasePath())
      .then(
        () => true,
        () => false,
      )
      .then((ok) => {
        settle(ok);
        if (live) setOpening(false);
      });
    return () => {
      live = false;
    };
  }, [cart, settle]);
  return { cart, opened, opening };
}

/**
 * Reads the number of cart lines into the shared cart count; a cart that cannot be read leaves
 * the count as it was.
 */
export function useCartCountRefresh(): () => Promise<void> {
  const counter = useCounter();
  return useCallback(async () => {
    const lines = await countCartLines();
    if (lines !== null) counter.setOrders(lines);
  }, [counter]);
}
