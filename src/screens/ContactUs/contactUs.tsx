import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppBar, BackButton, CartButton } from '@/components/AppBar';
import { AccountButton } from '@/components/AuthPage';
import { settings } from '@/config/settings';
import { AppColors } from '@/helpers/colors';
import { dialogStore } from '@/helpers/dialogStore';
import { FONT_MAIN } from '@/helpers/fonts';
import { Http, isSuccess } from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { useSubmit } from '@/helpers/useSubmit';
import { MyText } from '@/helpers/MyText';
import { resetTo } from '@/navigation/ref';
import { useAppNavigation } from '@/navigation/hooks';

export const TITLE = 'تواصل معنا';
export const SENT = 'تم ارسال الرسالة بنجاح';
export const RESULT_TITLE = 'حالة الرسالة';
export const OK_LABEL = 'موافق';
export const SEND_LABEL = 'ارسال';

export type ContactMessage = { name: string; email: string; phone: string; message: string };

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
    kind: 'plain',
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
  const [form, setForm] = useState<ContactMessage>(EMPTY);
  const edit = (key: keyof ContactMessage) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));

  const _contactUs = async () => {
    const failed = contactCheck(form);
    if (failed) {
      LoadingDialog.showNotification(failed);
      return;
    }
    // The shop reads the fields in this order, which is not the form's.
    const reply = await new Http().post('contactus', {
      name: form.name,
      phone: form.phone,
      email: form.email,
      message: form.message,
    });
    if (!isSuccess(reply)) return;
    LoadingDialog.showNotification(SENT);
    showResultDialog();
    setForm(EMPTY);
  };
  const submit = useSubmit(_contactUs);

  return (
    <View style={styles.screen} testID="contact-screen">
      <AppBar
        title={TITLE}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={<CartButton onPress={() => navigation.push('Cart')} />}
      />
      <ScrollView
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        <MyText text={settings.shopPhone} color={AppColors.theme} size={18} style={styles.phone} />
        <ContactField
          label="اسم المستخدم"
          value={form.name}
          onChangeText={edit('name')}
          testID="contact-name"
        />
        <ContactField
          label="البريد الالكتروني"
          value={form.email}
          onChangeText={edit('email')}
          keyboardType="email-address"
          testID="contact-email"
        />
        <ContactField
          label="رقم الجوال"
          value={form.phone}
          onChangeText={edit('phone')}
          keyboardType="phone-pad"
          testID="contact-phone"
        />
        <ContactField
          label="رسالتك ..."
          value={form.message}
          onChangeText={edit('message')}
          multiline
          testID="contact-message"
        />
        <View style={{ height: height * 0.06 }} />
        <AccountButton label={SEND_LABEL} color={AppColors.theme} onPress={submit} />
      </ScrollView>
    </View>
  );
}

/** An outlined field whose grey label floats onto the border once it is focused or filled. */
function ContactField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  multiline = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  return (
    <View style={[styles.field, focused ? styles.focused : styles.resting]}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.multiline]}
      />
      <Text
        numberOfLines={1}
        style={[styles.label, styles.untouchable, floated ? styles.labelUp : styles.labelIn]}
      >
        {` ${label} `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(243, 243, 243, 0.9)' },
  body: { padding: 10, gap: 10 },
  // A number alone still lines up at the right.
  phone: { writingDirection: 'rtl' },
  field: { borderWidth: 0.5, backgroundColor: AppColors.white, marginTop: 8 },
  resting: { borderColor: AppColors.fieldBorder, borderRadius: 0 },
  focused: { borderColor: AppColors.theme, borderRadius: 5 },
  input: {
    minHeight: 55,
    paddingHorizontal: 12,
    paddingVertical: 15,
    color: AppColors.black70,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 16,
    textAlign: 'right',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Four lines of text are in view; more scroll inside the field.
  multiline: { height: 4 * 24 + 30, textAlignVertical: 'top' },
  label: {
    position: 'absolute',
    start: 8,
    color: AppColors.grey,
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    backgroundColor: AppColors.white,
  },
  // Taps go through the label to the field under it.
  untouchable: { pointerEvents: 'none' },
  labelIn: { top: 16, fontSize: 16 },
  labelUp: { top: -10, fontSize: 13 },
});
