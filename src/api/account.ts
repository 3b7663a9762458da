import { type Reply, refusal, type Refusal, request } from '@/api/reply';
import { readUser, readUserIdField, userIdField, type MemberFields } from '@/api/session';
import { sendWrite } from '@/api/writes';
import { Http, isSuccess } from '@/helpers/http';
import { asRecord, textOf } from '@/lib/json';

/**
 * The account: logging in, registering, recovering and changing the password, the profile, and
 * leaving (the push token cleared, or the account deleted).
 */

export type ProfileInfo = { name: string; phone: string; address: string };

/** A member of the profile shown as text; a missing one (a user with no address) as ''. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * What the profile shows for a `profile` reply: the three texts, the refusal's own text, or null
 * while the spinner stays (no reply, or a success without a "data" object).
 */
export function readProfile(reply: Reply | null): ProfileInfo | Refusal | null {
  if (!reply) return null;
  if (reply.message === false) return refusal(textOf(reply.data));
  if (reply.message !== true) return null;
  const data = asRecord(reply.data);
  if (!data) return null;
  return { name: shown(data.name), phone: shown(data.phone), address: shown(data.address) };
}

/** The member's profile; a guest (no fields) asks nothing. */
export const memberProfile = (member: MemberFields | null) =>
  request('profile', member, readProfile);

/** Logs in by mobile number alone; the reply's "data" is the user record. */
export const logIn = (phone: string, pushToken: string) =>
  new Http().post('login', { phone, firebase_token: pushToken });

/** Creates an account; the reply's "data" holds the new id. */
export const register = (name: string, phone: string, pushToken: string) =>
  new Http().post('register', { name, phone, firebase_token: pushToken });

/** Asks for a recovery code for an e-mail address; true once it is sent. */
export const askRecoveryCode = async (email: string): Promise<boolean> =>
  isSuccess(await new Http().post('forgetpassword', { email }));

/** Checks the e-mailed code as typed (the server judges a short one); true when it is right. */
export const checkRecoveryCode = async (email: string, code: string): Promise<boolean> =>
  isSuccess(await new Http().post('activcode', { email, forgetcode: code }));

/** The new password of a recovered account; true once it is taken. */
export const recoverPassword = async (email: string, password: string): Promise<boolean> =>
  isSuccess(await new Http().post('rechangepass', { email, new_password: password }));

/**
 * A member's new password, sent exactly as typed (blanks are part of a password); true once it
 * is taken. The page leaves first (`taken`), then the kept profile goes.
 */
export const changePassword = (member: MemberFields, password: string, taken: () => void) =>
  sendWrite('changepassword', { user_id: member.user_id, new_password: password }, taken);

/** Clears the member's push token on the server, before a logout; true once it has. */
export async function clearPushToken(): Promise<boolean> {
  const user = await readUser();
  if (!user) return false;
  const reply = await new Http().post('updatefirebasebyid', {
    user_id: userIdField(user),
    firebase_token: '0',
  });
  return isSuccess(reply);
}

/**
 * Asks the server to delete the account; true when the session may end. A member's ends only
 * once the server says it deleted the account; a guest has no account to keep, so the device
 * is cleared whatever the server answers.
 */
export async function deleteAccount(): Promise<boolean> {
  const guest = (await readUser()) === null;
  const reply = await new Http().post('deleteaccount', { user_id: await readUserIdField() });
  return guest || isSuccess(reply);
}
