import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import { AppColors } from '@/helpers/colors';
import { FONT_CAIRO_BOLD } from '@/lib/fonts';

export const CANCEL_CHOICE = 'الغاء';

/**
 * Opens an action sheet of `names` with "الغاء" below them; `onChoose` gets the index of the
 * tapped name. Cancel, a tap outside and a disabled name change nothing.
 */
export function usePicker() {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (names: string[], onChoose: (index: number) => void, disabled: number[] = []) => {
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
        },
        (index) => {
          if (index === undefined || index < 0 || index >= names.length) return;
          if (disabled.includes(index)) return;
          onChoose(index);
        },
      );
    },
    [showActionSheetWithOptions],
  );
}
