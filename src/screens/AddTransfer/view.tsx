import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, BackButton } from '@/components/AppBar';
import { Icon } from '@/components/Icon';
import { Main } from '@/components/Main';
import { PaymentStatusDialog } from '@/components/PaymentStatusDialog';
import { LOADING_LABEL } from '@/helpers/a11y';
import { AppColors } from '@/helpers/colors';
import { displayAuthDialog } from '@/helpers/dialogs';
import { dialogStore } from '@/helpers/dialogStore';
import { FONT_MAIN } from '@/helpers/fonts';
import { isSuccess } from '@/helpers/http';
import { LabelTextField } from '@/helpers/labelTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { readUser, userIdField } from '@/helpers/session';
import { Upload, type UploadFile, type UploadPart } from '@/helpers/upload';
import { useBackAction } from '@/helpers/useBackAction';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';
import { exitApp } from '@/platform/exit';
import { imagePicker } from '@/platform/imagePicker';

export const NAME_REQUIRED = 'من فضلك ادخل الاسم كاملا';
export const PHONE_REQUIRED = 'من فضلك ادخل رقم الجوال';
export const RECEIPT_REQUIRED = 'من فضلك ارفق صورة الايصال';
export const TRANSFER_PAID = 'تم الدفع بنجاح';
export const TRANSFER_SENT = 'تم ارسال التحويل بنجاح';
export const PAY_LABEL = 'دفع';
export const RECEIPT_LABEL = 'صورة الايصال';
export const CLOSE_TITLE = 'اغلاق التطبيق';
export const CLOSE_TEXT = 'هل تود اغلاق التطبيق ؟';

/** The first failing check of the form, or null when it may be sent. */
export function transferCheck(
  name: string,
  phone: string,
  photo: UploadFile | null,
): string | null {
  if (name.trim() === '') return NAME_REQUIRED;
  if (phone.trim() === '') return PHONE_REQUIRED;
  // The server needs the picture; asking for it here saves a refused upload.
  if (!photo) return RECEIPT_REQUIRED;
  return null;
}

/** The "addtransfer" form, fields as typed, in the order the server reads them. */
export function transferParts(
  userId: string,
  fields: { name: string; phone: string; bank: string; billNumber: string },
  photo: UploadFile,
): UploadPart[] {
  return [
    ['user_id', userId],
    ['name', fields.name],
    ['phone', fields.phone],
    ['bill_number', fields.billNumber],
    ['bank_name', fields.bank],
    ['image', photo],
  ];
}

/** The proof of a bank transfer for an order already placed. */
export function AddTransfer() {
  const navigation = useAppNavigation();
  const { billNumber } = useAppRoute<'AddTransfer'>().params;
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [bank, setBank] = useState('');
  const [photo, setPhoto] = useState<UploadFile | null>(null);
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(false);
  const sendingNow = useRef(false);

  const askToClose = useCallback(() => {
    if (done) return true;
    const close = dialogStore.openDialog({
      kind: 'plain',
      title: CLOSE_TITLE,
      text: CLOSE_TEXT,
      buttons: [
        { label: 'الغاء', onPress: () => close() },
        {
          label: CLOSE_TITLE,
          onPress: () => {
            close();
            if (navigation.canGoBack()) navigation.goBack();
            else exitApp();
          },
        },
      ],
    });
    return true;
  }, [done, navigation]);
  useBackAction(askToClose);

  const pickReceipt = async () => {
    Keyboard.dismiss();
    try {
      const picked = await imagePicker.pickFromGallery();
      if (picked) setPhoto(picked);
    } catch {
      // A picker that fails leaves the previous choice.
    }
  };

  const _addTransfer = async () => {
    if (sendingNow.current) return;
    const failed = transferCheck(name, phone, photo);
    if (failed || !photo) {
      LoadingDialog.showNotification(failed ?? RECEIPT_REQUIRED);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const user = await readUser();
      if (!user) {
        displayAuthDialog();
        return;
      }
      const reply = await new Upload().post(
        'addtransfer',
        transferParts(userIdField(user), { name, phone, bank, billNumber }, photo),
        { progress: false },
      );
      if (isSuccess(reply)) {
        LoadingDialog.showNotification(TRANSFER_PAID);
        setDone(true);
      }
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.screen} testID="add-transfer-screen">
      <AppBar
        title="التحويل البنكي"
        centered
        leading={<BackButton onPress={() => resetTo('MainPage')} />}
      />
      <Main>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <LabelTextField
            label="الاسم"
            value={name}
            onChangeText={setName}
            testID="transfer-name"
          />
          <LabelTextField
            label="رقم الجوال"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            testID="transfer-phone"
          />
          <LabelTextField
            label="اسم البنك المحول منه"
            value={bank}
            onChangeText={setBank}
            testID="transfer-bank"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RECEIPT_LABEL}
            accessibilityState={{ checked: photo !== null }}
            onPress={() => void pickReceipt()}
            style={styles.receipt}
            testID="receipt-row"
          >
            <Text style={styles.receiptText}>{RECEIPT_LABEL}</Text>
            {photo ? (
              <View testID="receipt-chosen">
                <Icon name="check" size={26} color={AppColors.theme} />
              </View>
            ) : (
              <Icon name="camera" size={26} color={AppColors.black} />
            )}
          </Pressable>
        </ScrollView>
        <View style={{ paddingBottom: insets.bottom }}>
          {sending ? (
            <ActivityIndicator
              color={AppColors.theme}
              size="large"
              aria-label={LOADING_LABEL}
              style={styles.sending}
              testID="transfer-sending"
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PAY_LABEL}
              onPress={() => void _addTransfer()}
              style={styles.pay}
            >
              <Text style={styles.payText}>{PAY_LABEL}</Text>
            </Pressable>
          )}
        </View>
      </Main>
      {done ? (
        <PaymentStatusDialog
          text={TRANSFER_SENT}
          onOk={() => {
            setDone(false);
            resetTo('MainPage');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: 16, gap: 20 },
  receipt: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 0.5,
    borderColor: AppColors.black,
    paddingHorizontal: 12,
    height: 55,
  },
  receiptText: { color: AppColors.black, fontFamily: FONT_MAIN, fontSize: 16 },
  sending: { marginVertical: 14 },
  pay: { backgroundColor: AppColors.theme, alignItems: 'center', paddingVertical: 14 },
  payText: { color: AppColors.white, fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 18 },
});
