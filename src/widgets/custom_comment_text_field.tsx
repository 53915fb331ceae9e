/*
 * Draws a rounded comment input with a send button, a required-field error and an optional length
 * counter. The text lives in the caller's controller: typing writes to it, and the field redraws
 * from what it reads back. Sending is left to the caller through `onSend`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon } from './app_icon';
import { REQUIRED_FIELD } from './custom_text_field';
import { useFormFieldError } from './form';
import { useKitTheme } from './kit_theme';
import { useControllerText, type TextController } from './text_controller';
import { TextLengthCounter } from './text_length_counter';

export interface CustomCommentTextFieldProps {
  hint: string;
  controller: TextController;
  /**
   * Without it no send button is drawn, whatever has been typed.
   */
  onSend?: (() => void) | null;
  /** Sending is not possible now (its request runs). */
  sending?: boolean;
  /** The field stops here and counts what is typed. */
  maxLength?: number;
  /**
   * Also the stem of the other ids: the default gives 'comment-field-send', 'comment-field-error'
   * and 'comment-field-counter'.
   */
  testID?: string;
}

/** The comment box: a rounded field whose send button shows once something has been typed. */
export function CustomCommentTextField({ hint, controller, onSend, sending = false, maxLength, testID = 'comment-field' }: CustomCommentTextFieldProps) {
  const theme = useKitTheme();
  const text = useControllerText(controller);
  const [hasText, setHasText] = useState(false);
  // The check reads the controller's text through the getter, so it sees the current value and not
  // that of an earlier render. Null means valid. Only the length counts: a single space passes,
  // while an empty text gives the required-field message and hides the send button.
  const error = useFormFieldError((value) => {
    if (value.length > 0) return null;
    setHasText(false);
    return REQUIRED_FIELD;
  }, () => controller.text);

  const change = (value: string) => {
    debugPrint(value);
    // The input is controlled by this text, so each edit has to be stored here to stay on screen.
    controller.text = value;
    // Deleting the last character makes the length 0 and takes the send button away again.
    setHasText(value.length > 0);
  };

  return (
    <View>
      <View style={[styles.box, { borderColor: error ? theme.colors.error : MaterialColors.grey }]}>
        <TextInput
          value={text}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={MaterialColors.grey400}
          accessibilityLabel={hint}
          maxLength={maxLength}
          style={[styles.input, { color: theme.colors.text }]}
          keyboardType="default"
          testID={testID}
        />
        {hasText && onSend ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="send"
            accessibilityState={{ disabled: sending }}
            disabled={sending}
            onPress={onSend}
            style={styles.send}
            hitSlop={6}
            testID={`${testID}-send`}
          >
            <AppIcon icon={{ material: 'send' }} size={22} color={sending ? MaterialColors.grey : theme.colors.primary} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={[styles.error, { color: theme.colors.error }]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
      {maxLength !== undefined ? <TextLengthCounter length={text.length} max={maxLength} testID={`${testID}-counter`} /> : null}
    </View>
  );
}

/**
 * The box's least height of 46 is the input's 44 plus a border of 1 above and below. A radius of
 * 40 is more than half of that, which makes the ends fully round. The error's left margin repeats
 * the box's left padding of 18.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 40, paddingLeft: 18, paddingRight: 8, minHeight: 46 },
  input: { flex: 1, fontSize: 15, fontFamily: AppFonts.regular, paddingVertical: 8, minHeight: 44 },
  send: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 12, marginLeft: 18, marginTop: 2 },
});
