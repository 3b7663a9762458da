import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { FONT_CAIRO_BOLD } from '@/helpers/fonts';
import { backButton } from '@/platform/backButton';
import { nameOpeningSheet, pressEscape } from '@/platform/focusTrap';

export const CANCEL_CHOICE = 'الغاء';
const SHEET_NAME = 'الخيارات';

/**
 * Opens an action sheet of `names` with "الغاء" below them; `onChoose` gets the index of the
 * tapped name. Cancel, a tap outside and a disabled name change nothing.
 */
export function usePicker() {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (names: string[], onChoose: (index: number) => void, disabled: number[] = []) => {
      // The back action closes the sheet as "الغاء" does (phones: the sheet's own window).
      const back = backButton.addListener(() => {
        pressEscape();
        return true;
      });
      nameOpeningSheet(SHEET_NAME);
      showActionSheetWithOptions(
        {
          options: [...names, CANCEL_CHOICE],
          cancelButtonIndex: names.length,
          disabledButtonIndices: disabled,
          tintColor: AppColors.optionAccent,
          cancelButtonTintColor: AppColors.optionAccent,
          textStyle: {
            flex: 1,
            textAlign: 'center',
            fontFamily: FONT_CAIRO_BOLD,
            fontSize: 16,
            color: AppColors.optionAccent,
          },
          showSeparators: true,
          // A modal sheet: focus moves into it, stays there, and goes back to the row when it
          // closes; Escape cancels it. The sheet's own first-choice focus works on phones only.
          useModal: true,
          autoFocus: Platform.OS !== 'web',
        },
        (index) => {
          back.remove();
          if (index === undefined || index < 0 || index >= names.length) return;
          if (disabled.includes(index)) return;
          onChoose(index);
        },
      );
    },
    [showActionSheetWithOptions],
  );
}
