import { Item } from '@/DB/item';
import { ItemProvider } from '@/DB/itemProvider';
import { cartDatabasePath } from '@/platform/files';

/** A cart line of product `id`, as the order form stores one. */
export function cartLine(id = 42): Item {
  return new Item({
    id,
    title: 'نعيمي',
    quantity: 1,
    cuttingId: 1,
    price: 1200,
    skin: 1,
    packaging: 1,
    minced: 0,
    place: 'الرياض',
    date: '2024-05-01 10:00:00.000',
    time: 'صباحا',
    notes: '',
    total: 1200,
    deliverDay: 'الخميس',
    headType: 'مع الرأس',
    stomach: 'بدون',
    image: 'sheep.png',
  });
}

/** Empties the app's own cart file and puts `lines` lines in it. */
export async function fillCart(lines: number): Promise<void> {
  const cart = new ItemProvider();
  await cart.open(cartDatabasePath());
  await cart.clear();
  for (let i = 0; i < lines; i++) await cart.insert(cartLine());
}
