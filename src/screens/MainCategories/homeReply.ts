import { type Reply, records } from '@/api/reply';
import { asList, at, textOf, wholeNumber } from '@/lib/json';

export type Banner = { image: string; text: string };
/** `id` is null when the reply's id is not a whole number: such a tile opens nothing. */
export type Category = { id: number | null; name: string; image: string };
export type HomePage = { banners: Banner[]; categories: Category[] };

/**
 * What the categories tab shows for a `home` reply: the page, or null while its spinner stays
 * (no reply, a "message" that is neither true nor false, or a malformed success).
 */
export function readHome(reply: Reply | null): HomePage | null {
  if (!reply) return null;
  if (reply.message === false) return { banners: [], categories: [] };
  if (reply.message !== true) return null;
  // The page relies on "cities" and "districts" being lists; anything else ends the load.
  if (!asList(at(reply.data, 'cities')) || !asList(at(reply.data, 'districts'))) return null;
  return {
    banners: records(at(reply.data, 'topsliders')).map((b) => ({
      image: textOf(b.image),
      text: textOf(b.text),
    })),
    categories: records(at(reply.data, 'categories')).map((c) => ({
      id: wholeNumber(c.id),
      name: textOf(c.name),
      image: textOf(c.image),
    })),
  };
}
