import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { LabelTextField, type LabelTextFieldProps } from '@/helpers/labelTextField';

export type IconTextFiledProps = Omit<LabelTextFieldProps, 'end' | 'secureTextEntry'> & {
  /** The MaterialCommunityIcons name at the end of the field (a visibility eye for passwords). */
  icon: 'eye' | 'eye-off' | keyof typeof MaterialCommunityIcons.glyphMap;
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
          <MaterialCommunityIcons name={icon} size={24} color={AppColors.black54} />
        </Pressable>
      }
    />
  );
}
