import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountButton, AuthPage } from '@/components/AuthPage';
import { PasswordField } from '@/components/PasswordField';
import { AppColors } from '@/helpers/colors';
import { Http, isSuccess } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { readUser, userIdField } from '@/helpers/session';
import { useSubmit } from '@/helpers/useSubmit';
import { useAppNavigation } from '@/navigation/hooks';
import { changePasswordCheck } from '@/screens/ChangePassword/view';

export const TITLE = 'تغيير كلمة المرور';
export const CHANGED = 'تم تغيير كلمة المرور بنجاح';

/** A member sets a new password, typed twice; the current one is not asked for. */
export function ProfilePassword() {
  const navigation = useAppNavigation();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const _changePassword = async () => {
    const failed = changePasswordCheck(password, confirmation);
    if (failed) {
      LoadingDialog.showNotification(failed);
      return;
    }
    const user = await readUser();
    if (!user) return;
    // Sent exactly as typed: blanks are part of a password.
    const reply = await new Http().post('changepassword', {
      user_id: userIdField(user),
      new_password: password,
    });
    if (!isSuccess(reply)) return;
    navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
    LoadingDialog.showNotification(CHANGED);
  };
  const submit = useSubmit(_changePassword);

  return (
    <AuthPage
      title={TITLE}
      onBack={() => navigation.goBack()}
      centeredTitle
      testID="profile-password-screen"
    >
      <PasswordField
        label="كلمة المرور الجديدة"
        value={password}
        onChangeText={setPassword}
        testID="new-password"
      />
      <View style={styles.gap20} />
      <PasswordField
        label="تأكيد كلمة المرور"
        value={confirmation}
        onChangeText={setConfirmation}
        testID="confirm-password"
      />
      <View style={styles.gap30} />
      <AccountButton label="تأكيد" color={AppColors.accountButton} onPress={submit} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  gap30: { height: 30 },
});
