/**
 * Where the side drawer attaches. The drawer itself lands with its own screens; until then the
 * categories tab's menu button and the category products' screen edge call into these, which
 * do nothing yet.
 */

/** Opens the side drawer. */
export function openDrawer(): void {}

/** The screen edge the side drawer is pulled in from. */
export function DrawerEdge() {
  return null;
}
