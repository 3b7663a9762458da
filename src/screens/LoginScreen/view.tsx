import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logIn } from '@/api/account';
import { saveLogin } from '@/api/session';
import { AccountButton, AuthPage, TextLink } from '@/components/AuthPage';
import { showCloseAppDialog } from '@/components/dialogs';
import { CONNECTION_FAILED, isSuccess } from '@/helpers/http';
import { LabelTextField } from '@/helpers/labelTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useBackAction } from '@/hooks/useBackAction';
import { useWrite } from '@/hooks/useWrite';
import { asRecord } from '@/lib/json';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { push } from '@/platform/push';

/** Signs in by mobile number alone and keeps the server's user record as the session. */
export function Login() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Login'>();
  const [phone, setPhone] = useState(route.params?.phone ?? '');

  const _login = async () => {
    const token = await push.getToken();
    const reply = await logIn(phone, token);
    if (!isSuccess(reply)) return false;
    const user = asRecord(reply?.data);
    if (!user) {
      // A success without a user record cannot be a session; say so rather than store it.
      LoadingDialog.showNotification(CONNECTION_FAILED);
      return false;
    }
    try {
      await saveLogin(user);
    } catch {
      // A record that cannot be kept (one nested thousands deep) is no session either.
      LoadingDialog.showNotification(CONNECTION_FAILED);
      return false;
    }
    navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
    return true;
  };
  const login = useWrite({
    name: 'login',
    check: () => (phone.trim() === '' ? 'من فضلك ادخل رقم الجوال' : null),
    send: _login,
  });

  const displayLogoutDialog = useCallback(() => {
    showCloseAppDialog(navigation);
    return true;
  }, [navigation]);
  useBackAction(displayLogoutDialog);

  return (
    <AuthPage title="تسجيل دخول" testID="login-screen">
      <LabelTextField
        label="رقم الجوال"
        value={phone}
        onChangeText={setPhone}
        keyboardType="numeric"
        testID="login-phone"
      />
      <View style={styles.forgot}>
        <TextLink label="نسيت كلمة المرور" onPress={() => navigation.push('ForgetPassword')} />
      </View>
      <View style={styles.gap30} />
      <AccountButton
        label="تسجيل الدخول"
        tone="accountButton"
        raised
        onPress={() => void login.run()}
        busy={login.busy}
      />
      <View style={styles.gap30} />
      <AccountButton
        label="تسجيل حساب جديد"
        tone="primary"
        raised
        onPress={() => navigation.push('Register')}
      />
      <View style={styles.gap30} />
      <View style={styles.center}>
        <TextLink
          label="تخطي الدخول"
          tone="theme"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] })}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  // The end side of these right-to-left screens is the left.
  forgot: { marginTop: 10, alignItems: 'flex-end' },
  gap30: { height: 30 },
  center: { alignItems: 'center' },
});
