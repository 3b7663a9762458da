import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { AppColors } from '@/helpers/colors';
import { useExitOnBack } from '@/helpers/useBackAction';

/** The members' profile tab; for now only its bar, until the tab itself is built. */
export function Profile() {
  useExitOnBack();
  return (
    <View style={styles.screen} testID="profile-tab">
      <AppBar title="حسابي" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.background } });
