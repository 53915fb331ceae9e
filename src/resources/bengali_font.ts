import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { loadAsync } from 'expo-font';
import React, { use } from 'react';
import { StyleSheet, unstable_TextAncestorContext as TextAncestorContext, type StyleProp, type TextStyle } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { setLanguageFaces } from '../helper/i18n';
import { AppFonts, type FontWeightName } from './fonts';

// Phones without a Bengali system face draw Bengali as boxes, and a native font family has no
// per-character fallback to a face of ours. So while the app speaks Bengali every text draws with the
// bundled Bengali face of its weight, which also carries the Latin letters, digits and signs the
// app shows beside Bengali. The faces are read from the package only when Bengali is chosen.
//
// The ~190 text styles name the Latin families in style sheets made once at load time, and a native
// text is sent its family again only when the value it is rendered with changes. So the family is
// resolved where every text is rendered: Text and TextInput are wrapped once, and each render asks
// for the family of the language in force. A language switch redraws every text whose words change
// with the new family, in place (no text is mounted anew, nothing typed is lost); a text whose words
// stay keeps a family that draws them.

export const BengaliFonts: Record<FontWeightName, string> = {
  regular: 'NotoSansBengali_400Regular',
  medium: 'NotoSansBengali_500Medium',
  bold: 'NotoSansBengali_700Bold',
};

const bengaliFaces: Record<string, number> = {
  [BengaliFonts.regular]: NotoSansBengali_400Regular,
  [BengaliFonts.medium]: NotoSansBengali_500Medium,
  [BengaliFonts.bold]: NotoSansBengali_700Bold,
};

const FOR_APP_FAMILY: Record<string, string> = {
  [AppFonts.regular]: BengaliFonts.regular,
  [AppFonts.medium]: BengaliFonts.medium,
  [AppFonts.bold]: BengaliFonts.bold,
  [AppFonts.rubik]: BengaliFonts.regular,
  [AppFonts.rubikMedium]: BengaliFonts.medium,
  [AppFonts.rubikBold]: BengaliFonts.bold,
  [BengaliFonts.regular]: BengaliFonts.regular,
  [BengaliFonts.medium]: BengaliFonts.medium,
  [BengaliFonts.bold]: BengaliFonts.bold,
};

let loaded = false;
let bengali = false;

/** Whether texts draw with the Bengali faces now. */
export function bengaliTextActive(): boolean {
  return bengali;
}

/**
 * Loads the Bengali faces, before Bengali shows, so no text names a family that isn't there yet. If
 * they can't be loaded, texts keep the Latin families (the system draws what it can).
 */
export async function prepareBengaliText(): Promise<void> {
  try {
    await loadAsync(bengaliFaces);
    loaded = true;
  } catch (e) {
    debugPrint('Bengali fonts not loaded', e);
  }
}

/** Texts rendered from now on draw with the Bengali faces, or with the app's own; only once loaded. */
export function setBengaliText(on: boolean): void {
  bengali = on && loaded;
}

function weightOf(weight: unknown): FontWeightName {
  if (weight === 'bold' || weight === '600' || weight === '700' || weight === '800' || weight === '900') return 'bold';
  if (typeof weight === 'number') return weight >= 600 ? 'bold' : weight >= 500 ? 'medium' : 'regular';
  return weight === '500' ? 'medium' : 'regular';
}

/**
 * The Bengali family for a flattened text style, or undefined to leave the style as it is: an icon
 * font keeps its family, and a nested text naming neither family nor weight inherits its parent's.
 */
export function bengaliFamilyFor(style: { fontFamily?: unknown; fontWeight?: unknown } | undefined, nested: boolean): string | undefined {
  const family = style?.fontFamily;
  if (typeof family === 'string' && family !== '') return FOR_APP_FAMILY[family];
  if (nested && style?.fontWeight == null) return undefined;
  return BengaliFonts[weightOf(style?.fontWeight)];
}

type StyledProps = { style?: StyleProp<TextStyle> };

// A style sheet entry is the same object on every render: its Bengali style is made once, so an
// unchanged text sends nothing new to the native side.
const madeFor = [new WeakMap<object, StyleProp<TextStyle>>(), new WeakMap<object, StyleProp<TextStyle>>()];

const familyOnly: Record<string, TextStyle> = Object.fromEntries(Object.values(BengaliFonts).map((f) => [f, { fontFamily: f }]));

function bengaliStyle(style: StyleProp<TextStyle>, nested: boolean): StyleProp<TextStyle> {
  const cache = style !== null && typeof style === 'object' && !Array.isArray(style) ? madeFor[nested ? 1 : 0] : null;
  const made = cache?.get(style as object);
  if (made !== undefined) return made;
  const family = bengaliFamilyFor(StyleSheet.flatten(style) ?? undefined, nested);
  const result = family === undefined ? style : style == null ? familyOnly[family] : [style, { fontFamily: family }];
  cache?.set(style as object, result);
  return result;
}

function withBengaliFamily<C extends React.ComponentType<never>>(Base: C, nestable: boolean): C {
  const Wrapped = (props: StyledProps) => {
    if (!bengali) return React.createElement(Base as React.ComponentType<StyledProps>, props);
    // `use` may be called conditionally: a switch of language changes no hook order.
    const nested = nestable && use(TextAncestorContext) === true;
    const style = bengaliStyle(props.style, nested);
    return React.createElement(Base as React.ComponentType<StyledProps>, style === props.style ? props : { ...props, style });
  };
  // Statics such as TextInput.State stay reachable through the wrapper.
  Object.assign(Wrapped, Base);
  (Wrapped as { displayName?: string }).displayName = (Base as { displayName?: string }).displayName ?? Base.name;
  return Wrapped as unknown as C;
}

type ComponentModule = { default: React.ComponentType<never> };

/** Makes the module's component resolve its family by language, for every importer alike. */
function wrapDefault(module: ComponentModule, publicName: 'Text' | 'TextInput', nestable: boolean): void {
  const wrapped = withBengaliFamily(module.default, nestable);
  try {
    module.default = wrapped;
  } catch {
    // A module object that can't be written to: the public export still can.
  }
  // The package's own export object (an `import *` would be a copy).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exports = require('react-native') as Record<string, unknown>;
  if (exports[publicName] !== wrapped) {
    Object.defineProperty(exports, publicName, { configurable: true, enumerable: true, get: () => wrapped });
  }
}

let installed = false;

/** Wraps Text and TextInput once, before anything renders; in English they render as they are. */
export function installBengaliFont(): void {
  if (installed) return;
  installed = true;
  setLanguageFaces({ prepareBengali: prepareBengaliText, setBengali: setBengaliText });
  /* eslint-disable @typescript-eslint/no-require-imports */
  wrapDefault(require('react-native/Libraries/Text/Text') as ComponentModule, 'Text', true);
  wrapDefault(require('react-native/Libraries/Components/TextInput/TextInput') as ComponentModule, 'TextInput', false);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
