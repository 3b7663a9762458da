import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { register as registerAccount } from '@/api/account';
import { saveRegisteredId } from '@/api/session';
import { AccountButton, AuthPage, TextLink } from '@/components/AuthPage';
import { isSuccess } from '@/helpers/http';
import { LabelTextField } from '@/helpers/labelTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { MyText } from '@/helpers/MyText';
import { useWrite } from '@/hooks/useWrite';
import { at } from '@/lib/json';
import { useAppNavigation } from '@/navigation/hooks';
import { push } from '@/platform/push';

export const REGISTERED = 'تم التسجيل بنجاح، سجل دخولك الآن';

/** The first failing check of the form, or null when it may be sent. */
export function registerCheck(name: string, phone: string): string | null {
  if (name.trim() === '') return 'من فضلك ادخل الاسم';
  if (phone.trim() === '') return 'من فضلك ادخل رقم الجوال';
  return null;
}

/**
 * Creates an account from a name and a number. It does not sign in: the new id is kept and the
 * login screen opens with the number filled in.
 */
export function Register() {
  const navigation = useAppNavigation();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');

  const _register = async () => {
    const token = await push.getToken();
    const reply = await registerAccount(name, phone, token);
    if (!isSuccess(reply)) return false;
    const id = at(reply, 'data', 'id');
    // A reply without a usable id (absent, or nested too deep to write) still means the account
    // exists; only the id is not known here.
    if (id !== undefined) await saveRegisteredId(id).catch(() => undefined);
    navigation.reset({ index: 0, routes: [{ name: 'Login', params: { phone } }] });
    LoadingDialog.showNotification(REGISTERED);
    return true;
  };
  const register = useWrite({
    name: 'register',
    check: () => registerCheck(name, phone),
    send: _register,
  });

  return (
    <AuthPage title="تسجيل حساب جديد" onBack={() => navigation.goBack()} testID="register-screen">
      <LabelTextField
        label="اسم المستخدم"
        value={name}
        onChangeText={setName}
        testID="register-name"
      />
      <View style={styles.gap20} />
      <LabelTextField
        label="رقم الجوال"
        value={phone}
        onChangeText={setPhone}
        keyboardType="numeric"
        testID="register-phone"
      />
      <View style={styles.gap10} />
      <AccountButton
        label="التسجيل"
        tone="accountButton"
        onPress={() => void register.run()}
        busy={register.busy}
      />
      <View style={styles.gap30} />
      <View style={styles.loginRow}>
        <MyText text="لديك حساب بالفعل؟" size={16} />
        <TextLink
          label="تسجيل دخول"
          tone="theme"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })}
        />
      </View>
      <View style={styles.gap30} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  loginRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5 },
});
