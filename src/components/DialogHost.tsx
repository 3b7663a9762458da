import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaymentStatusDialog } from '@/components/PaymentStatusDialog';
import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { DualRingSpinner } from '@/helpers/Spinners';
import { themedStyles } from '@/helpers/theme';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { decorative, dialogName, LOADING_LABEL as PROGRESS } from '@/lib/a11y';
import { dialogStore, type OpenDialog } from '@/lib/dialogStore';
import { FONT_CAIRO, FONT_CAIRO_BOLD, FONT_MAIN, marksRoom } from '@/lib/fonts';
import { announce } from '@/platform/announce';
import { backButton } from '@/platform/backButton';

/** Renders the notices, the progress dialog and the open dialogs over every screen. */
export function DialogHost() {
  const state = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getState,
    dialogStore.getState,
  );
  const hasDialogs = state.dialogs.length > 0;

  // Registered while a dialog is open, after the screens' own handlers, so it runs first.
  useEffect(() => {
    if (!hasDialogs && state.progress === 0) return;
    const sub = backButton.addListener(() => {
      // The progress dialog is drawn over every other dialog, so back closes it first.
      if (dialogStore.getState().progress > 0) {
        dialogStore.dismissProgress();
        return true;
      }
      return dialogStore.dismissTop();
    });
    return () => sub.remove();
  }, [hasDialogs, state.progress]);

  return (
    <>
      {state.dialogs.map((dialog, at) => {
        // Only the dialog in front keeps iOS's screen reader to itself.
        const front = state.progress === 0 && at === state.dialogs.length - 1;
        return dialog.kind === 'warning' ? (
          <WarningDialog key={dialog.id} dialog={dialog} front={front} />
        ) : dialog.kind === 'status' ? (
          <PaymentStatusDialog
            key={dialog.id}
            title={dialog.title}
            text={dialog.text}
            onOk={() => close(dialog, dialog.buttons[0])}
            testID={dialog.testID ?? 'status-dialog'}
          />
        ) : (
          <PlainAlert key={dialog.id} dialog={dialog} front={front} />
        );
      })}
      {state.progress > 0 ? <ProgressDialog /> : null}
      {state.notice ? (
        <Notice key={state.notice.id} text={state.notice.text} bottomBar={state.bottomBar} />
      ) : null}
      {state.shielded ? <TapShield /> : null}
    </>
  );
}

const noticeMarks = marksRoom(2, 16);

/** The snack bar, above the page's bottom bar and the phone's own bottom edge, never over them. */
function Notice({ text, bottomBar }: { text: string; bottomBar: number }) {
  const insets = useSafeAreaInsets();
  const tinted = useTinted();
  useEffect(() => announce(text), [text]);
  return (
    <View
      style={[styles.noticeWrap, { bottom: Math.max(bottomBar, insets.bottom) }]}
      testID="notice-box"
    >
      <View style={styles.notice} role="alert" aria-live="polite" testID="notice">
        <Text style={[styles.noticeText, tinted.themeText, noticeMarks]} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </View>
  );
}

function ProgressDialog() {
  const card = useRef<View>(null);
  useFocusTrap(card);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.dim]}
      accessibilityViewIsModal
      testID="progress-dialog"
    >
      <View
        ref={card}
        style={styles.progressCard}
        role="dialog"
        aria-modal
        {...dialogName(PROGRESS)}
      >
        <Text style={styles.progressText}>{PROGRESS}</Text>
        <DualRingSpinner />
      </View>
    </View>
  );
}

/** Takes every tap for a moment after a dialog's button: it is no control, and hidden. */
function TapShield() {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => undefined}
      tabIndex={-1}
      aria-hidden
      testID="tap-shield"
    />
  );
}

function close(dialog: OpenDialog, button?: { onPress?: () => void }) {
  if (button) {
    dialogStore.shieldTaps();
    button.onPress?.();
    return;
  }
  if (dialog.dismissable === false) return;
  dialogStore.closeDialog(dialog.id);
  dialog.onDismiss?.();
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The dimmed page around a dialog: a tap on it closes the dialog, while keyboards and screen
 * readers close it through Escape and the back action, so it is no control of its own.
 */
function Backdrop({ dialog, style }: { dialog: OpenDialog; style: ViewStyle }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      tabIndex={-1}
      aria-hidden
      onPress={() => close(dialog)}
      testID="dialog-backdrop"
    />
  );
}

/** Warning header, sliding in from below over 300 ms on a dimmed background. */
function WarningDialog({ dialog, front }: { dialog: OpenDialog; front: boolean }) {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  const card = useRef<View>(null);
  useFocusTrap(card);
  const tinted = useTinted();
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={front} testID="warning-dialog">
      <Backdrop dialog={dialog} style={styles.dim} />
      <View style={styles.center}>
        <Animated.View
          ref={card}
          style={[styles.warningCard, { transform: [{ translateY }] }]}
          role="alertdialog"
          aria-modal
          {...dialogName(dialog.title)}
        >
          <View style={styles.warningHeader}>
            <Icon name="alert-circle-outline" size={44} color="#ffffff" {...decorative} />
          </View>
          <Text style={styles.warningTitle}>{dialog.title}</Text>
          <Text style={styles.warningText}>{dialog.text}</Text>
          <View style={styles.warningButtons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={() => close(dialog, button)}
                style={[
                  styles.warningButton,
                  button.highlighted ? tinted.highlighted : styles.plainButton,
                ]}
              >
                <Text
                  style={[
                    styles.warningButtonText,
                    button.highlighted ? styles.whiteText : tinted.themeText,
                  ]}
                >
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** The plain alert form: title, text and text buttons in "Cairo" 15. */
function PlainAlert({ dialog, front }: { dialog: OpenDialog; front: boolean }) {
  const card = useRef<View>(null);
  useFocusTrap(card);
  const tinted = useTinted();
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={front} testID="plain-alert">
      <Backdrop dialog={dialog} style={styles.dimLight} />
      <View style={styles.center}>
        <View
          ref={card}
          style={styles.plainCard}
          role="alertdialog"
          aria-modal
          {...dialogName(dialog.title)}
        >
          <Text style={[styles.cairo, styles.plainTitle]}>{dialog.title}</Text>
          <Text style={[styles.cairo, styles.plainText]}>{dialog.text}</Text>
          <View style={styles.plainButtons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={() => close(dialog, button)}
                style={styles.plainAction}
              >
                <Text style={[styles.cairo, tinted.themeText]}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const useTinted = themedStyles((c) =>
  StyleSheet.create({
    themeText: { color: c.theme },
    highlighted: { backgroundColor: c.theme },
  }),
);

const styles = StyleSheet.create({
  noticeWrap: { pointerEvents: 'none', position: 'absolute', left: 0, right: 0, bottom: 0 },
  notice: {
    backgroundColor: AppColors.light,
    minHeight: 30,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.2)',
  },
  noticeText: {
    textAlign: 'center',
    fontFamily: FONT_MAIN,
    fontSize: 16,
    fontWeight: '700',
  },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dimLight: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  center: {
    pointerEvents: 'box-none',
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressCard: {
    position: 'absolute',
    alignSelf: 'center',
    top: '45%',
    height: 80,
    width: 280,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  progressText: {
    color: AppColors.black54,
    fontWeight: '700',
    fontSize: 18,
    fontFamily: FONT_MAIN,
  },
  warningCard: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    paddingBottom: 16,
  },
  warningHeader: {
    backgroundColor: '#f0a92e',
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warningTitle: {
    fontFamily: FONT_MAIN,
    fontWeight: '700',
    fontSize: 20,
    textAlign: 'center',
    marginTop: 14,
    color: AppColors.black,
  },
  warningText: {
    fontFamily: FONT_MAIN,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 16,
    color: AppColors.black70,
  },
  warningButtons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 18,
    paddingHorizontal: 12,
    gap: 12,
  },
  warningButton: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  whiteText: { color: AppColors.white },
  plainButton: { backgroundColor: AppColors.light },
  warningButtonText: { fontFamily: FONT_MAIN, fontWeight: '700', fontSize: 16 },
  plainCard: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    paddingTop: 18,
    overflow: 'hidden',
  },
  cairo: { fontFamily: FONT_CAIRO, fontSize: 15, textAlign: 'center' },
  plainTitle: {
    fontFamily: FONT_CAIRO_BOLD,
    fontWeight: '700',
    color: AppColors.black,
    marginHorizontal: 16,
  },
  plainText: { color: AppColors.black70, marginTop: 6, marginHorizontal: 16, marginBottom: 16 },
  plainButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
  },
  plainAction: { flex: 1, alignItems: 'center', paddingVertical: 12 },
});
