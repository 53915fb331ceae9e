/*
 * Wraps the outlined input as a required, digits-only password field with an eye switch at its
 * end. The text lives in a controller, the caller's or one made here, and validation reads it from
 * there. One flag decides whether the digits are masked, which icon is drawn and what the switch
 * announces, so these three cannot disagree.
 */
import MaterialIcons from './icons/material_icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTr } from '../helper/i18n';
import { useFormFieldError, type Validator } from './form';
import { useKitTheme } from './kit_theme';
import { OutlinedInput } from './outlined_input';
import { spaceToggles } from './switch_keys';
import { TextController, useControllerText } from './text_controller';

/**
 * Spelled with a small f, unlike REQUIRED_FIELD of the plain text field, so the two are not
 * interchangeable where the exact text matters.
 */
export const REQUIRED_PASSWORD = '* Required field';

/** Passwords are made of digits. */
export const digitsOnlyFilter = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * Only emptiness is refused; a single digit passes, so a minimum length would have to be checked
 * elsewhere.
 */
export const requiredPasswordValidator: Validator = (text) => (text.length === 0 ? REQUIRED_PASSWORD : null);

export interface CustomTextfieldPasswordProps {
  /** Floating label and hint. */
  label?: string | null;
  controller?: TextController;
  testID?: string;
}

/** Numeric password field, hidden until the eye is tapped. */
export function CustomTextfieldPassword({ label, controller, testID }: CustomTextfieldPasswordProps) {
  const theme = useKitTheme();
  const t = useTr();
  // Made once per mount by the lazy initialiser, even when the caller passes a controller and this
  // one goes unused.
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const text = useControllerText(ctrl);
  // Local to the mounted field: a remount hides the digits again.
  const [obscured, setObscured] = useState(true);
  const error = useFormFieldError(requiredPasswordValidator, () => ctrl.text);
  return (
    <OutlinedInput
      testID={testID}
      value={text}
      onChangeText={(t) => (ctrl.text = t)}
      filter={digitsOnlyFilter}
      keyboardType="number-pad"
      secureTextEntry={obscured}
      label={label}
      hint={label}
      error={error}
      suffix={
        <Pressable
          role="switch"
          aria-checked={!obscured}
          aria-label={t('A11y.show_password')}
          onPress={() => setObscured((o) => !o)}
          {...spaceToggles(() => setObscured((o) => !o))}
          style={styles.eye}
          testID={testID ? `${testID}-eye` : 'password-eye'}
        >
          <MaterialIcons
            name={obscured ? 'visibility' : 'visibility-off'}
            size={22}
            color={theme.colors.secondary} aria-hidden
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // 22 across; the padding makes a 46×46 target.
  eye: { padding: 12, marginRight: -12 },
});
