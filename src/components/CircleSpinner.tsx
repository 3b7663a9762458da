import { ActivityIndicator } from 'react-native';

import { LOADING_LABEL } from '@/helpers/a11y';
import { AppColors } from '@/helpers/colors';

/** The centred circular progress indicator of the profile and information pages. */
export function CircleSpinner() {
  return <ActivityIndicator size="large" color={AppColors.theme} aria-label={LOADING_LABEL} />;
}
