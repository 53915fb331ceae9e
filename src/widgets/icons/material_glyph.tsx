import { isLoaded } from 'expo-font';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { MaterialIconName } from '../app_icon';
import MaterialIcons from './material_icons';

const FAMILY = 'AppMaterialIcons';
const made = new Map<string, object>();

// One style per size and colour, made once: a list draws the same few icons in every row.
function glyphStyle(size: number, color: string | undefined): object {
  const key = `${size}|${color ?? ''}`;
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({ glyph: { fontSize: size, color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } }).glyph;
    made.set(key, style);
  }
  return style;
}

// Asked until it is in (the browser looks through the page's font rules); a loaded font stays loaded.
let fontIn = false;
const fontLoaded = () => fontIn || (fontIn = isLoaded(FAMILY));

/** The icon's glyph once the icon font is in; null until then. */
export function materialGlyphText(name: MaterialIconName): string | null {
  if (!fontLoaded()) return null;
  const code = (MaterialIcons.glyphMap as Record<string, number | string>)[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : (code ?? '?');
}

/**
 * A Material icon drawn as MaterialIcons draws it (its glyph in a text that cannot be selected and is
 * hidden from assistive technology), without the two components around that text: rows of a live
 * list each draw one. Until the icon font is in, it is MaterialIcons itself, which waits for it.
 */
export function MaterialGlyph({ name, size, color, testID }: { name: MaterialIconName; size: number; color?: string; testID?: string }) {
  const glyph = materialGlyphText(name);
  if (glyph === null) return <MaterialIcons name={name} size={size} color={color} testID={testID} aria-hidden />;
  return (
    <Text selectable={false} aria-hidden style={glyphStyle(size, color)} testID={testID}>
      {glyph}
    </Text>
  );
}
