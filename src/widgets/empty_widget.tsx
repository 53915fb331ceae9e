import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../helper/i18n';
import { AppFonts } from '../resources/fonts';
import { AppIcon, type IconData } from './app_icon';
import { useKitTheme } from './kit_theme';

export interface EmptyWidgetProps {
  icon?: IconData;
  message?: string | null;
  subMessage?: string | null;
  /** The texts' colour where they must be read, not just seen (the theme's splash colour otherwise). */
  textColor?: string;
}

const DEFAULT_ICON: IconData = { mdi: 0xf0164 };

/** The shared empty state: a large icon, a bold line and an optional second line. */
export function EmptyWidget({ icon = DEFAULT_ICON, message, subMessage, textColor }: EmptyWidgetProps) {
  const t = useTr();
  const colors = useKitTheme().colors;
  const color = colors.splash;
  // The faint splash colour stays for the picture; the words take a grey that reads.
  const text = textColor ?? colors.textMuted;
  return (
    <View style={styles.box} testID="empty-widget">
      <AppIcon icon={icon} size={100} color={color} testID="empty-widget-icon" />
      <Text style={[styles.message, { color: text }]} testID="empty-widget-message">
        {message ?? t('no_data_available')}
      </Text>
      {subMessage ? <Text style={[styles.sub, { color: text }]}>{subMessage}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  sub: { fontSize: 14, fontFamily: AppFonts.regular, textAlign: 'center', marginTop: 6 },
});
