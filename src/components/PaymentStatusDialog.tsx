import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { themedStyles } from '@/helpers/theme';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { dialogName } from '@/lib/a11y';
import { dialogStore } from '@/lib/dialogStore';
import { FONT_MAIN } from '@/lib/fonts';
import { announce } from '@/platform/announce';

export const PAYMENT_STATUS_TITLE = 'حالة الدفع';
export const OK_LABEL = 'موافق';

/**
 * The modal result of an order or a transfer receipt, drawn over its own screen (and, with its
 * own title, of a contact message). A tap outside does not close it: "موافق" is the one way on,
 * so nothing done can be done twice.
 */
export function PaymentStatusDialog({
  title = PAYMENT_STATUS_TITLE,
  text,
  onOk,
  testID = 'payment-status-dialog',
}: {
  title?: string;
  text: string;
  onOk: () => void;
  testID?: string;
}) {
  const card = useRef<View>(null);
  useFocusTrap(card);
  useEffect(() => announce(text), [text]);
  const tinted = useTinted();
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]} testID={testID}>
      <View ref={card} style={styles.card} role="alertdialog" aria-modal {...dialogName(title)}>
        <Text style={[styles.title, tinted.themeText]}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={OK_LABEL}
          onPress={onOk}
          style={styles.button}
        >
          <Text style={[styles.buttonText, tinted.themeText]}>{OK_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useTinted = themedStyles((c) => StyleSheet.create({ themeText: { color: c.theme } }));

const styles = StyleSheet.create({
  dim: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '82%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  title: {
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    // The start side: the right in these right-to-left screens.
    fontSize: 20,
  },
  text: {
    color: AppColors.black,
    fontFamily: FONT_MAIN,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 16,
  },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 8 },
  buttonText: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 14 },
});

/**
 * Shows the result of an order or a receipt over whatever page is in view when it comes, so a
 * customer who left the page meanwhile still learns it; "موافق" closes it and runs `onOk`.
 */
export function showPaymentStatus(text: string, onOk: () => void): void {
  const close = dialogStore.openDialog({
    kind: 'status',
    title: PAYMENT_STATUS_TITLE,
    text,
    dismissable: false,
    testID: 'payment-status-dialog',
    buttons: [
      {
        label: OK_LABEL,
        onPress: () => {
          close();
          onOk();
        },
      },
    ],
  });
}
