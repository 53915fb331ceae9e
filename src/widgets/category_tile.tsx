/*
 * Draws a section header row that doubles as a button when it is given a handler. The handler's
 * presence decides both the role announced to assistive technology and whether presses register.
 * The trailing slot takes either icon data, drawn here in the theme's colour, or a ready-made
 * node, which is rendered untouched.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppFonts } from '../resources/fonts';
import { AppIcon, type IconData } from './app_icon';
import { useKitTheme } from './kit_theme';

export interface CategoryTileProps {
  title?: string | null;
  /** Without it the tile is a plain, inactive header. */
  onPressed?: (() => void) | null;
  /** A trailing icon, or any control. */
  trailing?: IconData | React.ReactNode;
  testID?: string;
}

/**
 * The null test has to precede `in`, which throws on null and on primitives such as a string.
 * Elements are ruled out so that a control is rendered as it is.
 */
function isIconData(v: unknown): v is IconData {
  return typeof v === 'object' && v !== null && ('material' in v || 'mdi' in v) && !React.isValidElement(v);
}

/** A full-width section header row in the card colour, with an optional trailing action. */
export function CategoryTile({ title, onPressed, trailing, testID }: CategoryTileProps) {
  const theme = useKitTheme();
  const disabled = !onPressed;
  return (
    <Pressable
      testID={testID}
      role={disabled ? 'heading' : 'button'}
      disabled={disabled}
      onPress={() => onPressed?.()}
      style={({ pressed }) => [styles.tile, { backgroundColor: theme.colors.card, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text numberOfLines={1} style={[styles.title, { color: theme.colors.text }]}>
        {title ?? ''}
      </Text>
      {trailing ? (
        <View style={styles.trailing}>
          {isIconData(trailing) ? <AppIcon icon={trailing} size={22} color={theme.colors.secondary} /> : trailing}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The title's `flex: 1` pushes the trailing part to the far edge and makes a long title truncate
 * before it runs into it.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 44, paddingHorizontal: 8 },
  title: { flex: 1, fontSize: 15, fontFamily: AppFonts.medium },
  trailing: { marginLeft: 8 },
});
