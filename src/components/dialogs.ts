import { readUser, type SessionUser } from '@/api/session';
import { useBackAction } from '@/hooks/useBackAction';
import { dialogStore } from '@/lib/dialogStore';
import { navigationRef, pushRoute, resetTo } from '@/navigation/ref';
import { exitApp } from '@/platform/exit';

export const AUTH_TITLE = 'تنبيه';
/** The warning form's text (ends in "للمتابعه"). */
export const AUTH_TEXT_WARNING = 'برجاء تسجيل الدخول للمتابعه';
/** The plain form's text (ends in "للمتابعة"). */
export const AUTH_TEXT_PLAIN = 'برجاء تسجيل الدخول للمتابعة';
export const LOGIN_LABEL = 'تسجيل الدخول';
export const CANCEL_LABEL = 'الغاء';
export const EXIT_TEXT = 'هل تريد من الخروج من التطبيق؟ ';
export const EXIT_LABEL = 'خروج';
export const CLOSE_TITLE = 'اغلاق التطبيق';
export const CLOSE_TEXT = 'هل تود اغلاق التطبيق ؟';

/** A tap handler that runs `action` for a member and shows a guest the login-required dialog. */
export function memberOnly(member: boolean, action: () => void): () => void {
  return () => (member ? action() : void displayAuthDialog('warning'));
}

/**
 * The stored user, read afresh, for a step only a member may take; for a guest, null once the
 * login-required dialog is open.
 */
export async function memberOrLogin(): Promise<SessionUser | null> {
  const user = await readUser();
  if (!user) displayAuthDialog();
  return user;
}

/**
 * The login-required dialog. The warning form (and the plain form by default) opens the login
 * screen alone on the stack; `loginOnTop` opens it over the current pages, leaving the dialog.
 */
export function displayAuthDialog(
  form: 'warning' | 'plain' = 'warning',
  options: { loginOnTop?: boolean } = {},
): () => void {
  if (form === 'warning') {
    const close = dialogStore.openDialog({
      kind: 'warning',
      title: AUTH_TITLE,
      text: AUTH_TEXT_WARNING,
      buttons: [
        {
          label: LOGIN_LABEL,
          onPress: () => {
            close();
            resetTo('Login');
          },
        },
        { label: CANCEL_LABEL, highlighted: true, onPress: () => close() },
      ],
    });
    return close;
  }
  const close = dialogStore.openDialog({
    kind: 'plain',
    title: AUTH_TITLE,
    text: AUTH_TEXT_PLAIN,
    buttons: [
      { label: CANCEL_LABEL, onPress: () => close() },
      {
        label: LOGIN_LABEL,
        onPress: () => {
          if (options.loginOnTop) {
            close();
            openLoginOnTop(() => displayAuthDialog(form, options));
          } else {
            close();
            resetTo('Login');
          }
        },
      },
    ],
  });
  return close;
}

/** The exit dialog of every main tab: "خروج" ends the app, "الغاء" closes the dialog. */
export function showAlert(): () => void {
  const close = dialogStore.openDialog({
    kind: 'warning',
    title: AUTH_TITLE,
    text: EXIT_TEXT,
    buttons: [
      {
        label: EXIT_LABEL,
        onPress: () => {
          // Closed first: where the process cannot end (a browser tab the app did not open),
          // the page is left usable rather than behind a dialog.
          close();
          exitApp();
        },
      },
      { label: CANCEL_LABEL, highlighted: true, onPress: () => close() },
    ],
  });
  return close;
}

/**
 * The close-app dialog of the login screen and the bank-transfer receipt. "اغلاق التطبيق" goes
 * back to the page beneath when the page was opened over others (a login asked for on the way,
 * the receipt of an order's details), and ends the app when it is the only page.
 */
export function showCloseAppDialog(navigation: {
  canGoBack(): boolean;
  goBack(): void;
}): () => void {
  const close = dialogStore.openDialog({
    kind: 'plain',
    title: CLOSE_TITLE,
    text: CLOSE_TEXT,
    buttons: [
      { label: CANCEL_LABEL, onPress: () => close() },
      {
        label: CLOSE_TITLE,
        onPress: () => {
          close();
          if (navigation.canGoBack()) navigation.goBack();
          else exitApp();
        },
      },
    ],
  });
  return close;
}

const askToExit = () => {
  showAlert();
  return true;
};

/** The back action of a main tab: it never leaves the tab, it only asks before exiting. */
export function useExitOnBack(): void {
  useBackAction(askToExit);
}

/**
 * Opens the login screen over the current pages; `onBack` runs when the page that was current
 * is shown again (the dialog that led to the login screen is then seen again).
 */
function openLoginOnTop(onBack: () => void): void {
  const origin = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  pushRoute('Login', { instant: true });
  if (!origin) return;
  const unsubscribe = navigationRef.addListener('state', () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    if (routes[routes.length - 1]?.key === origin) {
      unsubscribe();
      onBack();
    } else if (!routes.some((r) => r.key === origin)) {
      unsubscribe();
    }
  });
}
