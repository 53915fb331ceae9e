/*
 * Draws a text field with its label as a separate line above it, and keeps the text in a
 * controller rather than in local state. Typing writes to the controller, whose text is read back
 * through a hook as the field's value, while the validator's error is passed to the input. A
 * caller that needs the text from outside hands in its own controller.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppFonts } from '../resources/fonts';
import { useFormFieldError, type Validator } from './form';
import { useKitTheme } from './kit_theme';
import { OutlinedInput } from './outlined_input';
import { TextController, useControllerText } from './text_controller';

export interface CustomTextFormFieldWithTopLabelProps {
  /** The line above the field; the app adds " *" to it for required fields. */
  label?: string | null;
  hint?: string | null;
  controller?: TextController;
  validator?: Validator | null;
  onChanged?: ((text: string) => void) | null;
  /** None lets the field grow with its text. */
  maxLines?: number | null;
  hideLabel?: boolean;
  enabled?: boolean;
  testID?: string;
}

export function CustomTextFormFieldWithTopLabel({
  label,
  hint,
  controller,
  validator,
  onChanged,
  maxLines = null,
  hideLabel = false,
  enabled = true,
  testID,
}: CustomTextFormFieldWithTopLabelProps) {
  const theme = useKitTheme();
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const text = useControllerText(ctrl);
  // Takes a getter, not the text itself, so validation reads what the controller holds at the
  // moment it is called.
  const error = useFormFieldError(validator, () => ctrl.text);
  return (
    <View>
      {hideLabel ? null : (
        <Text style={[styles.label, { color: theme.colors.text }]} testID={testID ? `${testID}-label` : undefined}>
          {label ?? ''}
        </Text>
      )}
      <OutlinedInput
        testID={testID}
        value={text}
        onChangeText={(t) => {
          // The controller is updated first, so a callback that reads it already finds the new
          // text.
          ctrl.text = t;
          onChanged?.(t);
        }}
        hint={hint ?? label}
        maxLines={maxLines}
        enabled={enabled}
        error={error}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'left', fontSize: 14, fontFamily: AppFonts.medium, marginBottom: 2 },
});
