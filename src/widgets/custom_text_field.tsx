import React, { useState } from 'react';
import type { IconData } from './app_icon';
import { useFormFieldError, type Validator } from './form';
import { OutlinedInput } from './outlined_input';
import { TextController, useControllerText } from './text_controller';

export const REQUIRED_FIELD = '* Required Field';

/** Digits and points only, any number of each. */
export const numericFilter = (text: string): string => text.replace(/[^0-9.]/g, '');

export const requiredFieldValidator: Validator = (text) => (text.length === 0 ? REQUIRED_FIELD : null);

export interface CustomTextFieldProps {
  hint?: string | null;
  label?: string | null;
  prefixIcon?: IconData | null;
  controller?: TextController;
  numeric?: boolean;
  /** The field's name for assistive technology, when the hint is only an example. */
  name?: string | null;
  testID?: string;
}

/** One-line outlined field; the enclosing form requires it to be filled. */
export function CustomTextField({ hint, label, prefixIcon, controller, numeric = false, name, testID }: CustomTextFieldProps) {
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const text = useControllerText(ctrl);
  const error = useFormFieldError(requiredFieldValidator, () => ctrl.text);
  return (
    <OutlinedInput
      testID={testID}
      value={text}
      onChangeText={(t) => (ctrl.text = t)}
      filter={numeric ? numericFilter : undefined}
      keyboardType={numeric ? 'numeric' : 'default'}
      label={label ?? hint}
      hint={hint}
      prefixIcon={prefixIcon}
      error={error}
      name={name}
    />
  );
}
