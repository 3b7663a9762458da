import { readUser, userIdField } from '@/api/session';
import { AuthPage } from '@/components/AuthPage';
import { NewPasswordForm, PASSWORD_CHANGED } from '@/components/NewPasswordForm';
import { Http, isSuccess } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useAppNavigation } from '@/navigation/hooks';

export const TITLE = 'تغيير كلمة المرور';
/** A new password makes the kept profile stale. */
const PASSWORD_CHANGES = ['profile'] as const;

/** A member sets a new password, typed twice; the current one is not asked for. */
export function ProfilePassword() {
  const navigation = useAppNavigation();

  const _changePassword = async (password: string) => {
    const user = await readUser();
    if (!user) return false;
    // Sent exactly as typed: blanks are part of a password.
    const reply = await new Http().post('changepassword', {
      user_id: userIdField(user),
      new_password: password,
    });
    if (!isSuccess(reply)) return false;
    navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
    LoadingDialog.showNotification(PASSWORD_CHANGED);
    return true;
  };

  return (
    <AuthPage
      title={TITLE}
      onBack={() => navigation.goBack()}
      centeredTitle
      testID="profile-password-screen"
    >
      <NewPasswordForm
        endpoint="changepassword"
        send={_changePassword}
        changes={PASSWORD_CHANGES}
      />
    </AuthPage>
  );
}
