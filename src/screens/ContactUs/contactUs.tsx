import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { sendContactMessage, type ContactMessage } from '@/api/info';
import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { AccountButton, FIELD_CLEARANCE } from '@/components/AuthPage';
import { settings } from '@/config/settings';
import { LabelTextField } from '@/helpers/labelTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { MyText } from '@/helpers/MyText';
import { useColors } from '@/helpers/theme';
import { useWrite } from '@/hooks/useWrite';
import { dialogStore } from '@/lib/dialogStore';
import { useAppNavigation } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';
import { keyboard } from '@/platform/keyboard';

export const TITLE = 'تواصل معنا';
export const SENT = 'تم ارسال الرسالة بنجاح';
export const RESULT_TITLE = 'حالة الرسالة';
export const OK_LABEL = 'موافق';
export const SEND_LABEL = 'ارسال';

/** The first empty field's message (blanks alone count as empty), or null when all are filled. */
export function contactCheck({ name, email, phone, message }: ContactMessage): string | null {
  if (name.trim() === '') return 'من فضلك ادخل الاسم بالكامل';
  if (email.trim() === '') return 'من فضلك ادخل البريد الالكتروني';
  if (phone.trim() === '') return 'من فضلك ادخل رقم الجوال';
  if (message.trim() === '') return 'من فضلك ادخل نص الرسالة';
  return null;
}

const EMPTY: ContactMessage = { name: '', email: '', phone: '', message: '' };

/** "موافق" leaves for a fresh main page, so no dialog or contact page is left behind. */
function showResultDialog(): void {
  const close = dialogStore.openDialog({
    kind: 'status',
    title: RESULT_TITLE,
    text: SENT,
    buttons: [
      {
        label: OK_LABEL,
        onPress: () => {
          close();
          resetTo('MainPage');
        },
      },
    ],
  });
}

/** A message to the shop: name, e-mail, mobile number and the text, typed each time. */
export function ContactUs() {
  const navigation = useAppNavigation();
  const { height } = useWindowDimensions();
  const colors = useColors();
  const [form, setForm] = useState<ContactMessage>(EMPTY);
  const edit = (key: keyof ContactMessage) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));

  const _contactUs = async () => {
    if (!(await sendContactMessage(form))) return false;
    LoadingDialog.showNotification(SENT);
    showResultDialog();
    setForm(EMPTY);
    return true;
  };
  const contact = useWrite({
    name: 'contactus',
    check: () => contactCheck(form),
    send: _contactUs,
  });

  return (
    <View style={styles.screen} testID="contact-screen">
      <AppBar
        title={TITLE}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={<CartButton onPress={() => navigation.push('Cart')} />}
      />
      <keyboard.KeyboardAwareScrollView
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
        bottomOffset={FIELD_CLEARANCE}
      >
        <MyText text={settings.shopPhone} color={colors.theme} size={18} style={styles.phone} />
        <LabelTextField
          look="contact"
          label="اسم المستخدم"
          value={form.name}
          onChangeText={edit('name')}
          testID="contact-name"
        />
        <LabelTextField
          look="contact"
          label="البريد الالكتروني"
          value={form.email}
          onChangeText={edit('email')}
          keyboardType="email-address"
          testID="contact-email"
        />
        <LabelTextField
          look="contact"
          label="رقم الجوال"
          value={form.phone}
          onChangeText={edit('phone')}
          keyboardType="phone-pad"
          testID="contact-phone"
        />
        <LabelTextField
          look="contact"
          label="رسالتك ..."
          value={form.message}
          onChangeText={edit('message')}
          multiline
          testID="contact-message"
        />
        <View style={{ height: height * 0.06 }} />
        <AccountButton
          label={SEND_LABEL}
          tone="theme"
          onPress={() => void contact.run()}
          busy={contact.busy}
        />
      </keyboard.KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(243, 243, 243, 0.9)' },
  body: { padding: 10, gap: 10 },
  // A number alone still lines up at the right.
  phone: { writingDirection: 'rtl' },
});
