/*
 * Draws a labelled drop-down box whose choice is owned by the caller: the chosen id comes in as a
 * prop, and a pick travels out only through the change callback. The raw items become checked
 * entries, the entry matching the id supplies the box text, and the shared menu hook measures the
 * box and holds the open state for the list. Separate state opens a dialog with the explanatory
 * text when one is given.
 */
import MaterialIcons from './icons/material_icons';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialColors } from '../resources/app_colors';
import { useTr } from '../helper/i18n';
import { AppFonts } from '../resources/fonts';
import { DropdownMenu, dropdownEntries, dropdownName, useDropdownMenu, type DropdownItem } from './custom_dropdown';
import { useKitTheme } from './kit_theme';

export interface CustomDropDownWithTopLabelProps {
  label: string;
  /**
   * An entry id, not a position in the list. An id that matches no entry shows the hint, just as
   * null does.
   */
  value?: number | null;
  items?: readonly DropdownItem[];
  hint: string;
  /** Takes 70 % of the screen width. */
  wide?: boolean;
  /**
   * When absent, the list still opens and closes, but a pick has no further effect.
   */
  onChanged?: ((id: number) => void) | null;
  /** Explanation behind an info icon beside the label. */
  info?: string | null;
  /**
   * Put on the outer view and extended with "-info", "-button" and "-text" for the parts. Without
   * it only the info icon gets a fallback id.
   */
  testID?: string;
}

export function CustomDropDownWithTopLabel({
  label,
  value,
  items = [],
  hint,
  wide = false,
  onChanged,
  info,
  testID,
}: CustomDropDownWithTopLabelProps) {
  const theme = useKitTheme();
  const t = useTr();
  // Both follow the window, so the wide box and the limits of the info dialog adapt when the
  // screen is rotated.
  const { width, height } = useWindowDimensions();
  const entries = dropdownEntries(items);
  // Null and undefined are tested explicitly because 0 is a valid id; a plain truthiness test
  // would make it impossible to show as chosen.
  const chosen = value === null || value === undefined ? undefined : entries.find((e) => e.id === value);
  const menu = useDropdownMenu();
  const [infoOpen, setInfoOpen] = useState(false);

  return (
    <View testID={testID}>
      <View style={styles.labelRow}>
        <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text>
        {info ? (
          <Pressable
            role="button"
            aria-label={t('A11y.more_information')}
            onPress={() => setInfoOpen(true)}
            style={styles.infoIcon}
            testID={testID ? `${testID}-info` : 'dropdown-info'}
          >
            <MaterialIcons name="info" size={18} color={MaterialColors.blue200} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        ref={menu.ref}
        role="combobox"
        aria-expanded={menu.open}
        aria-label={dropdownName(label, chosen?.name ?? hint)}
        onPress={menu.show}
        style={[styles.box, wide ? { width: width * 0.7 } : styles.full]}
        testID={testID ? `${testID}-button` : undefined}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.value, { color: chosen ? theme.colors.text : theme.colors.secondary }]}
          testID={testID ? `${testID}-text` : undefined}
        >
          {chosen ? chosen.name : hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.secondary} aria-hidden />
      </Pressable>
      <DropdownMenu
        visible={menu.open}
        entries={entries}
        anchor={menu.anchor}
        selected={chosen?.id}
        onClose={menu.close}
        onSelect={(id) => {
          // The list closes before the caller is told. The box keeps its old text until the caller
          // passes the new id back as the value.
          menu.close();
          onChanged?.(id);
        }}
      />
      {info ? (
        <Modal visible={infoOpen} transparent animationType="fade" onRequestClose={() => setInfoOpen(false)}>
          <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => setInfoOpen(false)} testID="info-barrier" />
          <View pointerEvents="box-none" style={styles.infoPlace}>
            <View
              style={[styles.infoDialog, { backgroundColor: theme.colors.dialog, maxHeight: height * 0.6, maxWidth: width * 0.8 }]}
              testID="dropdown-info-dialog"
            >
              <ScrollView>
                <Text style={[styles.infoText, { color: theme.colors.text }]}>{info}</Text>
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * With its padding the info icon takes 18 + 2 × 13 = 44, the same as the minimum height of the
 * box. The flexible value text takes the width the arrow leaves, so a long name is cut off instead
 * of pushing the arrow out.
 */
const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  label: { fontSize: 14, fontFamily: AppFonts.medium },
  // The icon is 18 across; the padding makes a target a thumb can hit.
  infoIcon: { marginLeft: 17, padding: 13 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: MaterialColors.black38,
    borderRadius: 5,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  full: { alignSelf: 'stretch' },
  value: { flex: 1, fontSize: 15, fontFamily: AppFonts.regular },
  barrier: { backgroundColor: '#0000008A' },
  infoPlace: { flex: 1, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 16 },
  infoDialog: { borderRadius: 20, padding: 20, elevation: 24 },
  infoText: { fontSize: 14, lineHeight: 20, fontFamily: AppFonts.regular },
});
