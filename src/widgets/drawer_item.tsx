import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { MaterialColors } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon, type IconData } from './app_icon';
import { AppSwitch } from './app_switch';
import { useKitTheme } from './kit_theme';

export interface DrawerItemProps {
  title: string;
  subtitle?: string | null;
  icon?: IconData | null;
  /** Without it a tap does nothing, though the row still reacts to the touch. */
  onPressed?: (() => void) | null;
  onSwitchChanged?: ((value: boolean) => void) | null;
  /** When given, a switch with this value ends the row. */
  switchValue?: boolean | null;
  iconColor?: string | null;
  /** When given, a badge with this number (0 included) follows the title. */
  badgeCount?: number | null;
  /** Replaces the leading icon. */
  assetImage?: ImageSourcePropType | null;
  testID?: string;
}

/** Title size by screen width: 16 below 400, 18 up to 419, 20 from 420. */
export function drawerTitleSize(screenWidth: number): number {
  if (screenWidth < 400) return 16;
  if (screenWidth < 420) return 18;
  return 20;
}

/** A menu row of the More and Settings pages. */
export function DrawerItem({
  title,
  subtitle,
  icon,
  onPressed,
  onSwitchChanged,
  switchValue,
  iconColor,
  badgeCount,
  assetImage,
  testID,
}: DrawerItemProps) {
  const theme = useKitTheme();
  const { width } = useWindowDimensions();
  const hasSwitch = switchValue !== null && switchValue !== undefined;
  const content = (
    <>
      {assetImage ? (
        <Image source={assetImage} style={styles.asset} testID={testID ? `${testID}-image` : undefined} />
      ) : icon ? (
        <AppIcon icon={icon} size={28} color={iconColor ?? theme.colors.textSmall} testID={testID ? `${testID}-icon` : undefined} />
      ) : (
        <View style={styles.asset} />
      )}
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, { fontSize: drawerTitleSize(width), color: theme.colors.text }]}>{title}</Text>
          {badgeCount !== null && badgeCount !== undefined ? (
            <View style={styles.badge} testID={testID ? `${testID}-badge` : 'drawer-badge'}>
              <Text style={styles.badgeText}>{String(badgeCount)}</Text>
            </View>
          ) : null}
        </View>
        {subtitle ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.subtitle, { color: theme.colors.textSmall }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {hasSwitch ? (
        <AppSwitch
          testID={testID ? `${testID}-switch` : undefined}
          value={switchValue}
          onValueChange={(v) => onSwitchChanged?.(v)}
          label={title}
          trackColor={{ true: theme.colors.secondary, false: MaterialColors.grey400 }}
          thumbColor={switchValue ? theme.colors.secondary : MaterialColors.grey200}
          activeThumbColor={theme.colors.secondary}
        />
      ) : null}
    </>
  );
  // A row that holds a switch is not a button: the switch is its one control.
  if (hasSwitch) {
    return (
      <View testID={testID} style={[styles.row, styles.switchRow]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={() => onPressed?.()}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.splash }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 36 },
  // The switch's own frame is the rest of the row's padding.
  switchRow: { paddingVertical: 4 },
  asset: { width: 28, height: 28, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontFamily: AppFonts.medium, fontWeight: '500' },
  badge: { marginLeft: 10, padding: 3, borderRadius: 4, backgroundColor: MaterialColors.redAccent, minWidth: 18, alignItems: 'center' },
  badgeText: { color: MaterialColors.white, fontSize: 12, fontFamily: AppFonts.regular },
  subtitle: { fontSize: 12, fontFamily: AppFonts.regular, marginTop: 2 },
});
