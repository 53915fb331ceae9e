import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseIsoDateTime } from '../../helper/date_parse';
import { localFields, utcFields } from '../../helper/date_pattern';
import { useTr } from '../../helper/i18n';
import { formatDateSkeleton } from '../../helper/locale_date_format';
import { AppIcon } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';

/** Abbreviated weekday, month, day and year in the app's language: "Mon, Dec 21, 2026". */
export function todaysDateText(date: Date = new Date()): string {
  return formatDateSkeleton('yMMMEd', localFields(date));
}

/** A server date-time read as written (a zoned one in UTC), or null when it cannot be read. */
export function serverDateFields(text: string | null | undefined): ReturnType<typeof localFields> | null {
  if (!text) return null;
  try {
    const p = parseIsoDateTime(text);
    return p.isUtc ? utcFields(p.date) : localFields(p.date);
  } catch {
    return null;
  }
}

/** The theme's primary colour where it reads; the dark theme's primary is its page colour, so white there. */
export function primaryInk(theme: { dark: boolean; colors: { primary: string; text: string } }): string {
  return theme.dark ? theme.colors.text : theme.colors.primary;
}

/** The date line above the research lists: a calendar icon and the date (today when none is given). */
export function TodaysDateWidget({ dateTime }: { dateTime?: string | null }) {
  const theme = useKitTheme();
  useTr(); // redrawn in the new language when it changes
  const fields = serverDateFields(dateTime);
  const text = fields ? formatDateSkeleton('yMMMEd', fields) : todaysDateText();
  return (
    <View style={styles.row} testID="todays-date">
      <AppIcon icon={{ material: 'calendar-today' }} size={18} color={primaryInk(theme)} />
      <Text style={[styles.text, { color: primaryInk(theme) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  text: { marginLeft: 8, fontSize: 14, fontWeight: '500' },
});
