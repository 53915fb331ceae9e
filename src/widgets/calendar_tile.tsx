import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { CustomCachedNetworkImage } from './custom_cached_network_image';
import { useKitTheme } from './kit_theme';

export interface CalendarTileProps {
  title: string | null;
  time: string;
  date: string;
  iconUrl: string | null;
  onTap?: (() => void) | null;
  testID?: string;
}

/** One event row: time and icon, a bar, then the title and the date. The whole row is one button. */
export function CalendarTile({ title, time, date, iconUrl, onTap, testID }: CalendarTileProps) {
  const theme = useKitTheme();
  const ink = theme.dark ? { color: theme.colors.text } : null;
  // Grey 700 reads on the light card only; on the dark card the theme's muted grey does.
  const faint = theme.dark ? { color: theme.colors.textMuted } : null;
  return (
    <Pressable role="button" onPress={() => onTap?.()} style={styles.row} testID={testID}>
      <Text style={[styles.time, faint]}>{time}</Text>
      <View style={styles.icon}>
        <CustomCachedNetworkImage url={iconUrl ?? ''} width={35} height={35} fit="cover" rounded />
      </View>
      <View style={[styles.bar, theme.dark ? { backgroundColor: theme.colors.text } : null]} />
      <View style={styles.texts}>
        <Text style={[styles.title, ink]}>{title ?? '--'}</Text>
        <Text style={[styles.date, faint]}>{date}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  // Grey 700: the lighter greys do not read at this size on the tile.
  time: { color: MaterialColors.grey700, fontSize: 12, fontFamily: AppFonts.regular },
  icon: { marginLeft: 10, width: 35, height: 35, borderRadius: 17.5, overflow: 'hidden' },
  bar: { width: 2, height: 50, backgroundColor: '#000000', marginHorizontal: 8 },
  texts: { flex: 1 },
  title: { color: '#000000', fontSize: 14, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  date: { color: MaterialColors.grey700, fontSize: 12, fontFamily: AppFonts.regular, marginTop: 10 },
});
