import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { AppColors } from '@/helpers/colors';
import { useExitOnBack } from '@/helpers/useBackAction';

/** The about tab; for now only its bar, until the tab itself is built. */
export function About() {
  useExitOnBack();
  return (
    <View style={styles.screen} testID="about-tab">
      <AppBar title="عن التطبيق" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.background } });
