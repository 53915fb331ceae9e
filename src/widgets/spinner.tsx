import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTr } from '../helper/i18n';

/** The platform's busy indicator, announced as "Loading" (a progress bar needs a name). */
export function Spinner(props: ActivityIndicatorProps) {
  const t = useTr();
  return <ActivityIndicator aria-label={t('loading')} {...props} />;
}
