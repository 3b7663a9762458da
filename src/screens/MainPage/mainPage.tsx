import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';

/** The main page; its tabs land with the catalogue. */
export function MainPage() {
  return (
    <View style={styles.screen} testID="main-page">
      <MyText text="الرئيسية" size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
