import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountButton } from '@/components/AuthPage';
import type { Endpoint } from '@/api/endpoints';
import { PasswordField } from '@/components/PasswordField';
import { useWrite } from '@/hooks/useWrite';

/** Said once a new password has been taken, by recovery and by the profile alike. */
export const PASSWORD_CHANGED = 'تم تغيير كلمة المرور بنجاح';

/** The first failing check of the two entries, or null when they may be sent. */
export function changePasswordCheck(password: string, confirmation: string): string | null {
  if (password.trim() === '') return 'من فضلك ادخل كلمة المرور';
  if (confirmation.trim() === '') return 'يرجى تأكيد  كلمة المرور';
  // Exactly as typed: a blank is part of a password.
  if (password !== confirmation) return 'كلمة المرور غير متطابقة';
  return null;
}

export type NewPasswordFormProps = {
  /** The endpoint the password goes to. */
  endpoint: Extract<Endpoint, 'rechangepass' | 'changepassword'>;
  /** Sends the password as typed; true once the server has taken it. */
  send: (password: string) => Promise<boolean>;
};

/**
 * The new password, typed twice, and "تأكيد": the form of password recovery and of the
 * profile's password change. A tap runs the checks, then `send` with the password as typed.
 */
export function NewPasswordForm({ endpoint, send }: NewPasswordFormProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const change = useWrite({
    name: endpoint,
    check: () => changePasswordCheck(password, confirmation),
    send: () => send(password),
  });

  return (
    <>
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
      <AccountButton
        label="تأكيد"
        tone="accountButton"
        onPress={() => void change.run()}
        busy={change.busy}
      />
    </>
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  gap30: { height: 30 },
});
