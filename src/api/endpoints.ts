/**
 * Every endpoint of the server API the app calls, once: the fields it sends, whether its replies
 * are kept on the device, and what a write to it that went through makes out of date. The HTTP
 * and upload clients, `useReply` and the writes take their names and fields from here, so a
 * name or a field this table does not have is a compile error. Each endpoint's request is built
 * beside its reader, in the module of its family: catalogue.ts, account.ts, orders.ts (with
 * placeOrder.ts for the two uploads), notifications.ts and info.ts.
 */

/**
 * What a write that went through does to the kept replies of an endpoint: drops them, so that
 * the next visit shows its spinner until the new reply comes, or takes out of the kept list the
 * entry whose id the write sent in the field `without`.
 */
export type Change<Field extends string = string> = 'drop' | { without: Field };

/**
 * A row as the table is checked: `Changed` holds the names its changes give, and one that is not
 * an endpoint of the table takes no change at all, so that the name fails to compile.
 */
type Row<Name extends string, Field extends string, Changed extends PropertyKey> = {
  /** The form fields the app sends, in the order it sends them. */
  readonly fields: readonly Field[];
  /** The replies are kept on the device across runs (src/api/keptReplies.ts). */
  readonly kept?: true;
  /** The kept replies, of this endpoint or others, that a write here makes out of date. */
  readonly changes?: { readonly [E in Changed]: E extends Name ? Change<Field> : never };
};

type FieldOf<R> = R extends { readonly fields: readonly (infer F extends string)[] } ? F : never;
type ChangedOf<R> = R extends { readonly changes: infer C } ? keyof C : never;

/** Checks that every change names an endpoint of the table and a field of its own row. */
const table = <
  const T extends { [E in keyof T]: Row<keyof T & string, FieldOf<T[E]>, ChangedOf<T[E]>> },
>(
  rows: T,
) => rows;

export const ENDPOINTS = table({
  // The catalogue (catalogue.ts).
  home: { fields: [], kept: true },
  items: { fields: ['category_id'], kept: true },
  categories: { fields: ['item_id'], kept: true },

  // The account (account.ts).
  login: { fields: ['phone', 'firebase_token'] },
  register: { fields: ['name', 'phone', 'firebase_token'] },
  forgetpassword: { fields: ['email'] },
  activcode: { fields: ['email', 'forgetcode'] },
  rechangepass: { fields: ['email', 'new_password'] },
  changepassword: { fields: ['user_id', 'new_password'], changes: { profile: 'drop' } },
  updatefirebasebyid: { fields: ['user_id', 'firebase_token'] },
  deleteaccount: { fields: ['user_id'] },
  profile: { fields: ['user_id'], kept: true },

  // Orders (orders.ts; the two uploads in placeOrder.ts). The shop announces each order in the
  // member's notifications; a receipt changes its order's payment, known here by its number
  // alone, so every order's details go.
  myorders: { fields: ['user_id'], kept: true },
  showorder: { fields: ['order_id'], kept: true },
  usecoupon: { fields: ['user_id', 'couponCode'] },
  makeorder: {
    fields: ['user_id', 'total', 'lat', 'lng', 'coupon_id', 'orderarr', 'paid'],
    changes: { myorders: 'drop', mynotification: 'drop' },
  },
  addtransfer: {
    fields: ['user_id', 'name', 'phone', 'bill_number', 'bank_name', 'image'],
    changes: { showorder: 'drop', myorders: 'drop' },
  },

  // Notifications (notifications.ts).
  mynotification: { fields: ['user_id'], kept: true },
  deletenotification: {
    fields: ['user_id', 'notification_id'],
    changes: { mynotification: { without: 'notification_id' } },
  },

  // The shop's information (info.ts).
  settinginfo: { fields: [], kept: true },
  contactus: { fields: ['name', 'phone', 'email', 'message'] },
});

type Table = typeof ENDPOINTS;

/** A row of the table, as code that reads any row sees it. */
export type EndpointRow = {
  readonly fields: readonly string[];
  readonly kept?: true;
  readonly changes?: { readonly [E in keyof Table]?: Change };
};

// The clients sit below this layer: they learn the table's names and fields through the
// interface they declare for it.
declare module '@/helpers/http' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface EndpointFields extends TableFields {}
}
type TableFields = { [E in keyof Table]: FieldOf<Table[E]> };

export type { Endpoint, FieldName, FieldsOf } from '@/helpers/http';
