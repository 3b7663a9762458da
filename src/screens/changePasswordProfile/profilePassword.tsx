import { changePassword } from '@/api/account';
import { readUser, userIdField } from '@/api/session';
import { AuthPage } from '@/components/AuthPage';
import { NewPasswordForm, PASSWORD_CHANGED } from '@/components/NewPasswordForm';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useAppNavigation } from '@/navigation/hooks';

export const TITLE = 'تغيير كلمة المرور';
/** A member sets a new password, typed twice; the current one is not asked for. */
export function ProfilePassword() {
  const navigation = useAppNavigation();

  const _changePassword = async (password: string) => {
    const user = await readUser();
    if (!user) return false;
    return changePassword({ user_id: userIdField(user) }, password, () => {
      navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
      LoadingDialog.showNotification(PASSWORD_CHANGED);
    });
  };

  return (
    <AuthPage
      title={TITLE}
      onBack={() => navigation.goBack()}
      centeredTitle
      testID="profile-password-screen"
    >
      <NewPasswordForm endpoint="changepassword" send={_changePassword} />
    </AuthPage>
  );
}
