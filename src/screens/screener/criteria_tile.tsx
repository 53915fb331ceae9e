/*
 * Draws one row with a title, a subtitle and an icon, and leaves all state to its parent. The text
 * part is always a pressable, while the icon becomes a second button only when it has an action of
 * its own. Both forms of the icon use the same style, so the row's layout does not depend on that.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppFonts } from '../../resources/fonts';
import { AppIcon, type IconData } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';

export interface CriteriaTileProps {
  title: string;
  subtitle: string;
  icon: IconData;
  /**
   * Without it the text part is still announced as a button, but a tap does nothing.
   */
  onTap?: (() => void) | null;
  /** Without one the icon is not a button. */
  onIcon?: (() => void) | null;
  /**
   * Names the icon button for screen readers, with the title as fallback; it has no effect without
   * onIcon.
   */
  iconLabel?: string;
  /**
   * Base of the inner ids: 'x' gives 'x-tap', 'x-subtitle' and 'x-icon'. Without it the inner
   * parts get none.
   */
  testID?: string;
}

/** A criterion's row on the screener and the add-criteria screen, with a divider under it. */
export function CriteriaTile({ title, subtitle, icon, onTap, onIcon, iconLabel, testID }: CriteriaTileProps) {
  const theme = useKitTheme();
  // Text and icon are siblings, not nested, so a tap on the icon button does not run onTap as
  // well.
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Pressable role="button" onPress={() => onTap?.()} style={styles.text} testID={testID ? `${testID}-tap` : undefined}>
          <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: theme.colors.textMuted }]} testID={testID ? `${testID}-subtitle` : undefined}>
            {subtitle}
          </Text>
        </Pressable>
        {onIcon ? (
          <Pressable role="button" aria-label={iconLabel ?? title} onPress={() => onIcon()} style={styles.icon} testID={testID ? `${testID}-icon` : undefined}>
            <AppIcon icon={icon} size={24} color={theme.colors.text} />
          </Pressable>
        ) : (
          // Without an action the icon only shows the state; the tile itself is the control.
          <View aria-hidden style={styles.icon} testID={testID ? `${testID}-icon` : undefined}>
            <AppIcon icon={icon} size={24} color={theme.colors.text} />
          </View>
        )}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  text: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 16, fontFamily: AppFonts.medium },
  subtitle: { fontSize: 14, fontFamily: AppFonts.regular, marginTop: 2 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  divider: { height: StyleSheet.hairlineWidth },
});
