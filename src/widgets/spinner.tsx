import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTr } from '../helper/i18n';

/** The platform's busy indicator, announced as "Loading" unless told otherwise (a progress bar needs a name). */
export function Spinner(props: ActivityIndicatorProps) {
  const t = useTr();
  return <ActivityIndicator {...props} aria-label={props['aria-label'] ?? props.accessibilityLabel ?? t('Widgets.CustomLoading.loading')} />;
}
