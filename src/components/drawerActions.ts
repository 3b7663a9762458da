import { clearPushToken, deleteAccount } from '@/api/account';
import type { Endpoint } from '@/api/endpoints';
import { clearSession } from '@/api/session';
import { AUTH_TITLE, CANCEL_LABEL } from '@/components/dialogs';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { writeOnce } from '@/hooks/useWrite';
import { dialogStore } from '@/lib/dialogStore';
import { resetTo } from '@/navigation/ref';
import { shareText } from '@/platform/share';

export const LOGOUT_LABEL = 'تسجيل الخروج';
export const LOGOUT_TEXT = 'هل تريد تسجيل الخروج ؟';
export const DELETE_LABEL = 'مسح الحساب';
export const DELETE_TEXT = 'هل تريد حذف الحساب؟';
export const LINK_COPIED = 'تم نسخ رابط التطبيق';

/**
 * "شارك التطبيق": the store address goes to the share sheet. A browser without one gets it on
 * its clipboard instead, and a notice says so, so the tap never seems to do nothing.
 */
export async function shareApp(address: string): Promise<void> {
  if ((await shareText(address)) === 'copied') LoadingDialog.showNotification(LINK_COPIED);
}

/** Ends the session on the device: the whole store goes, and the login screen is the only page. */
export async function logout(): Promise<void> {
  await clearSession();
  resetTo('Login');
}

/**
 * A confirming button whose write (`name`, sent by `action`) runs once at a time; when it goes
 * through the dialog closes and the session ends. A refusal (its text shown by `Http`) leaves the
 * dialog and the session.
 */
function confirmOnce(
  name: Endpoint,
  action: () => Promise<boolean>,
  close: () => void,
): () => void {
  return writeOnce({
    name,
    send: async () => {
      try {
        if (!(await action())) return false;
        close();
        await logout();
        return true;
      } catch {
        // Ends like a refusal: the dialog stays, and the next tap tries again.
        return false;
      }
    },
  });
}

function confirmDialog(
  text: string,
  label: string,
  name: Endpoint,
  action: () => Promise<boolean>,
): () => void {
  const close = dialogStore.openDialog({
    kind: 'warning',
    title: AUTH_TITLE,
    text,
    buttons: [
      { label, onPress: () => run() },
      { label: CANCEL_LABEL, highlighted: true, onPress: () => close() },
    ],
  });
  const run = confirmOnce(name, action, close);
  return close;
}

/** "تسجيل الخروج": the push token is cleared on the server first, then the session. */
export function displayLogoutDialog(): () => void {
  return confirmDialog(LOGOUT_TEXT, LOGOUT_LABEL, 'updatefirebasebyid', clearPushToken);
}

/** "مسح الحساب": a member's session ends only once the server has deleted the account. */
export function deleteAccountDialog(): () => void {
  return confirmDialog(DELETE_TEXT, DELETE_LABEL, 'deleteaccount', deleteAccount);
}
