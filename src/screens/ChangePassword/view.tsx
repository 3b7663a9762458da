import { recoverPassword } from '@/api/account';
import { AuthPage } from '@/components/AuthPage';
import { NewPasswordForm, PASSWORD_CHANGED } from '@/components/NewPasswordForm';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

/** The last step of password recovery: the new password, twice. */
export function ChangePassword() {
  const navigation = useAppNavigation();
  const { email } = useAppRoute<'ChangePassword'>().params;

  const _changePassword = async (password: string) => {
    if (!(await recoverPassword(email, password))) return false;
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    LoadingDialog.showNotification(PASSWORD_CHANGED);
    return true;
  };

  return (
    <AuthPage
      title="تغيير كلمة المرور"
      onBack={() => navigation.goBack()}
      testID="change-password-screen"
    >
      <NewPasswordForm endpoint="rechangepass" send={_changePassword} />
    </AuthPage>
  );
}
