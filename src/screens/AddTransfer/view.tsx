import { useCallback, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userIdField } from '@/api/session';
import type { UploadFile } from '@/api/upload';
import { AmountDue } from '@/components/AmountDue';
import { AppBar, BackButton } from '@/components/AppBar';
import { memberOrLogin, showCloseAppDialog } from '@/components/dialogs';
import { Main } from '@/components/Main';
import { showPaymentStatus } from '@/components/PaymentStatusDialog';
import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { LabelTextField } from '@/helpers/labelTextField';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { themedStyles, useColors } from '@/helpers/theme';
import { useBackAction } from '@/hooks/useBackAction';
import { useWrite } from '@/hooks/useWrite';
import { LOADING_LABEL } from '@/lib/a11y';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';
import { resetTo } from '@/navigation/ref';
import { imagePicker } from '@/platform/imagePicker';
import { keyboard } from '@/platform/keyboard';

import {
  PAY_LABEL,
  RECEIPT_LABEL,
  TRANSFER_PAID,
  TRANSFER_SENT,
  transferCheck,
  transferParts,
} from './transferForm';

/** The proof of a bank transfer for an order already placed. */
export function AddTransfer() {
  const navigation = useAppNavigation();
  const { billNumber, amount } = useAppRoute<'AddTransfer'>().params;
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const tinted = useTinted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [bank, setBank] = useState('');
  const [photo, setPhoto] = useState<UploadFile | null>(null);
  const [done, setDone] = useState(false);
  // The pay bar rides on the keyboard: a focused field stays clear of the bar as well.
  const [barHeight, setBarHeight] = useState(0);

  const askToClose = useCallback(() => {
    if (!done) showCloseAppDialog(navigation);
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

  const upload = useWrite({
    name: 'addtransfer',
    check: (file: UploadFile | null) => transferCheck(name, phone, file),
    send: async (file: UploadFile | null) => {
      const user = await memberOrLogin();
      if (!user) return false;
      // The check has made sure of the picture.
      if (!file) return false;
      const userId = userIdField(user);
      const parts = transferParts(userId, { name, phone, bank, billNumber }, file);
      const { sendReceipt } = await import('@/api/placeOrder');
      if (!(await sendReceipt(userId, billNumber, parts))) return false;
      LoadingDialog.showNotification(TRANSFER_PAID);
      // Over whatever page is in view by now.
      setDone(true);
      showPaymentStatus(TRANSFER_SENT, () => resetTo('MainPage'));
      return true;
    },
  });
  const sending = upload.busy;

  const _addTransfer = () => void upload.run(photo);

  return (
    <View style={styles.screen} testID="add-transfer-screen">
      <AppBar
        title="التحويل البنكي"
        centered
        leading={<BackButton onPress={() => resetTo('MainPage')} />}
      />
      <Main>
        <keyboard.KeyboardAwareScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          bottomOffset={barHeight + FIELD_GAP}
        >
          {/* Known when opened from checkout or an order's details; not from a bare address. */}
          {typeof amount === 'number' ? <AmountDue amount={amount} testID="transfer" /> : null}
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
                <Icon name="check" size={26} color={colors.theme} />
              </View>
            ) : (
              <Icon name="camera" size={26} color={AppColors.black} />
            )}
          </Pressable>
        </keyboard.KeyboardAwareScrollView>
        <keyboard.KeyboardStickyView
          openedOffset={insets.bottom}
          onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
          style={{ paddingBottom: insets.bottom }}
          testID="transfer-bar"
        >
          {sending ? (
            <ActivityIndicator
              color={colors.theme}
              size="large"
              aria-label={LOADING_LABEL}
              style={styles.sending}
              testID="transfer-sending"
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PAY_LABEL}
              onPress={_addTransfer}
              style={tinted.pay}
            >
              <Text style={styles.payText}>{PAY_LABEL}</Text>
            </Pressable>
          )}
        </keyboard.KeyboardStickyView>
      </Main>
    </View>
  );
}

/** The space between a focused field and the bar over the keyboard. */
const FIELD_GAP = 12;

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    pay: { backgroundColor: c.theme, alignItems: 'center', paddingVertical: 14 },
  }),
);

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
  payText: { color: AppColors.white, fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 18 },
});
