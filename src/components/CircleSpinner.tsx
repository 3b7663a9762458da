import { ActivityIndicator } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { LOADING_LABEL } from '@/lib/a11y';

/** The centred circular progress indicator of the profile and information pages. */
export function CircleSpinner() {
  return <ActivityIndicator size="large" color={AppColors.theme} aria-label={LOADING_LABEL} />;
}
