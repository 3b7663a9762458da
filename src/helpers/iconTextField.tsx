import { TextInput } from 'react-native-paper';

import { LabelTextField, type LabelTextFieldProps } from '@/helpers/labelTextField';

export type IconTextFiledProps = Omit<LabelTextFieldProps, 'right' | 'secureTextEntry'> & {
  /** The icon at the end of the field (a visibility eye for passwords). */
  icon: string;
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
      right={<TextInput.Icon icon={icon} onPress={onIconPress} accessibilityLabel={iconLabel} />}
    />
  );
}
