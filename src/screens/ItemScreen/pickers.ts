import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { FONT_CAIRO_BOLD } from '@/helpers/fonts';

export const CANCEL_CHOICE = 'الغاء';

/** The sheet is at most half the screen plus 100 high; a longer list scrolls inside it. */
export const sheetMaxHeight = (screenHeight: number) => screenHeight / 2 + 100;

const choiceText = {
  flex: 1,
  textAlign: 'center',
  fontFamily: FONT_CAIRO_BOLD,
  fontSize: 16,
  color: AppColors.optionAccent,
} as const;

/**
 * Opens an action sheet of `names` with "الغاء" below them; `onChoose` gets the index of the
 * tapped name. Cancel, a tap outside and a disabled name change nothing.
 */
export function usePicker() {
  const { showActionSheetWithOptions } = useActionSheet();
  const { height } = useWindowDimensions();
  return useCallback(
    (names: string[], onChoose: (index: number) => void, disabled: number[] = []) => {
      showActionSheetWithOptions(
        {
          options: [...names, CANCEL_CHOICE],
          cancelButtonIndex: names.length,
          disabledButtonIndices: disabled,
          tintColor: AppColors.optionAccent,
          cancelButtonTintColor: AppColors.optionAccent,
          textStyle: choiceText,
          cancelButtonTextStyle: { ...choiceText, fontSize: 18 },
          containerStyle: { maxHeight: sheetMaxHeight(height) },
          showSeparators: true,
        },
        (index) => {
          if (index === undefined || index < 0 || index >= names.length) return;
          if (disabled.includes(index)) return;
          onChoose(index);
        },
      );
    },
    [showActionSheetWithOptions, height],
  );
}
