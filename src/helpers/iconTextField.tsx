import { Icon, type IconName } from '@/helpers/Icon';
import { Pressable } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { LabelTextField, type LabelTextFieldProps } from '@/helpers/labelTextField';

export type IconTextFiledProps = Omit<LabelTextFieldProps, 'end' | 'secureTextEntry'> & {
  /** The icon at the end of the field (a visibility eye for passwords). */
  icon: IconName;
  onIconPress: () => void;
  iconLabel: string;
  /** Hides the typed text while true. */
  obscure: boolean;
};

/** A `LabelTextField` with an action icon at its end and a hide-text flag. */
export function IconTextFiled({
  icon,
  onIconPress,
  iconLabel,
  obscure,
  ...rest
}: IconTextFiledProps) {
  return (
    <LabelTextField
      {...rest}
      restingRadius={0.5}
      secureTextEntry={obscure}
      end={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={iconLabel}
          onPress={onIconPress}
          hitSlop={8}
        >
          <Icon name={icon} size={24} color={AppColors.black54} />
        </Pressable>
      }
    />
  );
}
