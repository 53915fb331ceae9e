/*
 * Draws a text box whose text belongs to the caller: typing goes through `change`, which filters
 * it and passes it up, and the result comes back as `value` on a later render. Focus is kept here,
 * and together with `value` it decides whether the label rests inside the box or sits on its top
 * edge, and when the hint shows. An error recolours the border and the floating label and adds a
 * line of text below the box.
 */
import React, { useReducer, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { AppFonts } from '../resources/fonts';
import { AppIcon, type IconData } from './app_icon';
import { useKitTheme } from './kit_theme';

export interface OutlinedInputProps {
  value: string;
  /** Receives the text after `filter`. */
  onChangeText(text: string): void;
  /** Keeps only what may be typed; what it drops never reaches the text. */
  filter?: (text: string) => string;
  label?: string | null;
  hint?: string | null;
  prefixIcon?: IconData | null;
  suffix?: React.ReactNode;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  enabled?: boolean;
  /** 1 for one line; null lets the field grow with its text. */
  maxLines?: number | null;
  error?: string | null;
  /** The field's name for assistive technology, where the label is only an example of the input. */
  name?: string | null;
  /**
   * Goes on the input itself; the box and the error text get it with `-box` and `-error` appended.
   */
  testID?: string;
}

/** The outlined text box the kit's fields share: border in the accent colour, a floating label. */
export function OutlinedInput({
  value,
  onChangeText,
  filter,
  label,
  hint,
  prefixIcon,
  suffix,
  keyboardType,
  secureTextEntry,
  enabled = true,
  maxLines = 1,
  error,
  name,
  testID,
}: OutlinedInputProps) {
  const theme = useKitTheme();
  const c = theme.colors;
  const [focused, setFocused] = useState(false);
  // When the filter drops a character the text stays the same; a fresh render puts the input back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const hasText = value.length > 0;
  // An empty field labelled "Name" floats its label on focus and lets it drop back on blur; once
  // the value is "a" the label stays up without focus. An empty label counts as none.
  const floating = !!label && (focused || hasText);
  // With a label, the hint waits for an empty field to gain focus, because until then the resting
  // label occupies the same spot. Without one, the hint is the placeholder throughout.
  const placeholder = label ? (focused && !hasText ? (hint ?? undefined) : undefined) : (hint ?? undefined);
  // A disabled box replaces this with the small-text colour further down, even when there is an
  // error.
  const borderColor = error ? c.error : c.secondary;
  // Null therefore counts as multiline, but without a height cap; 3 lines cap the input at 3 * 22
  // + 24 = 90.
  const multiline = maxLines !== 1;

  // With a digits filter and the value "12", typing "a" gives raw "12a" and next "12": the caller
  // hears nothing, and the redraw alone removes the letter. Pasting "3a4" at the end gives "1234",
  // so both the redraw and the callback run.
  const change = (raw: string) => {
    const next = filter ? filter(raw) : raw;
    if (next !== raw) redraw();
    if (next !== value) onChangeText(next);
  };

  return (
    <View style={styles.wrap}>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          { borderColor, borderWidth: focused ? 2 : 1, opacity: enabled ? 1 : 0.5 },
          !enabled && { borderColor: c.textSmall },
        ]}
      >
        {prefixIcon ? <AppIcon icon={prefixIcon} size={22} color={c.textSmall} style={styles.prefix} /> : null}
        <View style={styles.inputArea}>
          {label && !floating ? (
            <Text pointerEvents="none" numberOfLines={1} style={[styles.restingLabel, { color: c.textSmall }]}>
              {label}
            </Text>
          ) : null}
          <TextInput
            testID={testID}
            value={value}
            onChangeText={change}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={placeholder}
            placeholderTextColor={c.textSmall}
            keyboardType={keyboardType}
            secureTextEntry={secureTextEntry}
            editable={enabled}
            multiline={multiline}
            numberOfLines={multiline && maxLines ? maxLines : undefined}
            aria-label={name ?? label ?? hint ?? undefined}
            style={[
              styles.input,
              { color: c.text, fontFamily: theme.fontFamily },
              multiline && maxLines ? { maxHeight: maxLines * 22 + 24 } : null,
            ]}
          />
        </View>
        {suffix}
      </View>
      {floating ? (
        <Text
          pointerEvents="none"
          numberOfLines={1}
          style={[styles.floatingLabel, { color: error ? c.error : c.secondary, backgroundColor: c.background }]}
        >
          {label}
        </Text>
      ) : null}
      {error ? (
        <Text style={[styles.error, { color: c.error }]} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, minHeight: 52, paddingHorizontal: 12 },
  prefix: { marginRight: 10 },
  inputArea: { flex: 1, justifyContent: 'center' },
  restingLabel: { position: 'absolute', left: 0, right: 0, fontSize: 16, fontFamily: AppFonts.regular },
  input: { fontSize: 16, paddingVertical: 12, minHeight: 48 },
  floatingLabel: { position: 'absolute', top: 0, left: 10, paddingHorizontal: 4, fontSize: 12, fontFamily: AppFonts.regular },
  error: { fontSize: 12, marginTop: 6, marginLeft: 12, fontFamily: AppFonts.regular },
});
