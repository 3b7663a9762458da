import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountButton, AuthPage } from '@/components/AuthPage';
import { PasswordField } from '@/components/PasswordField';
import { AppColors } from '@/helpers/colors';
import { Http, isSuccess } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useSubmit } from '@/hooks/useSubmit';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

/** The first failing check of the two entries, or null when they may be sent. */
export function changePasswordCheck(password: string, confirmation: string): string | null {
  if (password.trim() === '') return 'من فضلك ادخل كلمة المرور';
  if (confirmation.trim() === '') return 'يرجى تأكيد  كلمة المرور';
  // Exactly as typed: a blank is part of a password.
  if (password !== confirmation) return 'كلمة المرور غير متطابقة';
  return null;
}

/** The last step of password recovery: the new password, twice. */
export function ChangePassword() {
  const navigation = useAppNavigation();
  const { email } = useAppRoute<'ChangePassword'>().params;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const _changePassword = async () => {
    const failed = changePasswordCheck(password, confirmation);
    if (failed) {
      LoadingDialog.showNotification(failed);
      return;
    }
    const reply = await new Http().post('rechangepass', { email, new_password: password });
    if (isSuccess(reply)) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };
  const { run: submit } = useSubmit(_changePassword);

  return (
    <AuthPage
      title="تغيير كلمة المرور"
      onBack={() => navigation.goBack()}
      testID="change-password-screen"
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
