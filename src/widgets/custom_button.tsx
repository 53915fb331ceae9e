/*
 * Draws a text button in one of two forms chosen by `outlined`: a filled one handed to
 * RaisedButton, or a bordered Pressable built here with an optional icon. In both, the presence of
 * `onPressed` decides whether it can be pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialColors, readableFill } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon, type IconData } from './app_icon';
import { useKitTheme } from './kit_theme';
import { RaisedButton } from './raised_button';

export interface CustomButtonProps {
  /** None disables the button. */
  onPressed?: (() => void) | null;
  text?: string;
  /**
   * Used by the filled form only; the outlined one has no fill and takes its border from the
   * theme's divider colour.
   */
  color?: string;
  /**
   * Colours the label in both forms, and the outlined form's icon when `iconColor` is not given.
   */
  textColor?: string;
  outlined?: boolean;
  /** Icon of the outlined form, with its own colour. */
  icon?: IconData | null;
  iconColor?: string;
  testID?: string;
}

export const CUSTOM_BUTTON_DISABLED = MaterialColors.grey;

export function CustomButton({
  onPressed,
  text = '',
  color = MaterialColors.blue,
  textColor = MaterialColors.white,
  outlined = false,
  icon,
  iconColor,
  testID,
}: CustomButtonProps) {
  // Called before the branch although only the outlined form reads it: hooks must run in the same
  // order if `outlined` changes between renders.
  const theme = useKitTheme();
  if (!outlined) {
    return (
      <RaisedButton
        testID={testID}
        onPressed={onPressed}
        color={readableFill(color, textColor)}
        textColor={textColor}
        disabledColor={CUSTOM_BUTTON_DISABLED}
        shape={{ borderRadius: 5, borderColor: 'transparent' }}
        animationDuration={400}
        enableFeedback
      >
        <Text style={[styles.label, { color: textColor }]}>{text}</Text>
      </RaisedButton>
    );
  }
  // Null and undefined both disable the outlined form, which then fades to 0.38; an enabled one is
  // at 0.7 while pressed and at 1 otherwise.
  const disabled = !onPressed;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPressed?.()}
      style={({ pressed }) => [styles.outlined, { borderColor: theme.colors.divider, opacity: disabled ? 0.38 : pressed ? 0.7 : 1 }]}
    >
      {icon ? <AppIcon icon={icon} size={18} color={iconColor ?? textColor} /> : <View style={styles.iconSpace} />}
      <Text style={[styles.outlinedLabel, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontFamily: AppFonts.medium, textAlign: 'center' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 5,
    // A thumb's target, as the raised form's padding gives it.
    minHeight: 44,
    paddingHorizontal: 12,
  },
  iconSpace: { width: 0 },
  outlinedLabel: { fontSize: 14, fontFamily: AppFonts.medium, marginLeft: 8 },
});
