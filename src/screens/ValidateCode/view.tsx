import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { checkRecoveryCode } from '@/api/account';
import { AccountButton, AuthPage } from '@/components/AuthPage';
import { AppColors } from '@/helpers/colors';
import { useWrite } from '@/hooks/useWrite';
import { dirStyle, webDir } from '@/lib/direction';
import { FONT_MAIN } from '@/lib/fonts';
import { useAppNavigation, useAppRoute } from '@/navigation/hooks';

export const CODE_LENGTH = 4;
const DIGIT_COLOR = '#1a1a1a';

/** The middle step of password recovery: the four-digit code e-mailed to the user. */
export function ValidateCode() {
  const navigation = useAppNavigation();
  const { email } = useAppRoute<'ValidateCode'>().params;
  const { width, height } = useWindowDimensions();
  const [code, setCode] = useState('');
  const input = useRef<TextInput>(null);

  // The caret waits in the first box, so the code can be typed at once. After mounting rather
  // than on it: the page's loading spinner hands focus back to its opener as it goes.
  useEffect(() => {
    input.current?.focus();
  }, []);

  const _activeCode = async () => {
    // Fewer than four digits go as they are: the server judges the code.
    if (!(await checkRecoveryCode(email, code))) return false;
    navigation.push('ChangePassword', { email });
    return true;
  };
  const activation = useWrite({
    name: 'activcode',
    check: () => (code.trim() === '' ? 'من فضلك ادخل الكود المرسل اليك' : null),
    send: _activeCode,
  });

  const cell = { width: width * 0.13, height: height * 0.06 };
  return (
    <AuthPage
      title="ادخال الكود المرسل"
      onBack={() => navigation.goBack()}
      testID="validate-code-screen"
      sidePadding={0}
    >
      <View {...webDir('ltr')}>
        <CodeField
          ref={input}
          value={code}
          // Pasting or a keyboard that ignores the limit must not get a fifth digit in either.
          onChangeText={(text) => setCode(text.slice(0, CODE_LENGTH))}
          cellCount={CODE_LENGTH}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          accessibilityLabel="الكود المرسل"
          testID="code-input"
          rootStyle={[styles.cells, dirStyle('ltr'), { marginHorizontal: width * 0.2 }]}
          textInputStyle={styles.hiddenInput}
          renderCell={({ index, symbol, isFocused }) => (
            <View key={index} style={[styles.cell, cell]}>
              <Text style={styles.digit} testID="code-digit">
                {symbol || (isFocused ? <Cursor /> : null)}
              </Text>
            </View>
          )}
        />
      </View>
      <View style={styles.action}>
        <AccountButton
          label="متابعة"
          tone="accountButton"
          onPress={() => void activation.run()}
          busy={activation.busy}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  // The digits read left to right, as numbers do, inside the right-to-left screen.
  cells: { justifyContent: 'center', gap: 4 },
  cell: {
    borderWidth: 1,
    borderColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { color: DIGIT_COLOR, fontSize: 16, fontFamily: FONT_MAIN },
  // The field that takes the typing lies over the boxes, all but invisible; in a browser it
  // keeps a readable size, so its own copy of the digits must not show beside them.
  hiddenInput: { color: 'transparent', outlineWidth: 0 },
  action: { paddingHorizontal: 40, marginTop: 30 },
});
