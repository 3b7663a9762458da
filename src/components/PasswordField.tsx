import { useState } from 'react';

import { IconTextFiled } from '@/helpers/iconTextField';

/** A password field whose eye shows or hides what was typed; it starts hidden. */
export function PasswordField({
  label,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <IconTextFiled
      label={label}
      value={value}
      onChangeText={onChangeText}
      obscure={!visible}
      icon={visible ? 'eye-off' : 'eye'}
      iconLabel={visible ? `اخفاء ${label}` : `اظهار ${label}`}
      onIconPress={() => setVisible((v) => !v)}
      testID={testID}
    />
  );
}
