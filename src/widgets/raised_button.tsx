import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';

export interface RaisedButtonShape {
  borderRadius?: number;
  borderColor?: string;
  borderWidth?: number;
}

export interface RaisedButtonProps {
  onPressed?: (() => void) | null;
  textColor?: string;
  color?: string;
  disabledColor?: string;
  padding?: StyleProp<ViewStyle>;
  shape?: RaisedButtonShape;
  /** Clips the content to the shape. */
  clip?: boolean;
  autofocus?: boolean;
  animationDuration?: number;
  /** Touch feedback (ripple on Android, a dimmed press elsewhere). */
  enableFeedback?: boolean;
  elevation?: number;
  /** 'padded' keeps the 48-high tap target of phones; 'shrinkWrap' only the button itself. */
  tapTargetSize?: 'padded' | 'shrinkWrap';
  children?: React.ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/** A raised material button of at least 88 by 36; without `onPressed` it is drawn disabled. */
export function RaisedButton({
  onPressed,
  textColor = MaterialColors.black87,
  color = MaterialColors.grey300,
  disabledColor = '#0000001F',
  padding,
  shape,
  clip = false,
  autofocus = false,
  animationDuration = 200,
  enableFeedback = true,
  elevation = 2,
  tapTargetSize = 'padded',
  children,
  testID,
  accessibilityLabel,
}: RaisedButtonProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (autofocus) (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [autofocus]);
  const disabled = !onPressed;
  const fill = disabled ? disabledColor : color;
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[styles.label, { color: textColor }]}>{children}</Text>
    ) : (
      children
    );
  // The padded form's tap target is the padding around the drawn button: it is what a thumb (and
  // the browser, which ignores hit slop) presses, while the button keeps its drawn size.
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      ref={ref}
      onPress={() => onPressed?.()}
      android_ripple={enableFeedback && !disabled ? { color: '#FFFFFF40' } : undefined}
      style={tapTargetSize === 'padded' ? styles.padded : null}
    >
      {({ pressed }) => (
        <View
          testID={testID}
          style={[
            styles.button,
            {
              backgroundColor: fill,
              borderRadius: shape?.borderRadius ?? 2,
              borderColor: shape?.borderColor ?? 'transparent',
              borderWidth: shape?.borderWidth ?? (shape?.borderColor ? 1 : 0),
              elevation: disabled ? 0 : pressed ? elevation + 6 : elevation,
              overflow: clip ? 'hidden' : 'visible',
              opacity: enableFeedback && pressed && Platform.OS !== 'android' ? 0.85 : 1,
            },
            Platform.OS === 'web' ? ({ transitionDuration: `${animationDuration}ms` } as ViewStyle) : null,
            padding ?? styles.defaultPadding,
          ]}
        >
          {label}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  padded: { minHeight: 48, justifyContent: 'center' },
  button: { minWidth: 88, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  defaultPadding: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, letterSpacing: 0.25 },
});
