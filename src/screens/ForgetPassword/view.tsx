import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { askRecoveryCode } from '@/api/account';
import { AccountButton, AuthPage } from '@/components/AuthPage';
import { LabelTextField } from '@/helpers/labelTextField';
import { useWrite } from '@/hooks/useWrite';
import { useAppNavigation } from '@/navigation/hooks';

/** Asks for a recovery code for an e-mail address; the address then travels with each step. */
export function ForgetPassword() {
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');

  const _forgetPassword = async () => {
    if (!(await askRecoveryCode(email))) return false;
    navigation.push('ValidateCode', { email });
    return true;
  };
  const recovery = useWrite({
    name: 'forgetpassword',
    // Only emptiness is checked here: the server knows which addresses have accounts.
    check: () => (email.trim() === '' ? 'من فضلك ادخل البريد الالكتروني' : null),
    send: _forgetPassword,
  });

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
      <AccountButton
        label="متابعة"
        tone="recoveryButton"
        onPress={() => void recovery.run()}
        busy={recovery.busy}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap30: { height: 30 },
});
