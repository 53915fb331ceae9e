import React from 'react';
import { Switch } from 'react-native';
import { MIN_TARGET, type AppSwitchProps } from './app_switch.types';

// The platform switch is smaller than a thumb on iOS (51×31); the slop makes up the rest.
const SLOP = { top: (MIN_TARGET - 31) / 2 + 1, bottom: (MIN_TARGET - 31) / 2 + 1, left: 0, right: 0 };

/** The platform switch with a name. */
export function AppSwitch({ value, onValueChange, label, trackColor, thumbColor, activeThumbColor, disabled, busy, testID }: AppSwitchProps) {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      aria-label={label}
      aria-busy={busy}
      disabled={disabled}
      trackColor={trackColor}
      thumbColor={thumbColor}
      hitSlop={SLOP}
      {...({ activeThumbColor } as object)}
    />
  );
}
