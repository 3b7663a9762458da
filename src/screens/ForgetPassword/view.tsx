import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountButton, AuthPage } from '@/components/AuthPage';
import { Http, isSuccess } from '@/helpers/http';
import { LabelTextField } from '@/helpers/labelTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useSubmit } from '@/hooks/useSubmit';
import { useAppNavigation } from '@/navigation/hooks';

/** Asks for a recovery code for an e-mail address; the address then travels with each step. */
export function ForgetPassword() {
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');

  const _forgetPassword = async () => {
    // Only emptiness is checked here: the server knows which addresses have accounts.
    if (email.trim() === '') {
      LoadingDialog.showNotification('من فضلك ادخل البريد الالكتروني');
      return;
    }
    const reply = await new Http().post('forgetpassword', { email });
    if (isSuccess(reply)) navigation.push('ValidateCode', { email });
  };
  const { run: submit } = useSubmit(_forgetPassword);

  return (
    <AuthPage
      title="استرجاع كلمة المرور"
      onBack={() => navigation.goBack()}
      testID="forget-password-screen"
    >
      <LabelTextField
        label="البريد الالكتروني"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        testID="forget-email"
      />
      <View style={styles.gap30} />
      <AccountButton label="متابعة" tone="recoveryButton" onPress={submit} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap30: { height: 30 },
});
