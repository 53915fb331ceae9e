/*
 * Draws one labelled input of the order forms and holds no state of its own: the text comes in as
 * a prop and each edit goes out through onChange. The label and the error are translation keys,
 * resolved here. Validation is left to the owning state.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { useKitTheme } from '../../widgets/kit_theme';

/** A numeric field of the order forms: its label with "Lot: 1", and its message under it. */
export function OrderField(props: { label: string; value: string; onChange(text: string): void; enabled: boolean; error: string | null; testID: string }) {
  const t = useTr();
  const theme = useKitTheme();
  // A red border for an error wins over the enabled and disabled colours, so a locked field can
  // still show one. The decimal pad only suggests digits; pasted text may hold anything, which is
  // why the states check it. The message's testID adds '-error', as in 'ticket-price-error'.
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={[styles.label, { color: theme.colors.text }]}>{t(props.label)}</Text>
        <Text style={[styles.lot, { color: theme.dark ? '#BDBDBD' : '#616161' }]}>Lot: 1</Text>
      </View>
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        editable={props.enabled}
        keyboardType="decimal-pad"
        accessibilityLabel={t(props.label)}
        // A field that cannot be changed is drawn muted, still readable.
        style={[
          styles.input,
          { color: props.enabled ? theme.colors.text : theme.colors.textMuted, borderColor: props.error ? MaterialColors.red : props.enabled ? MaterialColors.grey400 : theme.colors.divider },
        ]}
        testID={props.testID}
      />
      {props.error ? (
        <Text style={styles.error} testID={`${props.testID}-error`}>
          {t(props.error)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 lets two fields placed in a row share its width equally.
 */
const styles = StyleSheet.create({
  field: { flex: 1, marginHorizontal: 4 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  label: { fontFamily: AppFonts.medium, fontSize: 14 },
  lot: { fontSize: 11 },
  input: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16, minHeight: 44 },
  error: { color: MaterialColors.red, fontSize: 12, marginTop: 2 },
});
