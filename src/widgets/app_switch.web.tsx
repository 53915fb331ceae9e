import React from 'react';
import { Pressable, StyleSheet, Switch, type GestureResponderEvent } from 'react-native';
import { MIN_TARGET, type AppSwitchProps } from './app_switch.types';

// The browser ignores hit slop and draws the switch 40×20: a frame around it takes the taps that
// miss it, without being a control of its own (assistive technology and the keyboard meet the
// switch alone).
export function AppSwitch({ value, onValueChange, label, trackColor, thumbColor, activeThumbColor, disabled, busy, testID }: AppSwitchProps) {
  const frameTap = (e: GestureResponderEvent) => {
    // A tap on the switch itself has already flipped it.
    if (disabled || (e.nativeEvent.target as unknown as HTMLElement | null)?.tagName === 'INPUT') return;
    onValueChange(!value);
  };
  return (
    <Pressable onPress={frameTap} tabIndex={-1} accessible={false} style={styles.frame} testID={testID ? `${testID}-frame` : undefined}>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        aria-label={label}
        aria-busy={busy}
        disabled={disabled}
        trackColor={trackColor}
        thumbColor={thumbColor}
        {...({ activeThumbColor } as object)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: MIN_TARGET + 8, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
