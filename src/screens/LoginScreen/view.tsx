import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { MyText } from '@/helpers/MyText';
import type { RootStackParamList } from '@/navigation/types';

/** Login; the full screen replaces this one when accounts land. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.screen} testID="login-screen">
      <MyText text="تسجيل دخول" size={20} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تخطي الدخول"
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] })}
      >
        <MyText text="تخطي الدخول" color={AppColors.theme} size={16} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 30,
  },
});
