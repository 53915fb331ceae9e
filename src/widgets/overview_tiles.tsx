import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon } from './app_icon';
import { useKitTheme } from './kit_theme';

/** A title and its value side by side, each half the width, with an optional info icon; a divider under it. */
export function OverViewTile({
  title,
  value,
  onTap,
  showInfo,
  testID = 'overview-tile',
}: {
  title: string | null | undefined;
  value: string | null | undefined;
  onTap?: () => void;
  showInfo: boolean;
  testID?: string;
}) {
  const theme = useKitTheme();
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{title ?? ''}</Text>
        <Text style={[styles.value, { color: theme.colors.text }]} testID={`${testID}-value`}>
          {value ?? '-'}
        </Text>
        {showInfo ? (
          <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={`About ${title ?? ''}`} hitSlop={8} style={styles.info} testID={`${testID}-info`}>
            <AppIcon icon={{ material: 'info' }} size={16} color={MaterialColors.blue200} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </View>
  );
}

/** A legend entry: a small box of the colour, then the label. */
export function LabelWithBox({ color, label }: { color: string; label: string }) {
  const theme = useKitTheme();
  return (
    <View style={styles.legend}>
      <View style={[styles.box, { backgroundColor: color }]} />
      <Text style={{ color: theme.colors.text }}>{label}</Text>
    </View>
  );
}

/** A pill toggle: blue with white text when selected, plain otherwise. */
export function RoundedTogglerButton({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID?: string }) {
  const theme = useKitTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      android_ripple={{ color: theme.colors.splash, borderless: false }}
      style={[styles.pill, selected ? { backgroundColor: MaterialColors.blue } : null]}
      testID={testID}
    >
      <Text style={{ color: selected ? MaterialColors.white : theme.colors.text }}>{label}</Text>
    </Pressable>
  );
}

/** A labelled value with a coloured bar along its left edge; takes an equal share of its row. */
export function SingleRevenueDetails({ label, value, color }: { label: string; value: string; color: string }) {
  const theme = useKitTheme();
  return (
    <View style={styles.revenue}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View>
        <Text style={[styles.revenueLabel, { color: theme.dark ? '#FFFFFF4D' : MaterialColors.black38 }]}>{label}</Text>
        <Text style={[styles.revenueValue, { color: theme.colors.text }]}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { marginHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: { flex: 1, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  value: { flex: 1 },
  // A 16 px glyph; the padding makes a 44×44 target without moving it.
  info: { padding: 14, margin: -14, marginRight: -4 },
  divider: { height: 1 },
  legend: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  box: { width: 12, height: 12, borderRadius: 3, marginRight: 6 },
  pill: { borderRadius: 50, paddingHorizontal: 18, paddingVertical: 5 },
  revenue: { flex: 1, flexDirection: 'row' },
  bar: { width: 10, marginRight: 5 },
  revenueLabel: { fontSize: 12, marginBottom: 4 },
  revenueValue: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold' },
});
