/*
 * Provides the active/inactive button and the labelled switch with an explanation. Neither holds
 * state: active and value come from the caller, presses go back through callbacks, and the new
 * look appears once the caller passes the changed prop. Colours are taken from the kit theme at
 * render, and the explanation opens through showDialog, outside the switch's own tree.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon } from './app_icon';
import { AppSwitch } from './app_switch';
import { showDialog } from './custom_dialog';
import { useKitTheme } from './kit_theme';
import { touchArea } from './touch_target';

/**
 * The 18 by 18 is the info icon's drawn size, so change it together with the icon's size below. It
 * is worked out once, as it depends on no prop.
 */
const INFO_AREA = touchArea(18, 18);

/** A flat button drawn active (blue, white label) or not; a press always reaches the caller. */
export function CustomButtonWithActiveState({ label, active, onPressed, testID }: { label: string; active: boolean; onPressed?: (() => void) | null; testID?: string }) {
  // Only a missing onPressed disables the button. Being active does not, so a caller must expect
  // presses on the choice already made.
  const theme = useKitTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active, disabled: !onPressed }}
      disabled={!onPressed}
      onPress={() => onPressed?.()}
      style={[styles.button, { backgroundColor: active ? MaterialColors.blue : theme.colors.background }]}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color: active ? MaterialColors.white : theme.colors.text }]} testID={testID ? `${testID}-label` : undefined}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A labelled yes/no switch with an information icon; without an action it only shows its value. */
export function CustomSwitchWithLabelV2({
  label,
  value,
  onChanged,
  info,
  testID = 'switch-with-label',
}: {
  label: string;
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  info?: string | null;
  testID?: string;
}) {
  const theme = useKitTheme();
  const openInfo = () => {
    // Null, undefined and an empty text all open nothing, although the icon is drawn in each case.
    if (!info) return;
    // The dialog's content uses the info and theme of the render in which the icon was pressed.
    showDialog(() => (
      <View style={[styles.info, { backgroundColor: theme.colors.dialog }]} testID={`${testID}-info`}>
        <ScrollView>
          <Text style={{ color: theme.colors.text }}>{info}</Text>
        </ScrollView>
      </View>
    ));
  };
  // Yes or No is taken from value and not from the switch, so the word changes only when the
  // caller accepts the flip.
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`${label}: info`} onPress={openInfo} style={INFO_AREA} testID={`${testID}-info-icon`}>
          <AppIcon icon={{ material: 'info-outline' }} size={18} color={MaterialColors.grey} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <AppSwitch label={label} value={value} disabled={!onChanged} onValueChange={(v) => onChanged?.(v)} testID={`${testID}-switch`} />
        <Text style={{ color: theme.colors.text, marginLeft: 8 }}>{value ? 'Yes' : 'No'}</Text>
      </View>
    </View>
  );
}

/**
 * The flex lets buttons placed side by side in a row share its width equally. The explanation
 * stops growing at 400, and its ScrollView makes longer text reachable.
 */
const styles = StyleSheet.create({
  button: { flex: 1, borderWidth: 1, borderColor: MaterialColors.grey400, paddingVertical: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { fontFamily: AppFonts.bold, fontWeight: 'bold', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, marginRight: 6 },
  info: { marginHorizontal: 24, padding: 16, borderRadius: 4, maxHeight: 400 },
});
