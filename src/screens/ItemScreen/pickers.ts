import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import type { Choice, Options } from '@/api/catalogue';
import { AppColors } from '@/helpers/colors';
import { FONT_CAIRO_BOLD } from '@/lib/fonts';
import { backButton } from '@/platform/backButton';
import { pressEscape } from '@/platform/focusTrap';

import { FORM_ROWS, type Opener } from './formRows';
import {
  dayChoices,
  HEAD,
  isUsable,
  PACKAGING,
  SKIN,
  STOMACH,
  timeChoices,
  type FormState,
} from './rules';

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
 * Opens an action sheet of `names` with "الغاء" below them, named `title` for assistive
 * technology; `onChoose` gets the index of the tapped name. Cancel, a tap outside and a
 * disabled name change nothing.
 */
export function usePicker() {
  const { showActionSheetWithOptions } = useActionSheet();
  const { height } = useWindowDimensions();
  return useCallback(
    (
      title: string,
      names: string[],
      onChoose: (index: number) => void,
      disabled: number[] = [],
    ) => {
      // The back action closes the sheet as "الغاء" does (phones: the sheet's own window).
      const back = backButton.addListener(() => {
        pressEscape();
        return true;
      });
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
          accessibilityLabel: title,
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
    [showActionSheetWithOptions, height],
  );
}

/** The label of the row that opens `open`, which names its sheet. */
const titleOf = (open: Opener): string =>
  FORM_ROWS.find((row) => row.kind === 'option' && row.open === open)?.label ?? '';

/** What a tap on each option row opens: the pickers of the form's lists, and the map. */
export function formOpeners(
  pick: ReturnType<typeof usePicker>,
  options: Options,
  category: number,
  form: FormState,
  change: (patch: Partial<FormState>) => void,
  openPlace: () => void,
): Record<Opener, () => void> {
  const server = (open: Opener, list: Choice[], apply: (choice: Choice) => void) =>
    pick(
      titleOf(open),
      list.map((c) => c.name),
      (i) => apply(list[i]),
      list.flatMap((c, i) => (isUsable(c) ? [] : [i])),
    );
  const fixed = (
    open: Opener,
    list: readonly { name: string; id: number }[],
    apply: (id: number, name: string) => void,
  ) =>
    pick(
      titleOf(open),
      list.map((c) => c.name),
      (i) => apply(list[i].id, list[i].name),
    );

  return {
    size: () =>
      server('size', options.weights, (w) =>
        change({
          weightTitle: w.name,
          selectedValue: w.id,
          lastPrice: w.price ?? form.lastPrice,
          weightPrice: w.price ?? form.weightPrice,
        }),
      ),
    packaging: () =>
      fixed('packaging', PACKAGING, (id, name) =>
        change({ selectedPackaging: id, packagingText: name }),
      ),
    cutting: () =>
      server('cutting', options.cuttings, (c) =>
        change({ selectedCuttingId: c.id, cuttingText: c.name }),
      ),
    head: () => fixed('head', HEAD, (id, name) => change({ selectedHead: id, headType: name })),
    skin: () => fixed('skin', SKIN, (id, name) => change({ selectedChocoId: id, skinText: name })),
    stomach: () =>
      fixed('stomach', STOMACH, (id, name) => change({ selectedStomach: id, stomach: name })),
    day: () => {
      const days = dayChoices(category);
      pick(titleOf('day'), days, (i) => change({ selectedDay: true, deliverDay: days[i] }));
    },
    time: () => {
      const windows = timeChoices(category);
      pick(titleOf('time'), windows, (i) => change({ selectedTime: true, time: windows[i] }));
    },
    place: openPlace,
  };
}
