import MaterialCommunityIcons from './icons/material_community_icons';
import MaterialIcons from './icons/material_icons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;
export type MdiIconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * An icon as the kit takes it: a Material icon by name, or a glyph of the Material Design Icons font
 * by name or by code point (0xF0164).
 */
export type IconData = { material: MaterialIconName } | { mdi: MdiIconName | number };

let byCodePoint: Map<number, MdiIconName> | null = null;

/** The name of the Material Design Icons glyph at a code point, if the bundled font has it. */
export function mdiNameOf(codePoint: number): MdiIconName | undefined {
  if (!byCodePoint) {
    byCodePoint = new Map();
    for (const [name, code] of Object.entries(MaterialCommunityIcons.glyphMap)) {
      if (!byCodePoint.has(code as number)) byCodePoint.set(code as number, name as MdiIconName);
    }
  }
  return byCodePoint.get(codePoint);
}

// Icons are pictures of a name the control already has: the glyph itself is hidden from assistive
// technology, so a screen reader never reads a private-use character.
export function AppIcon({
  icon,
  size = 24,
  color,
  style,
  testID,
}: {
  icon: IconData;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if ('material' in icon) {
    return <MaterialIcons name={icon.material} size={size} color={color} style={style} testID={testID} aria-hidden />;
  }
  const name = typeof icon.mdi === 'number' ? mdiNameOf(icon.mdi) : icon.mdi;
  if (!name) return null;
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} testID={testID} aria-hidden />;
}
