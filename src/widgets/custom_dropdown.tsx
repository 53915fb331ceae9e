/*
 * Turns loosely shaped items into checked id and name entries and offers them in a modal list
 * placed beside the control that opened it. The hook supplies the ref, the open flag and the
 * measured position; a control attaches the ref, calls the hook's show function on a press and
 * hands the rest to the menu. The menu keeps no choice of its own: it reports the picked id, and
 * the control closes it and passes the id to its caller. The drop-down at the end is one such
 * control, and the entry, naming and menu parts are exported for others.
 */
import MaterialIcons from './icons/material_icons';
import { debugPrint } from '../helper/debug_print';
import React, { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MaterialColors, shadowStyle } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { useKitTheme } from './kit_theme';

/** One choice: "id" (anything whose text is a whole number) and "name", else "country_name". */
export type DropdownItem = Record<string, unknown>;

/**
 * The id also serves as the React key and test id of its row, so ids are expected to be distinct
 * within one list.
 */
export interface DropdownEntry {
  id: number;
  name: string;
}

/**
 * The choices of a list. An item without a whole-number id or a name is left out (and reported),
 * so one bad entry of a server list does not take the screen down.
 */
export function dropdownEntries(items: readonly DropdownItem[] | null | undefined): DropdownEntry[] {
  const out: DropdownEntry[] = [];
  for (const item of items ?? []) {
    // A missing id, or an item that is itself null, gives empty text here, which fails the pattern
    // below. The item is then reported like other bad ones and does not throw.
    const idText = item?.id === undefined || item?.id === null ? '' : String(item.id).trim();
    // A string "name" wins over "country_name". Other types are not converted, so a numeric name
    // counts as missing, while an empty string is accepted.
    const name =
      typeof item?.name === 'string' ? item.name : typeof item?.country_name === 'string' ? item.country_name : null;
    // The whole text must be digits with an optional sign: " 12 " (trimmed above) and "+7" pass,
    // "1.5", "1e3" and "12a" do not. Without this check parseInt would quietly read "12a" as 12.
    if (!/^[-+]?\d+$/.test(idText) || name === null) {
      debugPrint('drop-down item left out:', JSON.stringify(item));
      continue;
    }
    out.push({ id: parseInt(idText, 10), name });
  }
  return out;
}

/**
 * Position and size of the control in window coordinates, the same space in which the full-screen
 * modal places its list.
 */
interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The open list of choices, drawn under its control when the control could be measured. */
export function DropdownMenu({
  visible,
  entries,
  anchor,
  selected,
  onSelect,
  onClose,
  textStyle,
}: {
  visible: boolean;
  entries: DropdownEntry[];
  anchor: MenuAnchor | null;
  /**
   * Only sets the selected state for assistive technology; the chosen row looks like the others.
   */
  selected: number | null | undefined;
  onSelect(id: number): void;
  onClose(): void;
  textStyle?: TextStyle;
}) {
  const theme = useKitTheme();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  // Counts 48 for each row plus 16 for the menu's vertical padding, capped at half the screen.
  // Three entries give 160; on a screen 800 high the cap of 400 is reached at eight entries, and
  // further ones are scrolled to.
  const menuHeight = Math.min(entries.length * 48 + 16, screenHeight * 0.5);
  let placement: ViewStyle;
  // The anchor is null until the first measurement arrives, and a width of 0 is treated as not
  // measured. Both cases use the fixed placement in the else branch.
  if (anchor && anchor.width > 0) {
    const below = anchor.y + anchor.height;
    // Opens upwards when the list would come within 16 of the bottom edge. On a screen 800 high, a
    // control at y 600 with height 44 and five entries (256) would end at 900, past 784, so the
    // top becomes 600 - 256 = 344. The lower bound of 16 keeps a tall list from starting above the
    // screen.
    const top = below + menuHeight > screenHeight - 16 ? Math.max(16, anchor.y - menuHeight) : below;
    placement = { position: 'absolute', top, left: anchor.x, width: anchor.width };
  } else {
    placement = { position: 'absolute', top: screenHeight * 0.3, left: screenWidth * 0.1, width: screenWidth * 0.8 };
  }
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="dropdown-barrier" />
      <View
        style={[
          styles.menu,
          placement,
          { maxHeight: menuHeight, backgroundColor: theme.colors.card, elevation: 16 },
          shadowStyle({ color: '#00000055', offsetX: 0, offsetY: 8, blur: 16, spread: 2 }),
        ]}
        testID="dropdown-menu"
      >
        <ScrollView>
          {entries.map((e) => (
            <Pressable
              key={e.id}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: e.id === selected }}
              onPress={() => onSelect(e.id)}
              testID={`dropdown-entry-${e.id}`}
              style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.colors.splash }]}
            >
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.entryText, { color: theme.colors.secondary }, textStyle]}>
                {e.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/** A pressable that opens a `DropdownMenu` under itself. */
export function useDropdownMenu() {
  // Must be attached to the control that opens the list; otherwise nothing is measured and the
  // menu uses its fallback placement.
  const ref = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const show = () => {
    // Opening does not wait for the measurement, so the list appears even where measuring is
    // unavailable. Measuring again at each opening picks up a control that has moved since, for
    // example by scrolling.
    setOpen(true);
    ref.current?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  return { ref, open, anchor, show, close: () => setOpen(false) };
}

export interface CustomDropdownProps {
  value?: number | null;
  items?: readonly DropdownItem[];
  hint: string;
  onChanged?: ((id: number) => void) | null;
  /**
   * Drops the outer padding and the gap above the button.
   */
  dense?: boolean;
  large?: boolean;
  topLabel?: string | null;
  showUnderline?: boolean;
  /** What the list chooses, for assistive technology; the top label or the hint when absent. */
  label?: string | null;
  testID?: string;
}

/** The name a drop-down announces: what it chooses, then the choice when there is one. */
export function dropdownName(purpose: string | null | undefined, chosen: string | null | undefined): string {
  // Blank parts are dropped and identical ones are said once: "Country" with "Country" gives
  // "Country", and "Country" with "India" gives "Country, India".
  const parts = [purpose, chosen].filter((p): p is string => !!p && p.trim() !== '');
  return [...new Set(parts)].join(', ');
}

export function CustomDropdown({
  value,
  items = [],
  hint,
  onChanged,
  dense = false,
  large = false,
  topLabel,
  showUnderline = false,
  label,
  testID,
}: CustomDropdownProps) {
  const theme = useKitTheme();
  const { width } = useWindowDimensions();
  const entries = dropdownEntries(items);
  const chosen = value === null || value === undefined ? undefined : entries.find((e) => e.id === value);
  const menu = useDropdownMenu();

  // The size follows the screen: 5 % of a width of 400 is 20. The same style goes to the menu, so
  // its entries match the button text.
  const largeText: TextStyle | null = large ? { fontSize: width * 0.05, fontFamily: AppFonts.bold, fontWeight: 'bold' } : null;
  const shownStyle: TextStyle[] = [styles.value, { color: theme.colors.secondary }];
  if (largeText) shownStyle.push(largeText);
  // Must come after the base style, because the later colour wins in a style array. Only a large
  // hint gets this grey; a chosen name keeps the theme colour.
  if (!chosen && large) shownStyle.push({ color: '#918F95' });

  return (
    <View style={dense ? null : styles.spaced} testID={testID}>
      {topLabel ? <Text style={[styles.topLabel, { color: theme.colors.textMuted }]}>{topLabel}</Text> : null}
      <Pressable
        ref={menu.ref}
        role="combobox"
        aria-expanded={menu.open}
        aria-label={dropdownName(label ?? topLabel ?? hint, chosen?.name)}
        onPress={menu.show}
        style={[
          styles.button,
          dense ? null : styles.gap,
          showUnderline ? styles.underline : null,
        ]}
        testID={testID ? `${testID}-button` : undefined}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={shownStyle} testID={testID ? `${testID}-text` : undefined}>
          {chosen ? chosen.name : hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.secondary} aria-hidden />
      </Pressable>
      <DropdownMenu
        visible={menu.open}
        entries={entries}
        anchor={menu.anchor}
        selected={chosen?.id}
        textStyle={largeText ?? undefined}
        onClose={menu.close}
        onSelect={(id) => {
          menu.close();
          onChanged?.(id);
        }}
      />
    </View>
  );
}

/**
 * The entry height of 48 and the menu padding of 8 above and below are counted as numbers in the
 * menu height calculation, so they have to change together with it.
 */
const styles = StyleSheet.create({
  spaced: { padding: 4 },
  gap: { marginTop: 10 },
  topLabel: { color: MaterialColors.grey, fontSize: 13, fontFamily: AppFonts.regular },
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 44 },
  underline: { borderBottomWidth: 1, borderBottomColor: MaterialColors.grey400 },
  value: { flex: 1, fontSize: 16, fontFamily: AppFonts.regular },
  menu: { borderRadius: 4, paddingVertical: 8, overflow: 'hidden' },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 16, fontFamily: AppFonts.regular },
});
