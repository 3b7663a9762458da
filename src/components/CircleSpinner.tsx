import { ActivityIndicator } from 'react-native';

import { useColors } from '@/helpers/theme';
import { LOADING_LABEL } from '@/lib/a11y';

/** The centred circular progress indicator of the profile and information pages. */
export function CircleSpinner() {
  const colors = useColors();
  return <ActivityIndicator size="large" color={colors.theme} aria-label={LOADING_LABEL} />;
}
